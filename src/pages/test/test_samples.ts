/**
 * Sample pages of the developer screens, written for this app: a statute page as the service's web
 * site renders it, and a commentary's author introduction. The people, firms and numbers are made up.
 */

/** The anchors of the statute sample that carry an id (the others carry a name only). */
export const STATUTE_ANCHOR_IDS = ['No3_B1', 'No97_B1Z2J1', 'No560_B2Z12', 'No1000_B4Z27T285'] as const;

/**
 * Indexed by digit: the empty entry at 0 keeps index and digit equal, so 3 gives 三 and a zero
 * digit adds no text of its own.
 */
const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 999 in Chinese numerals, the way article numbers are written. */
export function chineseNumber(n: number): string {
  const hundreds = Math.floor(n / 100);
  const tens = Math.floor((n % 100) / 10);
  const ones = n % 10;
  let out = '';
  if (hundreds > 0) out += `${NUMERALS[hundreds]}百`;
  // A ten with no hundreds drops its leading 一: 16 becomes 十六, but 110 becomes 一百一十. A zero in the
  // tens place between hundreds and ones is written once as 零, so 105 becomes 一百零五, while 200
  // stays 二百.
  if (tens > 0) out += `${tens === 1 && hundreds === 0 ? '' : NUMERALS[tens]}十`;
  else if (hundreds > 0 && ones > 0) out += '零';
  if (ones > 0) out += NUMERALS[ones];
  return out;
}

/**
 * One chapter as input for the statute: `articles` is how many articles it holds, not an article
 * number, and an empty `sections` puts its articles directly under the chapter heading.
 */
interface Chapter {
  part: number;
  chapter: number;
  title: string;
  sections: string[];
  articles: number;
}

/**
 * Order matters: articles are numbered by running through this list, and a part heading is written
 * whenever `part` differs from the entry before, so chapters of one part must stay together. The
 * article counts add up to 306, which is why the walk reaches article 285; changing a count shifts
 * the number of every later article.
 */
const CHAPTERS: Chapter[] = [
  { part: 1, chapter: 1, title: '任务、适用范围和基本原则', sections: [], articles: 16 },
  { part: 1, chapter: 2, title: '管辖', sections: ['级别管辖', '地域管辖', '移送管辖和指定管辖'], articles: 24 },
  { part: 1, chapter: 3, title: '审判组织', sections: [], articles: 8 },
  { part: 1, chapter: 4, title: '回避', sections: [], articles: 5 },
  { part: 1, chapter: 5, title: '诉讼参加人', sections: ['当事人', '诉讼代理人'], articles: 20 },
  { part: 1, chapter: 6, title: '证据', sections: [], articles: 17 },
  { part: 1, chapter: 7, title: '期间、送达', sections: ['期间', '送达'], articles: 15 },
  { part: 1, chapter: 8, title: '调解', sections: [], articles: 8 },
  { part: 1, chapter: 9, title: '保全和先予执行', sections: [], articles: 12 },
  { part: 1, chapter: 10, title: '对妨害民事诉讼的强制措施', sections: [], articles: 12 },
  { part: 1, chapter: 11, title: '诉讼费用', sections: [], articles: 2 },
  { part: 2, chapter: 12, title: '第一审普通程序', sections: ['起诉和受理', '审理前的准备', '开庭审理'], articles: 26 },
  { part: 2, chapter: 13, title: '简易程序', sections: [], articles: 11 },
  { part: 2, chapter: 14, title: '第二审程序', sections: [], articles: 12 },
  {
    part: 2,
    chapter: 15,
    title: '特别程序',
    sections: ['一般规定', '选民资格案件', '宣告失踪、宣告死亡案件'],
    articles: 30,
  },
  { part: 2, chapter: 16, title: '审判监督程序', sections: [], articles: 18 },
  { part: 2, chapter: 17, title: '督促程序', sections: [], articles: 4 },
  { part: 2, chapter: 18, title: '公示催告程序', sections: [], articles: 6 },
  { part: 3, chapter: 19, title: '一般规定', sections: [], articles: 11 },
  { part: 3, chapter: 20, title: '执行的申请和移送', sections: [], articles: 6 },
  { part: 3, chapter: 21, title: '执行措施', sections: [], articles: 6 },
  { part: 3, chapter: 22, title: '执行中止和终结', sections: [], articles: 3 },
  { part: 4, chapter: 23, title: '一般原则', sections: [], articles: 9 },
  { part: 4, chapter: 24, title: '管辖', sections: [], articles: 5 },
  { part: 4, chapter: 25, title: '送达、调查取证、期间', sections: [], articles: 6 },
  { part: 4, chapter: 26, title: '仲裁', sections: [], articles: 4 },
  { part: 4, chapter: 27, title: '司法协助', sections: [], articles: 10 },
];

