import type { Hono } from 'hono';
import { integer, sleep } from '../http_util';

/**
 * Files that the app's PDF page opens from outside addresses:
 *
 * - `GET /fixture-files/sample.pdf`: a four-page excerpt of the Civil Code in Chinese, with a link to
 *   an address over its "查看全文" line and a link without an address over its subtitle;
 * - `GET /fixture-files/broken.pdf`: bytes that are no PDF;
 * - any other name under `/fixture-files/`: 404.
 *
 * Replies carry Content-Length and come in 1 KiB chunks; `?chunkDelayMs=N` waits N ms before each
 * chunk after the first, `?noLength=1` leaves Content-Length out (a size the app cannot know).
 */

/** The address of the sample's link. */
export const SAMPLE_PDF_LINK = 'https://www.henglan-law.cn/law/detail?id=MTAxMDAxMzcyODc%3D';

const CHUNK = 1024;
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const BODY_SIZE = 12;
const LEADING = 20;
/** Characters of the CJK font are one em wide. */
const CHARS_PER_LINE = Math.floor((PAGE_WIDTH - 2 * MARGIN) / BODY_SIZE);

const TITLE = '中华人民共和国民法典';
const SUBTITLE = '第一编　总则　第一章　基本规定';
const LINK_TEXT = '查看全文：衡览法规库在线版';

const ARTICLES: string[][] = [
  [
    '第一条　为了保护民事主体的合法权益，调整民事关系，维护社会和经济秩序，适应中国特色社会主义发展要求，弘扬社会主义核心价值观，根据宪法，制定本法。',
    '第二条　民法调整平等主体的自然人、法人和非法人组织之间的人身关系和财产关系。',
    '第三条　民事主体的人身权利、财产权利以及其他合法权益受法律保护，任何组织或者个人不得侵犯。',
    '第四条　民事主体在民事活动中的法律地位一律平等。',
    '第五条　民事主体从事民事活动，应当遵循自愿原则，按照自己的意思设立、变更、终止民事法律关系。',
  ],
  [
    '第六条　民事主体从事民事活动，应当遵循公平原则，合理确定各方的权利和义务。',
    '第七条　民事主体从事民事活动，应当遵循诚信原则，秉持诚实，恪守承诺。',
    '第八条　民事主体从事民事活动，不得违反法律，不得违背公序良俗。',
    '第九条　民事主体从事民事活动，应当有利于节约资源、保护生态环境。',
    '第十条　处理民事纠纷，应当依照法律；法律没有规定的，可以适用习惯，但是不得违背公序良俗。',
    '第十一条　其他法律对民事关系有特别规定的，依照其规定。',
    '第十二条　中华人民共和国领域内的民事活动，适用中华人民共和国法律。法律另有规定的，依照其规定。',
  ],
  [
    '第二章　自然人',
    '第十三条　自然人从出生时起到死亡时止，具有民事权利能力，依法享有民事权利，承担民事义务。',
    '第十四条　自然人的民事权利能力一律平等。',
    '第十五条　自然人的出生时间和死亡时间，以出生证明、死亡证明记载的时间为准；没有出生证明、死亡证明的，以户籍登记或者其他有效身份登记记载的时间为准。有其他证据足以推翻以上记载时间的，以该证据证明的时间为准。',
    '第十六条　涉及遗产继承、接受赠与等胎儿利益保护的，胎儿视为具有民事权利能力。但是，胎儿娩出时为死体的，其民事权利能力自始不存在。',
  ],
  [
    '第十七条　十八周岁以上的自然人为成年人。不满十八周岁的自然人为未成年人。',
    '第十八条　成年人为完全民事行为能力人，可以独立实施民事法律行为。十六周岁以上的未成年人，以自己的劳动收入为主要生活来源的，视为完全民事行为能力人。',
    '第十九条　八周岁以上的未成年人为限制民事行为能力人，实施民事法律行为由其法定代理人代理或者经其法定代理人同意、追认；但是，可以独立实施纯获利益的民事法律行为或者与其年龄、智力相适应的民事法律行为。',
    '第二十条　不满八周岁的未成年人为无民事行为能力人，由其法定代理人代理实施民事法律行为。',
  ],
];

