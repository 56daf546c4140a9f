/*
 * Checks the HTML built for a professional article, the shared snippets it is put together from
 * and the routing of links in its body. Most cases compare strings; the last group parses the
 * result with DOMParser, because markup left open only shows its effect once a parser has read it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSets } from '../../common/controllers/detail_base_controller';
import { LinkSettings } from '../../common/config/link_settings';
import { ProfessionalArticleMetaModel } from '../../common/model/meta/professional_article_meta_model';
import { Translation } from '../../common/model/meta/translation';
import { DIVIDER, HtmlSnippets } from '../../common/widgets/detail/html_snippets';
import { authorsHtml, paContentHtml } from './pa_content';
import { onBodyLink } from '../../common/widgets/detail/body_links';

/**
 * Builds a full metadata model in which only the additional fields vary, so each test names just
 * the field it is about.
 */
const meta = (fields: Record<string, unknown>) =>
  ProfessionalArticleMetaModel.fromJson({
    url: null,
    currentDoc: {
      title: '标题',
      docOrdinal: 1,
      permit: true,
      attention: false,
      translations: [],
      additionalFields: fields,
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      caseRelatedCase: [],
      panorama: {},
    },
    previousDoc: null,
    nextDoc: null,
  });

afterEach(() => {
  vi.restoreAllMocks();
  // The read mode lives on PageSets and outlasts a test, so without this the "dark" set below
  // could leak into later colour checks.
  PageSets.restart();
});

describe('article body', () => {
  it('two authors: first, divider, break, second; then a space, the divider and the date', () => {
    // Splitting at the separator gives "甲", "乙" and an empty last piece; that piece is dropped, so
    // no divider follows the second author.
    expect(authorsHtml('甲&nbsp;<br/>乙&nbsp;<br/>')).toBe(`甲${DIVIDER}<br />乙`);
    expect(authorsHtml('')).toBe('');
    const html = paContentHtml(
      '<p>x</p>',
      meta({ authorNames: '甲&nbsp;<br/>乙&nbsp;<br/>', issueDate: '2024.01.02' }),
      [],
      [],
    );
    expect(html).toContain(
      `甲${DIVIDER}<br />乙 ${DIVIDER}\n  <span style="margin-left: 10px; color: #474747;font-size: 12px;">2024.01.02</span>`,
    );
  });

  it('the AI summary block only with a summary; an empty language div without translations', () => {
    expect(paContentHtml('x', meta({ aiSummary: '' }), [], [])).not.toContain('ai-summary');
    expect(paContentHtml('x', meta({ aiSummary: '要' }), [], [])).toContain('AI摘要：</span><span>要</span>');
    // An undefined model stands for the time before the metadata has arrived; the page must still
    // build.
    expect(paContentHtml('x', undefined, [], [])).toContain('<div style="text-align: right"></div>');
  });

  it('uploaded files point at the web site, topic files at the mobile site', () => {
    // The two roots are given different hosts so that the result shows which one each path
    // received.
    vi.spyOn(LinkSettings, 'webSiteRoot').mockReturnValue('https://web.example');
    vi.spyOn(LinkSettings, 'mobileSiteRoot').mockReturnValue('https://m.example');
    expect(HtmlSnippets.absolutePaths('<a href="/UpdateFiles/a.pdf"><img src="/topicFiles/b.png">')).toBe(
      '<a href="https://web.example/UpdateFiles/a.pdf"><img src="https://m.example/topicFiles/b.png">',
    );
  });

  it('snippets: labels, language links, title colour of the read mode', () => {
    expect(HtmlSnippets.featureTags([])).toBe('');
    expect(HtmlSnippets.featureTags(['a<b'])).toContain('>a&lt;b</span>');
    const links = HtmlSnippets.translation([new Translation('en', 'x'), new Translation('ce', 'y')]);
    expect(links).toContain('href="/translations/en"');
    expect(links).toContain('中英对照');
    // Two versions are joined by one divider, so splitting at it gives two pieces.
    expect(links.split(DIVIDER)).toHaveLength(2);
    expect(HtmlSnippets.commonCss()).toContain('color: #000000');
    // The same call must now give the light colour, which shows that the mode is read on each call
    // and not kept from the first.
    PageSets.selectedReadMode = 'dark';
    expect(HtmlSnippets.commonCss()).toContain('color: #dadada');
  });
});

describe('body links', () => {
  it('a language link loads that version; an unknown language does nothing; others go on', () => {
    const langClick = vi.fn();
    const linkTo = vi.fn();
    // Language links are matched against this list, which holds only "en".
    const c = { translationList: [new Translation('en', 'RU4=')], langClick };
    onBodyLink('/translations/en', c, linkTo);
    expect(langClick).toHaveBeenCalledWith(c.translationList[0]);
    onBodyLink('/translations/ce', c, linkTo);
    // Still the single call made for "en", since no version in the list answers to "ce".
    expect(langClick).toHaveBeenCalledTimes(1);
    onBodyLink('/legislation/detail/MQ==?a=1', c, linkTo);
    expect(linkTo).toHaveBeenCalledWith('/legislation/detail/MQ==?a=1');
  });
});

describe('metadata fragments', () => {
  it('an open comment or element in the title cannot hide the article text', () => {
    const html = paContentHtml('<p>正文</p>', meta({ aiSummary: '<textarea>摘要' }), [], []);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.body.textContent).toContain('正文');
    const titled = ProfessionalArticleMetaModel.fromJson({ ...meta({}).toJson() });
    // An unclosed comment runs to the end of the document when parsed, so the article text after
    // the title would vanish if the title were inserted as it stands.
    titled.currentDoc.title = '标题<!--';
    expect(
      new DOMParser().parseFromString(paContentHtml('<p>正文</p>', titled, [], []), 'text/html').body.textContent,
    ).toContain('正文');
  });
});