/**
 * Indexed by part number, with an unused entry at 0 because parts count from 1.
 */
const PARTS = ['', '总则', '审判程序', '执行程序', '涉外民事诉讼程序的特别规定'];

const CLAUSES = [
  '人民法院审理案件，应当以事实为根据，以法律为准绳，保障当事人平等地行使诉讼权利。',
  '当事人对自己提出的主张，有责任提供证据；人民法院认为审理案件需要的证据，应当调查收集。',
  '本条所称的期间，以时、日、月、年计算，期间开始的时和日，不计算在期间内。',
  '当事人有权在法律规定的范围内处分自己的民事权利和诉讼权利，人民法院应当予以保障。',
];

/** The id of the section or article anchor, or none (most anchors carry a name only). */
function anchorId(name: string): string | undefined {
  // The widening cast is needed because `includes` on the literal tuple would accept just its own
  // four strings, not an arbitrary name.
  return (STATUTE_ANCHOR_IDS as readonly string[]).includes(name) ? name : undefined;
}

/**
 * An empty link target placed before the heading or article it marks. Each one has a name, and the
 * id attribute is added when the name is listed in `STATUTE_ANCHOR_IDS`.
 */
function anchor(name: string): string {
  const id = anchorId(name);
  return `<a name="${name}"${id ? ` id="${id}"` : ''}></a>`;
}

/**
 * A whole statute page of the fictitious "样例民事程序法": title, links to its English and parallel
 * versions, the metadata table, the table of contents linking to "#" + anchor name, and the
 * chapters, sections and articles. Section 1 of chapter 2 is "No97_B1Z2J1", article 285
 * "No1000_B4Z27T285".
 */
export function statuteSample(): string {
  // Contents and body are collected side by side in one pass, so each contents link and its anchor
  // are built from the same name; they are joined one after the other at the end.
  const toc: string[] = [];
  const body: string[] = [];
  let article = 0;
  let part = 0;
  // Running number that starts the generated anchor names, shared by parts, chapters, sections and
  // articles. The four fixed names don't take a number from it, except for part 1, whose generated
  // name is made and then replaced.
  let serial = 10;
  for (const ch of CHAPTERS) {
    // `part` starts at 0, so the first chapter already opens part 1. The first names run: part 1
    // gets No3_B1, chapter 1 gets No11_B1Z1 and article 1 gets No12_B1Z1T1.
    if (ch.part !== part) {
      part = ch.part;
      const name = `No${serial++}_B${part}`;
      toc.push(
        `<p class="toc-part"><a href="#${part === 1 ? 'No3_B1' : name}">第${NUMERALS[part]}编 ${PARTS[part]}</a></p>`,
      );
      body.push(
        `<p class="part-title">${anchor(part === 1 ? 'No3_B1' : name)}第${NUMERALS[part]}编\u3000${PARTS[part]}</p>`,
      );
    }
    const chapterName = ch.chapter === 12 ? 'No560_B2Z12' : `No${serial++}_B${part}Z${ch.chapter}`;
    toc.push(`<p class="toc-chapter"><a href="#${chapterName}">第${chineseNumber(ch.chapter)}章 ${ch.title}</a></p>`);
    body.push(`<p class="chapter-title">${anchor(chapterName)}第${chineseNumber(ch.chapter)}章\u3000${ch.title}</p>`);
    // Rounding up keeps the section index within the list: 26 articles in 3 sections give 9 per
    // section, so they hold 9, 9 and 8. Rounding down to 8 would put the last two articles in a
    // fourth section that has no title.
    const perSection = ch.sections.length > 0 ? Math.ceil(ch.articles / ch.sections.length) : ch.articles;
    for (let i = 0; i < ch.articles; i++) {
      // -1 marks a chapter without sections, so the heading branch below is skipped for it.
      const s = ch.sections.length > 0 ? Math.floor(i / perSection) : -1;
      // True for the first article of each section, which puts the section heading and its
      // contents entry before that article. With 8 per section, headings fall at `i` 0, 8 and 16.
      if (s >= 0 && i % perSection === 0) {
        const sectionName =
          ch.chapter === 2 && s === 0 ? 'No97_B1Z2J1' : `No${serial++}_B${part}Z${ch.chapter}J${s + 1}`;
        toc.push(
          `<p class="toc-section"><a href="#${sectionName}">第${chineseNumber(s + 1)}节 ${ch.sections[s]}</a></p>`,
        );
        body.push(
          `<p class="section-title">${anchor(sectionName)}第${chineseNumber(s + 1)}节\u3000${ch.sections[s]}</p>`,
        );
      }
      // Counts on across chapters and is raised before use, so the first article is 1 and chapter
      // 2 begins at 17.
      article++;
      const articleName = article === 285 ? 'No1000_B4Z27T285' : `No${serial++}_B${part}Z${ch.chapter}T${article}`;
      // Two neighbouring clauses picked in rotation: article 1 gets entries 1 and 2, article 3
      // gets entries 3 and 0. The text therefore depends on the article number alone and is the
      // same on each call.
      const clauses = [0, 1].map((k) => `<p class="clause">${CLAUSES[(article + k) % CLAUSES.length]}</p>`).join('');
      body.push(
        `<div class="article">${anchor(articleName)}<p class="article-no"><b>第${chineseNumber(article)}条</b></p>${clauses}</div>`,
      );
    }
  }
  return [
    '<div class="law-page">',
    '<h1 class="law-title">样例民事程序法（2026修正）</h1>',
    '<p class="law-versions"><a href="https://www.example.com/en/law/sample">English</a> | <a href="https://www.example.com/law/sample/parallel">中英对照</a></p>',
    '<table class="law-meta"><tbody>',
    '<tr><td>制定机关：</td><td>样例市人民代表大会常务委员会</td></tr>',
    '<tr><td>发文字号：</td><td>样例市人大常委会公告第12号</td></tr>',
    '<tr><td>公布日期：</td><td>2026.06.30</td></tr>',
    '<tr><td>施行日期：</td><td>2027.01.01</td></tr>',
    '<tr><td>时效性：</td><td>尚未生效</td></tr>',
    '<tr><td>效力级别：</td><td>地方性法规</td></tr>',
    '</tbody></table>',
    '<div class="law-toc"><p><b>目录</b></p>',
    ...toc,
    '</div>',
    ...body,
    '</div>',
  ].join('');
}