/** A text in the CJK font's encoding (UniGB-UCS2-H): UTF-16 code units as a hex string. */
function cjk(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hex}>`;
}

/** A text in the Latin standard font: a literal string (ASCII only here). */
function latin(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (let at = 0; at < text.length; at += width) lines.push(text.slice(at, at + width));
  return lines;
}

interface Link {
  rect: [number, number, number, number];
  uri: string;
}

interface Page {
  content: string;
  links: Link[];
}

function samplePages(): Page[] {
  const pages: Page[] = [];
  ARTICLES.forEach((articles, pageIndex) => {
    const ops: string[] = [];
    const links: Link[] = [];
    let y = PAGE_HEIGHT - MARGIN - 20;
    if (pageIndex === 0) {
      const titleSize = 22;
      ops.push(`BT /F1 ${titleSize} Tf ${(PAGE_WIDTH - TITLE.length * titleSize) / 2} ${y} Td ${cjk(TITLE)} Tj ET`);
      y -= 34;
      const subtitleSize = 13;
      const subtitleX = (PAGE_WIDTH - SUBTITLE.length * subtitleSize) / 2;
      ops.push(`0.35 g BT /F1 ${subtitleSize} Tf ${subtitleX} ${y} Td ${cjk(SUBTITLE)} Tj ET 0 g`);
      // A link without an address: tapping it must do nothing.
      links.push({ rect: [subtitleX, y - 4, subtitleX + SUBTITLE.length * subtitleSize, y + subtitleSize], uri: '' });
      y -= 40;
    }
    for (const article of articles) {
      const heading = !article.startsWith('第') || !article.includes('条');
      const lines = heading ? [article] : wrap(article, CHARS_PER_LINE);
      const size = heading ? 14 : BODY_SIZE;
      const x = heading ? (PAGE_WIDTH - article.length * size) / 2 : MARGIN;
      ops.push(`BT /F1 ${size} Tf ${LEADING} TL ${x} ${y} Td ${lines.map((l) => `${cjk(l)} Tj`).join(' T* ')} ET`);
      y -= lines.length * LEADING + (heading ? 14 : 10);
    }
    if (pageIndex === 0) {
      y -= 10;
      const width = LINK_TEXT.length * BODY_SIZE;
      ops.push(`0 0.36 0.75 rg BT /F1 ${BODY_SIZE} Tf ${MARGIN} ${y} Td ${cjk(LINK_TEXT)} Tj ET`);
      ops.push(`0 0.36 0.75 RG 0.8 w ${MARGIN} ${y - 3} m ${MARGIN + width} ${y - 3} l S 0 g`);
      links.push({ rect: [MARGIN, y - 6, MARGIN + width, y + BODY_SIZE + 2], uri: SAMPLE_PDF_LINK });
    }
    const footer = `${pageIndex + 1} / ${ARTICLES.length}`;
    ops.push(`0.45 g BT /F2 10 Tf ${PAGE_WIDTH / 2 - footer.length * 2.6} 36 Td ${latin(footer)} Tj ET 0 g`);
    pages.push({ content: ops.join('\n'), links });
  });
  return pages;
}

/**
 * A PDF 1.4 file written by hand: the Chinese text is set in STSong-Light, a CID font of the
 * Adobe-GB1 collection that is not embedded (a reader maps it through the UniGB-UCS2-H CMap to
 * a system font), the page numbers in Helvetica, one of the standard fonts.
 */
export function buildSamplePdf(): Uint8Array {
  const objects: string[] = [];
  const add = (body: string): number => {
    objects.push(body);
    return objects.length;
  };
  const stream = (content: string) =>
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;

  const catalog = add('');
  const pagesRef = add('');
  const descriptor = add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  );
  const cidFont = add(
    `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor ${descriptor} 0 R /DW 1000 >>`,
  );
  const cjkFont = add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light-UniGB-UCS2-H /Encoding /UniGB-UCS2-H /DescendantFonts [${cidFont} 0 R] >>`,
  );
  const latinFont = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');

  const pageRefs: number[] = [];
  for (const page of samplePages()) {
    const contents = add(stream(page.content));
    const annots = page.links.map((link) =>
      add(
        `<< /Type /Annot /Subtype /Link /Rect [${link.rect.map((n) => n.toFixed(2)).join(' ')}] /Border [0 0 0] /A << /S /URI /URI ${latin(link.uri)} >> >>`,
      ),
    );
    pageRefs.push(
      add(
        `<< /Type /Page /Parent ${pagesRef} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 ${cjkFont} 0 R /F2 ${latinFont} 0 R >> >> /Contents ${contents} 0 R${
          annots.length > 0 ? ` /Annots [${annots.map((a) => `${a} 0 R`).join(' ')}]` : ''
        } >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesRef} 0 R >>`;
  objects[pagesRef - 1] =
    `<< /Type /Pages /Kids [${pageRefs.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageRefs.length} >>`;
  const info = add(`<< /Title ${cjk(TITLE)} /Producer (fixture back end) >>`);

  let out = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}

let sampleBytes: Uint8Array | undefined;
/** The sample PDF's bytes, built once. */
export const samplePdfBytes = (): Uint8Array => (sampleBytes ??= buildSamplePdf());

const FILES: Record<string, () => Uint8Array> = {
  'sample.pdf': samplePdfBytes,
  'broken.pdf': () => new TextEncoder().encode('%PDF-1.4\nthis is not a PDF file at all\n'),
};

function chunkedBody(bytes: Uint8Array, delayMs: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at > 0 && delayMs > 0) await sleep(delayMs);
      controller.enqueue(bytes.slice(at, at + CHUNK));
      at += CHUNK;
      if (at >= bytes.length) controller.close();
    },
  });
}

export function pdfRoutes(app: Hono): void {
  app.get('/fixture-files/:name', (c) => {
    const file = FILES[c.req.param('name')];
    if (!file) return c.text('Not Found', 404);
    const bytes = file();
    const headers: Record<string, string> = { 'content-type': 'application/pdf', 'cache-control': 'no-store' };
    if (c.req.query('noLength') !== '1') headers['content-length'] = String(bytes.length);
    return new Response(chunkedBody(bytes, Math.max(0, integer(c.req.query('chunkDelayMs'), 0))), {
      status: 200,
      headers,
    });
  });
}
