import { toBase64 } from './encoding';

/**
 * A sample commentary work: a two-level table of contents (chapters holding sections), three
 * sections linked as previous / next, a block link from the first section to the third, and an
 * English version of the work with one section. The second section answers slowly, so that a
 * load that overlaps it can be shown.
 */

export const COMMENTARY_AID = toBase64('CB9001');
export const COMMENTARY_EN_AID = toBase64('CB9001EN');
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
];

const BOOK = '公司法实务指南';

const node = (nodeId: number, parentNodeId: number, label: string, firstBlockId: string, children: unknown[] = []) => ({
  id: `N${nodeId}`,
  blockId: null,
  commentId: 'CB9001',
  nodeId,
  nodeText: children.length > 0 ? label : `<a href="${firstBlockId}">${label}</a>`,
  parentNodeId,
  firstBlockId,
  childrenNodeList: children,
});

const TREES: Record<string, unknown[]> = {
  [COMMENTARY_AID]: [
    node(1, 0, '第一章 股东出资', 'S01', [
      node(11, 1, '第一节 股东出资期限', 'S01'),
      node(12, 1, '第二节 非货币财产出资', 'S02'),
    ]),
    node(2, 0, '第二章 股东失权', 'S03', [node(21, 2, '第一节 股东失权', 'S03')]),
  ],
  [COMMENTARY_EN_AID]: [
    node(1, 0, 'Chapter 1 Capital Contributions', 'E01', [node(11, 1, 'Section 1 Time Limit', 'E01')]),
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
      ? `<p>另见<a class="commentary-link" href="javascript:void(0)" onclick="updatelink('${toBase64('S03')}')">股东失权</a>。</p>`
      : '';
  return [
    `<table class="book"><tr><td class="bookname">${s.lang === 'en' ? 'Company Law Practice Guide' : BOOK}</td></tr></table>`,
    `<p class="commentarytitle">${s.title}</p>`,
    '<!--contentStart-->',
    `<table><tr><td><p>${s.text}</p>${link}</td></tr></table>`,
    '<!--contentEnd-->',
    '<p>页脚</p>',
  ].join('\n');
}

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
  const translations =
    s.lang === 'cn' && s.block === 'S01'
      ? [{ lang: 'en', docId: commentarySectionId('CB9001EN', 'E01') }]
      : s.lang === 'en'
        ? [{ lang: 'cn', docId: commentarySectionId('CB9001', 'S01') }]
        : [];
  return {
    url: `/commentary/${docId}`,
    currentDoc: {
      docId,
      title: s.title,
      subTitle: null,
      summary: null,
      docType: 'commentaryB',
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
        source: s.lang === 'en' ? 'Company Law Practice Guide' : BOOK,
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
