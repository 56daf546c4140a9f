/*
 * Tests the legislation detail controller from its helper functions up to whole loads with mocked
 * services. The helpers turn a decoded id into a language and cut raw HTML down to the law body.
 * The start-up tests check that the language decides which metadata is requested and kept, that
 * metadata waits for the body's layout, and that a retry repeats only the failed step. The rest
 * covers the detailed version, which puts notes and citing documents into the body, and the search
 * arguments made for each kind of citing document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanLegislationBody, legislationLang, LegislationDetailController } from './legislation_detail_controller';
import { PageSets } from '../../common/controllers/detail_base_controller';
import type { UserController } from '../../common/controllers/user_controller';
import { LegislationService } from '../../common/services/legislation_service';
import { SearchService } from '../../common/services/search_service';
import { Base64Util } from '../../common/util/base64_util';

afterEach(() => PageSets.restart());

function metaReply(title: string, fields: Record<string, unknown> = {}) {
  // Only the title and the additional fields vary; the empty lists and panorama are there so that
  // the reply can be read as metadata.
  return {
    url: null,
    currentDoc: {
      title,
      docOrdinal: 1,
      attention: false,
      translations: [],
      additionalFields: fields,
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      caseRelatedCase: [],
      panorama: {},
    },
  };
}

/**
 * The closing tag after the "zw-downbg" paragraph is there on purpose: the cleaned body ends with
 * that paragraph.
 */
const BODY = '<div class="zwcontent">\n<p>第一条</p>\n<p class="zw-downbg"></p>\n</div>';

describe('legislationLang', () => {
  // "_En" after the number means English and a final "d" the parallel text. What fits neither is
  // Chinese, including an empty id and "abc_en".
  it.each([
    ['10100271234_En', 'en'],
    ['10100271234d', 'ce'],
    ['10100271234', 'cn'],
    ['', 'cn'],
    ['abc_en', 'cn'],
  ])('%j is %s', (decoded, lang) => expect(legislationLang(decoded)).toBe(lang));
});

describe('cleanLegislationBody', () => {
  it('keeps the law body only, without the title blocks and hidden styles, with icons before the headings', () => {
    // The input has one part for each rule: a head before the law block, a title block spanning
    // two lines, three heading levels, a hidden paragraph, and text after the closing paragraph.
    const html = [
      '<div class="head"><!--topTitleStart--><p>标题\n区</p><!--topTitleEnd--></div>',
      '<div class="zwcontent">',
      '<!--qelTopTitleStart--><p class="qelTopTitleCls">目录</p>\n<!--qelTopTitleEnd-->',
      '<span class="bianTitle">第一编</span><span class="chapterTitle">第一章</span><span class="sect1Title">第一节</span>',
      '<p style="display:none">隐</p>',
      '<p class="zw-downbg"></p>',
      '<p>之后</p></div>',
    ].join('\n');
    // The title block leaves its line empty, the hidden paragraph keeps an empty style attribute
    // and so becomes visible, and what follows "zw-downbg" is gone. The top heading gets the gavel
    // icon, the two lower ones the minus icon.
    expect(cleanLegislationBody(html, 'cn')).toBe(
      [
        '<div class="zwcontent">',
        '',
        '<span class="bianTitle"><span title="gavel" class="mivo-icon-gavel"></span>第一编</span><span class="chapterTitle"><span title="filled-minus" class="mivo-icon-filled-minus"></span>第一章</span><span class="sect1Title"><span title="filled-minus" class="mivo-icon-filled-minus"></span>第一节</span>',
        '<p style="">隐</p>',
        '<p class="zw-downbg"></p>',
      ].join('\n'),
    );
  });

  it('puts the English cell of a parallel text under the Chinese one, and only for the parallel text', () => {
    const html =
      '<div class="zwcontent"><table><tr><td valign="top" class="t1">中</td><td valign="top" class="t2">EN</td></tr></table><p class="zw-downbg"></p>';
    // A row end and a row start are put between the two cells, so one row with two columns becomes
    // two rows.
    expect(cleanLegislationBody(html, 'ce')).toContain(
      '<td valign="top" class="t1">中</td></tr><tr><td valign="top" class="t2">EN</td>',
    );
    // The same markup under "cn" keeps both cells in one row.
    expect(cleanLegislationBody(html, 'cn')).toContain('中</td><td valign="top" class="t2">');
  });

  it('a body without the law block is empty', () => {
    // The result is an empty string, not the unfiltered input.
    expect(cleanLegislationBody('<p>别的</p>', 'cn')).toBe('');
  });
});

