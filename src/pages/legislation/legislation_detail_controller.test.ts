import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanLegislationBody, legislationLang, LegislationDetailController } from './legislation_detail_controller';
import { PageSets } from '../../common/controllers/detail_base_controller';
import type { UserController } from '../../common/controllers/user_controller';
import { LegislationService } from '../../common/services/legislation_service';
import { SearchService } from '../../common/services/search_service';
import { Base64Util } from '../../common/util/base64_util';

afterEach(() => PageSets.restart());

function metaReply(title: string, fields: Record<string, unknown> = {}) {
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

const BODY = '<div class="zwcontent">\n<p>第一条</p>\n<p class="zw-downbg"></p>\n</div>';

describe('legislationLang', () => {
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
    const html = [
      '<div class="head"><!--topTitleStart--><p>标题\n区</p><!--topTitleEnd--></div>',
      '<div class="zwcontent">',
      '<!--qelTopTitleStart--><p class="qelTopTitleCls">目录</p>\n<!--qelTopTitleEnd-->',
      '<span class="bianTitle">第一编</span><span class="chapterTitle">第一章</span><span class="sect1Title">第一节</span>',
      '<p style="display:none">隐</p>',
      '<p class="zw-downbg"></p>',
      '<p>之后</p></div>',
    ].join('\n');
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
    const html = '<div class="zwcontent"><table><tr><td valign="top" class="t1">中</td><td valign="top" class="t2">EN</td></tr></table><p class="zw-downbg"></p>';
    expect(cleanLegislationBody(html, 'ce')).toContain('<td valign="top" class="t1">中</td></tr><tr><td valign="top" class="t2">EN</td>');
    expect(cleanLegislationBody(html, 'cn')).toContain('中</td><td valign="top" class="t2">');
  });

  it('a body without the law block is empty', () => {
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
    const meta = vi.spyOn(SearchService, 'showMetaData').mockImplementation(async (id) => metaReply(Base64Util.decode(id)));
    vi.spyOn(LegislationService, 'legislationTree').mockResolvedValue([]);
    expect(await c.startDetailPage({ id: Base64Util.encode('10100271234d') })).toBe(true);
    expect(meta.mock.calls).toEqual([
      [Base64Util.encode('10100271234'), 'law.legislation'],
      [Base64Util.encode('10100271234_En'), 'law.legislation'],
    ]);
    expect([c.lang, c.cnMetaModel?.currentDoc.title, c.enMetaModel?.currentDoc.title, c.metaModel?.currentDoc.title]).toEqual([
      'ce',
      '10100271234',
      '10100271234_En',
      '10100271234',
    ]);
    expect([c.column, c.indexId, c.content, c.plainContent === c.content]).toEqual(['legislation', 'law.legislation', BODY.slice(0, BODY.indexOf('\n</div>')), true]);
  });

  it('an English text keeps only the English block; notes set their flags', async () => {
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(metaReply('PIPL', { metaNote: '<p>注</p>', modifynote: '' }));
    vi.spyOn(LegislationService, 'legislationTree').mockResolvedValue([{ nodeText: '<a href="#a">A</a>' }]);
    c.cnMetaModel = undefined;
    await c.startDetailPage({ id: Base64Util.encode('1_En') });
    expect([c.lang, c.enMetaModel?.currentDoc.title, c.cnMetaModel, c.hasMetaNote, c.hasModifyNote, c.tocTree.length]).toEqual([
      'en',
      'PIPL',
      undefined,
      true,
      false,
      1,
    ]);
  });

  it('a table of contents that is no list stops the start-up; the retry asks only for it and rebuilds', async () => {
    const meta = vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(metaReply('民法典'));
    const tree = vi.spyOn(LegislationService, 'legislationTree').mockResolvedValueOnce({ not: 'a list' }).mockResolvedValueOnce([]);
    const updates = c.updateSeq;
    expect(await c.startDetailPage({ id: Base64Util.encode('1') })).toBe(false);
    expect([c.startUpFailed, PageSets.showPageLoading, c.cnMetaModel?.currentDoc.title, c.updateSeq]).toEqual([true, false, '民法典', updates]);
    expect(await c.retryDetailPage()).toBe(true);
    expect([SearchService.show, meta, tree].map((m) => (m as unknown as { mock: { calls: unknown[] } }).mock.calls.length)).toEqual([1, 1, 2]);
    expect([c.startUpFailed, c.content !== '', c.updateSeq]).toEqual([false, true, updates + 1]);
  });
});
