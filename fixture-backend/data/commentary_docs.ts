import { toBase64 } from './encoding';

/**
 * Two sample commentary works. The first has a two-level table of contents (chapters holding
 * sections), three sections linked as previous / next, a block link from the first section to the
 * third, a picture and a file under the site's own paths, and an English version of the work with
 * one section. The second section answers slowly, so that a load that overlaps it can be shown.
 * The second work has one chapter of one section and an English version; its section's book line
 * names the work's source ("source&gt;book").
 */

export const COMMENTARY_AID = toBase64('CB9001');
export const COMMENTARY_EN_AID = toBase64('CB9001EN');
export const DATA_GUIDE_AID = toBase64('CC2023');
export const DATA_GUIDE_EN_AID = toBase64('CC2023EN');
/** The practice guide the comprehensive analysis's sample answer cites (data/analysis_samples.ts). */
export const SEVERANCE_GUIDE_AID = toBase64('CC2024');
export const commentarySectionId = (work: string, block: string) => toBase64(`${work}_${block}`);
/** How long the slow section's body takes. */
export const SLOW_SECTION_MS = 1200;

interface Section {
  work: string;
  block: string;
  title: string;
  text: string;
  lang: 'cn' | 'en';
  features: string;
  slow?: boolean;
}

const SECTIONS: Section[] = [
  {
    work: 'CB9001',
    block: 'S01',
    title: '第一节 股东出资期限',
    text: '有限责任公司全体股东认缴的出资额由股东按照公司章程的规定自公司成立之日起五年内缴足。',
    lang: 'cn',
    features: '实务指南, 付费内容,,精选',
  },
  {
    work: 'CB9001',
    block: 'S02',
    title: '第二节 非货币财产出资',
    text: '股东可以用实物、知识产权、土地使用权、股权、债权等可以用货币估价并可以依法转让的非货币财产作价出资。',
    lang: 'cn',
    features: '实务指南',
    slow: true,
  },
  {
    work: 'CB9001',
    block: 'S03',
    title: '第一节 股东失权',
    text: '股东未按照公司章程规定的出资日期缴纳出资，公司经董事会决议可以向该股东发出失权通知。',
    lang: 'cn',
    features: '实务指南',
  },
  {
    work: 'CB9001EN',
    block: 'E01',
    title: 'Section 1 Time Limit for Capital Contributions',
    text: 'All shareholders of a limited liability company shall pay in full the capital they subscribed within five years.',
    lang: 'en',
    features: '',
  },
  {
    work: 'CC2023',
    block: '03',
    title: '第三章 数据出境',
    text: '数据处理者向境外提供重要数据的，应当通过所在地省级网信部门向国家网信部门申报数据出境安全评估。',
    lang: 'cn',
    features: '实务指南,付费内容',
  },
  {
    work: 'CC2024',
    block: '01',
    title: '第一章 经济补偿的计算',
    text: '经济补偿按劳动者在本单位工作的年限，每满一年支付一个月工资的标准向劳动者支付；月工资是指劳动者在劳动合同解除或者终止前十二个月的平均工资。',
    lang: 'cn',
    features: '实务指南',
  },
  {
    work: 'CC2023EN',
    block: '03',
    title: 'Chapter 3 Cross-border Data Transfer',
    text: 'A data processor that provides important data abroad shall apply for a security assessment of the cross-border data transfer.',
    lang: 'en',
    features: '',
  },
];

/** The name of each work, as its sections' metadata ("source") and book line give it. */
const BOOKS: Record<string, string> = {
  CB9001: '公司法实务指南',
  CB9001EN: 'Company Law Practice Guide',
  CC2023: '数据合规实务指南',
  CC2023EN: 'Data Compliance Practice Guide',
  CC2024: '经济补偿计算实务指南',
};
/** The publisher line that stands before the book's name in some works' book line. */
const SOURCE_PREFIX: Record<string, string> = { CC2023: '数据合规实务指南&gt;' };

const node = (
  work: string,
  nodeId: number,
  parentNodeId: number,
  label: string,
  firstBlockId: string,
  children: unknown[] = [],
) => ({
  id: `N${nodeId}`,
  blockId: null,
  commentId: work,
  nodeId,
  nodeText: children.length > 0 ? label : `<a href="${firstBlockId}">${label}</a>`,
  parentNodeId,
  firstBlockId,
  childrenNodeList: children,
});