/**
 * Name, firm and biography, destructured by position in `authorsSample`.
 */
const AUTHORS = [
  ['林晓舟', '样例律师事务所', '高级合伙人，执业二十余年，专注于公司治理与商事争议解决。'],
  ['周明远', '北辰法律事务所', '合伙人，长期从事劳动争议、员工股权激励与合规事务。'],
  ['陈雨桐', '东湖律师事务所', '律师，主要执业领域为知识产权保护与数据合规。'],
  ['何子谦', '南岭律师事务所', '合伙人，曾任职于某中级人民法院民事审判庭，擅长民商事诉讼。'],
  ['吴清扬', '西溪律师事务所', '律师，关注金融监管、资产管理与跨境投资。'],
  ['孙若溪', '中和律师事务所', '顾问，研究方向为行政处罚、行政复议与行政诉讼。'],
];

/**
 * A commentary's author introduction, several screens long: a "commentarytitle" paragraph,
 * chapter headings, each author's photo (from the service's site), name, firm and biography in
 * "block_doc-A" paragraphs.
 */
export function authorsSample(siteHost: string): string {
  const out = ['<p class="commentarytitle">作者简介</p>'];
  AUTHORS.forEach(([name, firm, bio], i) => {
    // A heading before every second author: indexes 0, 2 and 4 give chapters 1, 2 and 3, so the
    // six authors stand in pairs.
    if (i % 2 === 0) out.push(`<h3>第${NUMERALS[i / 2 + 1]}章作者</h3>`);
    out.push(
      `<p class="block_doc-A"><img src="https://${siteHost}/images/authors/${i + 1}.png" alt="${name}" width="120" height="160"></p>`,
      `<p class="block_doc-A"><b>${name}</b></p>`,
      `<p class="block_doc-A">${firm}</p>`,
      `<p class="block_doc-A">${bio}${bio}</p>`,
      `<p class="block_doc-A">代表业务：曾为多家企业提供常年法律顾问服务，参与编写《样例实务评注》第${i + 1}卷。</p>`,
    );
  });
  return out.join('');
}