describe('LegislationDetailController start-up', () => {
  let c: LegislationDetailController;
  beforeEach(() => {
    c = new LegislationDetailController();
    c.userController = { isLogin: false } as UserController;
    vi.spyOn(SearchService, 'show').mockResolvedValue({ content: BODY });
  });

  it('the parallel text reads the Chinese and the English metadata of its base id', async () => {
    // The decoded id comes back as the title, so the titles checked below tell which request
    // filled which model.
    const meta = vi
      .spyOn(SearchService, 'showMetaData')
      .mockImplementation(async (id) => metaReply(Base64Util.decode(id)));
    vi.spyOn(LegislationService, 'legislationTree').mockResolvedValue([]);
    expect(await c.startDetailPage({ id: Base64Util.encode('10100271234d') })).toBe(true);
    // The final "d" is dropped for the Chinese request and replaced by "_En" for the English one;
    // the Chinese request goes first.
    expect(meta.mock.calls).toEqual([
      [Base64Util.encode('10100271234'), 'law.legislation'],
      [Base64Util.encode('10100271234_En'), 'law.legislation'],
    ]);
    // The last entry shows that the general model of a parallel text is the Chinese one.
    expect([
      c.lang,
      c.cnMetaModel?.currentDoc.title,
      c.enMetaModel?.currentDoc.title,
      c.metaModel?.currentDoc.title,
    ]).toEqual(['ce', '10100271234', '10100271234_En', '10100271234']);
    // The expected body is cut just before the last closing tag. The plain copy equals it, because
    // no notes have been put in yet.
    expect([c.column, c.indexId, c.content, c.plainContent === c.content]).toEqual([
      'legislation',
      'law.legislation',
      BODY.slice(0, BODY.indexOf('\n</div>')),
      true,
    ]);
  });

  it('an English text keeps only the English block; notes set their flags', async () => {
    // One note has text and the other is an empty string, so only the first may set its flag.
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(
      metaReply('PIPL', { metaNote: '<p>注</p>', modifynote: '' }),
    );
    vi.spyOn(LegislationService, 'legislationTree').mockResolvedValue([{ nodeText: '<a href="#a">A</a>' }]);
    // Set before the load, so the undefined checked below means that an English start-up does not
    // fill the Chinese model.
    c.cnMetaModel = undefined;
    await c.startDetailPage({ id: Base64Util.encode('1_En') });
    expect([
      c.lang,
      c.enMetaModel?.currentDoc.title,
      c.cnMetaModel,
      c.hasMetaNote,
      c.hasModifyNote,
      c.tocTree.length,
    ]).toEqual(['en', 'PIPL', undefined, true, false, 1]);
  });

  it.each([
    ['cn', '1'],
    ['ce', '1d'],
  ])('a %s text puts its metadata and contents in only after the body’s first layout', async (_lang, decoded) => {
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(metaReply('民法典'));
    vi.spyOn(LegislationService, 'legislationTree').mockResolvedValue([{ nodeText: '<a href="#a">A</a>' }]);
    let laidOut!: () => void;
    // Replaces the layout signal by a promise the test settles itself, which holds the load at
    // exactly this point.
    c.bodyShown = () => new Promise((resolve) => (laidOut = resolve));
    const started = c.startDetailPage({ id: Base64Util.encode(decoded) });
    // laidOut is assigned only when the controller calls bodyShown, so the test waits for that
    // call before it looks at the state.
    await vi.waitFor(() => expect(laidOut).toBeDefined());
    // The mocked replies need no real time. These 10 ms give them the chance to be stored too
    // early, which the next check would notice.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The body is already in place while both models and the contents are still empty.
    expect([c.content !== '', c.metaModel, c.cnMetaModel, c.tocTree]).toEqual([true, undefined, undefined, []]);
    laidOut();
    expect(await started).toBe(true);
    expect([c.metaModel?.currentDoc.title, c.cnMetaModel?.currentDoc.title, c.tocTree.length]).toEqual([
      '民法典',
      '民法典',
      1,
    ]);
  });

  it('a table of contents that is no list stops the start-up; the retry asks only for it and rebuilds', async () => {
    const meta = vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(metaReply('民法典'));
    // The first reply is an object instead of a list and stops the load; the second is an empty
    // list, which is valid.
    const tree = vi
      .spyOn(LegislationService, 'legislationTree')
      .mockResolvedValueOnce({ not: 'a list' })
      .mockResolvedValueOnce([]);
    const updates = c.updateSeq;
    expect(await c.startDetailPage({ id: Base64Util.encode('1') })).toBe(false);
    // The Chinese metadata was stored before the contents failed and stays. The update counter has
    // not moved, so listeners were not told of a finished load.
    expect([c.startUpFailed, PageSets.showPageLoading, c.cnMetaModel?.currentDoc.title, c.updateSeq]).toEqual([
      true,
      false,
      '民法典',
      updates,
    ]);
    expect(await c.retryDetailPage()).toBe(true);
    // Body and metadata were requested once over both attempts, the contents twice. The cast is
    // needed because show is typed as the plain service function here, not as a mock.
    expect(
      [SearchService.show, meta, tree].map((m) => (m as unknown as { mock: { calls: unknown[] } }).mock.calls.length),
    ).toEqual([1, 1, 2]);
    // The retry clears the failure flag and raises the counter by exactly one.
    expect([c.startUpFailed, c.content !== '', c.updateSeq]).toEqual([false, true, updates + 1]);
  });
});

