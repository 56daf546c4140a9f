/*
 * Checks the news page's HTML as a string: the keyword label follows the language links, and
 * absent keywords, translations or metadata leave out their line or leave its element empty.
 */
import { describe, expect, it } from 'vitest';
import { NewsMetaModel } from '../../common/model/meta/news_meta_model';
import { Translation } from '../../common/model/meta/translation';
import { newsContentHtml } from './news_content';

/**
 * Only the keywords vary between cases; the reply passes through the model's own parsing, as a
 * loaded one does.
 */
const meta = (newsKeyword: string | null) =>
  NewsMetaModel.fromJson({
    url: null,
    currentDoc: {
      title: '新闻',
      docOrdinal: 1,
      permit: true,
      attention: false,
      translations: [],
      additionalFields: { newsKeyword, releaseDate: '2024.05.20' },
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      caseRelatedCase: [],
      panorama: {},
    },
    previousDoc: null,
    nextDoc: null,
  });

describe('news body', () => {
  it.each([
    ['no translations: "关键词"', [], '关键词：甲'],
    ['a Chinese version on offer: "Keywords"', [new Translation('cn', 'x')], 'Keywords：甲'],
  ])('%s', (_name, translations, line) => {
    // Matching from the line break to the closing tag pins the whole line, so a wrong label or any
    // text after 甲 fails.
    expect(newsContentHtml('<p>x</p>', meta('甲'), translations)).toContain(`\n  ${line}</div>`);
  });

  it('no keyword line without keywords; an empty language div without translations', () => {
    const html = newsContentHtml('<p>x</p>', meta(''), []);
    expect(html).not.toContain('关键词');
    expect(html).toContain('<div style="text-align: right"></div>');
    expect(newsContentHtml('<p>x</p>', undefined, [])).toContain('<div class="padp_title"></div>');
  });
});
