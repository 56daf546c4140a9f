/*
 * Builds the detail-page records for an article, a news item and two topic pages when the module
 * loads. A sample pairs an HTML body with a metadata envelope from `record`, which writes the same
 * docId into the page URL and into `currentDoc`. The language versions are separate samples that
 * point at one another through `translations`, so the ids are constants shared by both ends.
 * Fields that depend on the document type travel in `additionalFields`: articles get theirs from
 * `articleFields`, while news and topics write them inline.
 */
import { toBase64 } from './encoding';

/**
 * Sample editorial documents of the single-page detail views: a professional article with two
 * authors, feature labels, an AI summary, an uploaded file and an English version.
 */

export const ARTICLE_ID = toBase64('80800900001');
/**
 * "_En" is added to the raw id before encoding, so this value is not ARTICLE_ID with a suffix.
 */
export const ARTICLE_EN_ID = toBase64('80800900001_En');
export const FOCUS_ID = toBase64('60600900001');
/** A topic whose page closes one block too few (the app mends it by its id). */
export const FOCUS_UNBALANCED_ID = 'MTczMTI=';
export const NEWS_ID = toBase64('90900900001');
export const NEWS_EN_ID = toBase64('90900900001_En');

export interface EditorialSample {
  docId: string;
  content: string;
  /**
   * Loosely typed, so the compiler does not notice a misspelt or missing key in it.
   */
  metadata: Record<string, unknown>;
}

/**
 * `additionalFields` stays nested instead of being spread, so an `author` key inside it cannot
 * overwrite the `author: null` of `currentDoc`.
 */
function record(
  docId: string,
  title: string,
  lang: string,
  docType: string,
  translations: unknown[],
  additionalFields: Record<string, unknown>,
): Record<string, unknown> {
  // Values without data are written as null or an empty list, because a key set to undefined would
  // vanish when the record is serialised to JSON.
  return {
    url: `/detail/${docId}`,
    currentDoc: {
      docId,
      title,
      subTitle: null,
      summary: null,
      docType,
      docOrdinal: 1,
      createTime: null,
      modifiedTime: null,
      lang,
      author: null,
      count: null,
      permit: true,
      score: null,
      attention: false,
      translations,
      additionalFields,
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      pointAuthorAndOrganList: null,
      coreWords: null,
      explains: null,
      caseRelatedCase: [],
      caseRelatedAnalysis: [],
      panorama: {},
    },
    previousDoc: null,
    nextDoc: null,
  };
}

/**
 * `authorNames` is markup with a line break after each name, the last one included, while
 * `authorsText` is plain text. For 李律师 and 周律师 the latter is "李律师、周律师". The firm and the issue
 * date are the same for both articles.
 */
const articleFields = (summary: string, names: string[], features: string) => ({
  features,
  author: null,
  aiSummary: summary,
  organsText: '示例律师事务所',
  authorNames: names.map((n) => `${n}&nbsp;<br/>`).join(''),
  authorsText: names.join('、'),
  issueDate: '2024.08.16',
});

/**
 * A language pair needs an entry on both sides, as nothing derives the way back. The first
 * article's `features` has a space after its first comma but none after the second, so splitting
 * on commas leaves a part to trim.
 */
export const ARTICLE_SAMPLES: readonly EditorialSample[] = [
  {
    docId: ARTICLE_ID,
    content:
      '<p>新《公司法》施行后，股东认缴出资的期限最长为五年。本文梳理存量公司调整出资期限的实务要点。</p>' +
      '<p>附件：<a href="/UpdateFiles/2024/guide.pdf">出资期限调整指引</a></p>',
    metadata: record(
      ARTICLE_ID,
      '新《公司法》下股东出资期限调整实务',
      'cn',
      'article',
      [{ lang: 'en', docId: ARTICLE_EN_ID }],
      articleFields(
        '文章梳理了新《公司法》五年认缴期限对存量公司的影响及调整路径。',
        ['李律师', '周律师'],
        '专业文章, 付费内容,精选',
      ),
    ),
  },
  {
    docId: ARTICLE_EN_ID,
    content: '<p>Under the new Company Law, subscribed capital shall be paid within five years.</p>',
    metadata: record(
      ARTICLE_EN_ID,
      'Adjusting Capital Contribution Periods under the New Company Law',
      'en',
      'article',
      [{ lang: 'cn', docId: ARTICLE_ID }],
      articleFields('', ['Li', 'Zhou'], ''),
    ),
  },
  {
    docId: NEWS_ID,
    content: '<p>最高人民法院发布一批涉民营企业产权保护典型案例，涉及合同履行、股权纠纷等领域。</p>',
    metadata: record(NEWS_ID, '最高法发布产权保护典型案例', 'cn', 'news', [{ lang: 'en', docId: NEWS_EN_ID }], {
      relationNewsID: null,
      newsKeyword: '产权保护；典型案例',
      releaseDate: '2024.05.20',
    }),
  },
  {
    docId: NEWS_EN_ID,
    content: '<p>The Supreme People&#39;s Court released typical cases on property rights protection.</p>',
    metadata: record(
      NEWS_EN_ID,
      'SPC Releases Typical Property Rights Cases',
      'en',
      'news',
      [{ lang: 'cn', docId: NEWS_ID }],
      {
        relationNewsID: null,
        newsKeyword: 'property rights',
        releaseDate: '2024.05.20',
      },
    ),
  },
  {
    docId: FOCUS_ID,
    content:
      '<div class="row"><div class="col-xs-6 col-md-4"><p><strong>专题导读</strong></p><p>数据出境合规要点??????汇编。</p></div>' +
      '<div class="col-xs-6 col-md-8"><p><strong>相关法规</strong></p><p>个人信息保护法、数据安全法。</p></div></div>',
    metadata: record(FOCUS_ID, '数据出境合规专题', 'cn', 'specialTopic', [], {
      product: null,
      organs: null,
      relationSpecialID: null,
      promulgatingDate: '2024.03.01',
      author: null,
      specialID: FOCUS_ID,
      features: null,
    }),
  },
  {
    docId: FOCUS_UNBALANCED_ID,
    content:
      '<div style="margin-top:70px;padding-bottom:20px"><div class="row"><div class="col-xs-12"><p><strong>专题首页</strong></p>\r\n</div>\r\n<p>专题正文。</p></div>',
    metadata: record(FOCUS_UNBALANCED_ID, '营商环境专题', 'cn', 'specialTopic', [], {
      product: null,
      organs: null,
      relationSpecialID: null,
      promulgatingDate: '2024.01.01',
      author: null,
      specialID: FOCUS_UNBALANCED_ID,
      features: '专题',
    }),
  },
];