describe('the detailed version', () => {
  const LAW = Base64Util.encode('10100271234');
  const T5 = Base64Util.encode('10100271234_T5'); // ends in "="
  const T13 = Base64Util.encode('10100271234_T13'); // no padding
  const T14 = Base64Util.encode('10100271234_T14');
  // Gives a body in the shape that cleaning leaves: it opens with the law block and ends with the
  // "zw-downbg" paragraph, without a closing tag.
  const body = (...parts: string[]) => `<div class="zwcontent">${parts.join('\n')}<p class="zw-downbg"></p>`;
  const command = (docType: string, count: number, cited: string) => ({
    docType,
    docTypeCount: count,
    relatedDocList: [{ linkedLegislationID: cited }],
  });
  // One entry belongs to the law itself and two to single articles. The law's kinds feed the list
  // of citing documents, those of an article go into its element. "lawfirmNews" appears in both
  // places, because it has no Chinese name and must be left out of each.
  const linked = [
    {
      linkedLegislationID: LAW,
      linkCommandList: [command('legislation004', 2, LAW), command('lawfirmNews', 4, LAW), command('case', 1, LAW)],
    },
    {
      linkedLegislationID: T5,
      linkCommandList: [command('case', 3, T5), command('lawfirmNews', 1, T5), command('article', 1, T5)],
    },
    { linkedLegislationID: T14, linkCommandList: [command('case', 2, T14)] },
  ];
  let c: LegislationDetailController;
  let notes: ReturnType<typeof vi.spyOn>;
  let linkedDocs: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    c = new LegislationDetailController();
    // The id is set by hand and no start-up runs, so each test has to fill content and
    // plainContent itself.
    c.id = LAW;
    notes = vi.spyOn(LegislationService, 'getNotes');
    linkedDocs = vi.spyOn(LegislationService, 'getLinkedDocs').mockResolvedValue(linked);
  });

  it('puts each article’s notes and citing documents in place of its element; other elements stay', async () => {
    // The id of the first element has its "=" percent-encoded, while the note's idKey has it bare;
    // the two still have to match. The second element is a paragraph with further attributes, and
    // the third has citing documents but no note.
    c.content = c.plainContent = body(
      `<p><a name="tiao5"></a>第五条</p><div class="note-slot" id="${T5.replace('=', '%3D')}">占位</div>`,
      `<p>第十三条</p><p data-x="1" id="${T13}" style="a">旧</p>`,
      `<div id="${T14}"></div>`,
    );
    // The first note mixes filled keys with an empty one, which gives no block. The texts "x" and
    // "y" do not appear in the result either: those two keys only produce links to the notes page.
    notes.mockResolvedValue([
      {
        idKey: T5,
        articleParaphrase: 'x',
        historyLegislationArticleContent: '',
        articleMainPoints: '合法 & 正当',
        articlePrompt: '<a href="http:// /legislation/detail/QQ==">提示</a>',
        ruleExplained: '<p>准则</p>',
        nounMeaning: '<p>名词</p>',
        enforcementRules: 'y',
      },
      { idKey: T13, articleParaphrase: '', articleMainPoints: null },
    ]);
    await c.getNotes(true);
    const code = Base64Util.encode('10100271234_T5');
    // The ampersand goes into the search link through JSON and URL encoding, whereas the visible
    // text has it as an HTML entity.
    const mainPoints = `/search?${encodeURIComponent(JSON.stringify({ column: 'legislation', q: ['合法 & 正当ǁbodyExtend:(("合法 & 正当"))'] }))}`;
    // The id inside the arguments is already percent-encoded and is encoded again with the whole
    // JSON, so "%3D" stands as "%253D" in the link.
    const caseSearch = `/search?${encodeURIComponent(JSON.stringify({ column: 'judgment-documents', citeId: 'MTAxMDAyNzEyMzRfVDU%3D' }))}`;
    const articleSearch = `/search?${encodeURIComponent(JSON.stringify({ column: 'editorial', filterColumn: 'article', citeId: 'MTAxMDAyNzEyMzRfVDU%3D' }))}`;
    // The blocks follow a fixed order with the citing documents last. The element keeps its tag
    // and encoded id but gets the "reflink-border" class, so "data-x" and "style" of the second
    // element are lost.
    expect(c.content).toBe(
      body(
        '<p><a name="tiao5"></a>第五条</p><div class="reflink-border" id="MTAxMDAyNzEyMzRfVDU%3D">' +
          `<div class="insert-citing-content"><span class=""><a class="article-history-link" href="/legislation/notes/${code}?type=articleParaphrase"> 法条释义</a></span></div>` +
          `<div class="insert-citing-content"><span class="">法条要点：<a href="${mainPoints}" class="acticle-main-points" id="articleMainPoints10100271234_T5" target="_blank">合法 &amp; 正当</a></span></div>` +
          '<div class="insert-citing-content"><span class=""><a role="button" target="_blank" class="articleParaphrase-link" id="articleTips_10100271234_T5">法条提示</a>' +
          '<div class="article-prompt" id="articleTips__prompt_10100271234_T5"><a target="_blank" href="/legislation/detail/QQ==">提示</a></div></span></div>' +
          '<div class="insert-citing-content"><span class=""><span class=""><a role="button">准则解释</a></span><div class="article-prompt"><p>准则</p></div></span></div>' +
          '<div class="insert-citing-content"><span class=""><span class=""><a role="button">名词解释</a></span><p>名词</p></span></div>' +
          `<div class="insert-citing-content"><span class=""><a class="article-history-link" href="/legislation/notes/${code}?type=enforcementRules"> 实施条例/细则</a></span></div>` +
          '<div class="insert-citing-content"><span class="link-prefix">引用文档：</span>' +
          `<a href="${caseSearch}" class="linked" target="_blank">裁判文书(3)篇</a><a href="${articleSearch}" class="linked" target="_blank">专业文章(1)篇</a></div>` +
          '</div>',
        // A note whose keys are all empty leaves an empty element with its tag and id only.
        `<p>第十三条</p><p class="reflink-border" id="${T13}"></p>`,
        // Citing documents without a note: the element keeps its markup.
        `<div id="${T14}"></div>`,
      ),
    );
    // The built body is also kept apart, so that it can be shown again later without building it
    // anew.
    expect(c.notesContent).toBe(c.content);
    // The tab "引用文档": the kinds citing the law, without the one that has no Chinese name.
    expect(c.citedDocArguments.map((a) => [a.docTypeName, a.docTypeCount, a.arguments])).toEqual([
      ['部委规章', 2, { column: 'legislation', citeId: LAW, fq: ['levelEffectǁ004ǁǂ部委规章'] }],
      ['裁判文书', 1, { column: 'judgment-documents', citeId: LAW }],
    ]);
  });

  it('switching off and on again exchanges the bodies without a second request, and tells the listeners each time', async () => {
    c.content = c.plainContent = body(`<div id="${T13}"></div>`);
    notes.mockResolvedValue([{ idKey: T13, articleParaphrase: 'x' }]);
    const seq = c.updateSeq;
    await c.getNotes(true);
    const detailed = c.content;
    expect(detailed).toContain('法条释义');
    await c.getNotes(false);
    expect(c.content).toBe(c.plainContent);
    await c.getNotes(true);
    expect(c.content).toBe(detailed);
    // Three switches raise the counter by three but cost one request for the notes and one for the
    // citing documents, the latter with the law's id.
    expect([notes.mock.calls.length, linkedDocs.mock.calls, c.updateSeq - seq]).toEqual([1, [[LAW]], 3]);
  });

  // Each failure is queued for one call only, so the second attempt in the same test meets the
  // normal replies.
  it.each([
    ['a failed notes request', () => notes.mockRejectedValueOnce(new Error('500'))],
    ['a notes reply that is no list', () => notes.mockResolvedValueOnce({ list: [] })],
    ['a citing-documents reply that is no list', () => linkedDocs.mockResolvedValueOnce({})],
    [
      'an article key that is not Base64',
      () => notes.mockResolvedValueOnce([{ idKey: T13.slice(1), articleParaphrase: 'x' }]),
    ],
  ])('%s leaves the body as it was; the next attempt builds it without doubling the citing kinds', async (_, fail) => {
    // The shortened id gets an element of its own, so that the note with the unreadable key has a
    // place in the body it belongs to.
    const plain = body(`<div id="${T13.slice(1)}"></div><div id="${T13}"></div>`);
    c.content = c.plainContent = plain;
    notes.mockResolvedValue([{ idKey: T13, articleParaphrase: 'x' }]);
    // Comes after the normal reply is set: a reply queued for one call is used before the default
    // one.
    fail();
    const seq = c.updateSeq;
    await expect(c.getNotes(true)).rejects.toThrow();
    // Whichever step failed, nothing half-built may show: the body is the plain one, no detailed
    // body is stored and listeners were not told. An empty notesContent also lets the next attempt
    // request again.
    expect([c.content, c.notesContent, c.updateSeq]).toEqual([plain, '', seq]);
    await c.getNotes(true);
    expect(c.content).toContain('法条释义');
    // Each kind citing the law is listed once. Kinds gathered in a failed attempt and kept would
    // appear twice here.
    expect(c.citedDocArguments.map((a) => a.docType)).toEqual(['legislation004', 'case']);
  });
});