const TREES: Record<string, unknown[]> = {
  [COMMENTARY_AID]: [
    node('CB9001', 1, 0, '第一章 股东出资', 'S01', [
      node('CB9001', 11, 1, '第一节 股东出资期限', 'S01'),
      node('CB9001', 12, 1, '第二节 非货币财产出资', 'S02'),
    ]),
    node('CB9001', 2, 0, '第二章 股东失权', 'S03', [node('CB9001', 21, 2, '第一节 股东失权', 'S03')]),
  ],
  [COMMENTARY_EN_AID]: [
    node('CB9001EN', 1, 0, 'Chapter 1 Capital Contributions', 'E01', [
      node('CB9001EN', 11, 1, 'Section 1 Time Limit', 'E01'),
    ]),
  ],
  [DATA_GUIDE_AID]: [node('CC2023', 1, 0, '第三章 数据出境', '03', [node('CC2023', 11, 1, '第一节 出境路径', '03')])],
  [SEVERANCE_GUIDE_AID]: [node('CC2024', 1, 0, '第一章 经济补偿的计算', '01')],
  [DATA_GUIDE_EN_AID]: [
    node('CC2023EN', 1, 0, 'Chapter 3 Cross-border Transfer', '03', [
      node('CC2023EN', 11, 1, 'Section 1 Routes', '03'),
    ]),
  ],
};

/** The table of contents of a work (Base64 id); an unknown work has an empty one. */
export function commentaryTree(aid: string): unknown[] {
  return TREES[aid] ?? [];
}

export interface CommentarySection {
  docId: string;
  slow: boolean;
  title: string;
  content: string;
  metadata: Record<string, unknown>;
}

function sectionHtml(s: Section): string {
  const link =
    s.block === 'S01'
      ? `<p>另见<a class="commentary-link" href="javascript:void(0)" onclick="updatelink('${toBase64('S03')}')">股东失权</a>。</p>` +
        '<p><img class="commentary-figure" src="../images/commentary/figure1.png" alt="出资期限示意图">' +
        '<a href="/UpdateFiles/commentary/S01.pdf">本节附件</a></p>'
      : '';
  return [
    `<table class="book"><tr><td class="bookname">${SOURCE_PREFIX[s.work] ?? ''}${BOOKS[s.work]}</br></td></tr></table>`,
    `<p class="commentarytitle">${s.title}</p>`,
    '<!--contentStart-->',
    `<table><tr><td><p>${s.text}</p>${link}</td></tr></table>`,
    '<!--contentEnd-->',
    '<p>页脚</p>',
  ].join('\n');
}

/** The sections that have a version in the other language, both ways. */
const TRANSLATED: Record<string, string> = {
  CB9001_S01: 'CB9001EN_E01',
  CB9001EN_E01: 'CB9001_S01',
  CC2023_03: 'CC2023EN_03',
  CC2023EN_03: 'CC2023_03',
};

function neighbourOf(s: Section, step: 1 | -1): Record<string, unknown> | null {
  const list = SECTIONS.filter((o) => o.work === s.work);
  const other = list[list.indexOf(s) + step];
  if (!other) return null;
  return {
    docId: commentarySectionId(other.work, other.block),
    title: other.title,
    additionalFields: { bid: toBase64(other.block) },
  };
}

function metadataOf(s: Section): Record<string, unknown> {
  const docId = commentarySectionId(s.work, s.block);
  const other = TRANSLATED[`${s.work}_${s.block}`];
  const translations = other ? [{ lang: s.lang === 'cn' ? 'en' : 'cn', docId: toBase64(other) }] : [];
  return {
    url: `/commentary/${docId}`,
    currentDoc: {
      docId,
      title: s.title,
      subTitle: null,
      summary: null,
      docType: s.work.startsWith('CC') ? 'commentaryC' : 'commentaryB',
      docOrdinal: 1,
      createTime: null,
      modifiedTime: null,
      lang: s.lang,
      author: null,
      count: null,
      permit: true,
      score: null,
      attention: false,
      translations,
      additionalFields: {
        product: null,
        correspondBlockId: null,
        author: '王律师',
        lastReviewDate: '2024.05.20',
        correspondBookCode: s.work,
        source: BOOKS[s.work],
        bid: toBase64(s.block),
        aid: toBase64(s.work),
        features: s.features,
      },
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      pointAuthorAndOrganList: null,
      coreWords: null,
      explains: null,
      caseRelatedCase: [],
      caseRelatedAnalysis: [],
      panorama: {},
    },
    previousDoc: neighbourOf(s, -1),
    nextDoc: neighbourOf(s, 1),
  };
}

export const COMMENTARY_SECTIONS: readonly CommentarySection[] = SECTIONS.map((s) => ({
  docId: commentarySectionId(s.work, s.block),
  slow: s.slow === true,
  title: s.title,
  content: sectionHtml(s),
  metadata: metadataOf(s),
}));

export function findCommentarySection(docId: string): CommentarySection | undefined {
  return COMMENTARY_SECTIONS.find((s) => s.docId === docId);
}