describe('getArguments', () => {
  // One controller serves all rows, since kind, id and count are passed in with each call.
  const c = new LegislationDetailController();
  // The digits after "legislation" become a filter node, in the tree "newLevelEffect" for 101 but
  // "levelEffect" for 004. Articles and guides share the column "editorial" and are told apart by
  // filterColumn.
  it.each([
    ['legislation101', { column: 'legislation', citeId: 'X', fq: ['newLevelEffectǁ101ǁǂ法律'] }, '法律'],
    ['legislation004', { column: 'legislation', citeId: 'X', fq: ['levelEffectǁ004ǁǂ部委规章'] }, '部委规章'],
    ['case', { column: 'judgment-documents', citeId: 'X' }, '裁判文书'],
    ['adminPenalty', { column: 'administrative-punishment', citeId: 'X' }, '行政处罚'],
    ['notice', { column: 'notice-court-session', citeId: 'X' }, '开庭公告'],
    ['article', { column: 'editorial', filterColumn: 'article', citeId: 'X' }, '专业文章'],
    ['commentaryB', { column: 'editorial', filterColumn: 'commentBook', citeId: 'X' }, '实务指南'],
  ])('%s searches %j', (docType, args, name) => {
    expect(c.getArguments(docType, 'X', 7)).toEqual({ docType, docTypeCount: 7, docTypeName: name, arguments: args });
  });

  it('a kind without a Chinese name gives an empty map', () => {
    // The empty object has no docTypeName, which marks a kind that is not to be listed; an empty
    // kind is treated the same way.
    expect(c.getArguments('lawfirmNews', 'X', 1)).toEqual({});
    expect(c.getArguments('', 'X', 1)).toEqual({});
  });
});
