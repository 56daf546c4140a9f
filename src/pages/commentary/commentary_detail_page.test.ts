/*
 * Checks the string functions that prepare the commentary's HTML: the book line of the header, the
 * wrapped body and the test for an empty section.
 */
import { describe, expect, it } from 'vitest';
import { LinkSettings } from '../../common/config/link_settings';
import { commentaryBodyHtml, commentaryBookLine, isEmptySection } from './commentary_detail_page';

/**
 * The name stands twice, so the cases can show that only the copy followed by "&gt;" is taken as
 * the source prefix.
 */
const BOOK = '<td class="bookname">数据合规实务指南&gt;数据合规实务指南</br></td>';

describe('commentary body and book line', () => {
  it.each([
    [
      'the source prefix and breaks go, cells become blocks',
      BOOK,
      '数据合规实务指南',
      '<div class="bookname">数据合规实务指南</div>',
    ],
    [
      'without metadata yet no source text is removed',
      BOOK,
      undefined,
      '<div class="bookname">数据合规实务指南&gt;数据合规实务指南</div>',
    ],
    ['a body without a book cell has no book line', '<p>正文</p>', '数据合规实务指南', ''],
  ])('%s', (_, content, source, line) => {
    expect(commentaryBookLine(content, source)).toBe(line);
  });

  it('cuts the book cell out of the body and makes the sites\u2019 paths absolute', () => {
    // The three paths take different routes: "../images" is replaced in commentaryBodyHtml itself,
    // the other two by HtmlSnippets.absolutePaths.
    const html = commentaryBodyHtml(
      `${BOOK}<p><img src="../images/a.png"><a href="/UpdateFiles/b.pdf">附件</a><img src="/topicFiles/c.png"></p>`,
    );
    expect(html).toBe(
      "<div id='main_detail' class='card detail detail-commentary'>" +
        `<p><img src="${LinkSettings.mobileSiteRoot()}/images/a.png"><a href="${LinkSettings.webSiteRoot()}/UpdateFiles/b.pdf">附件</a>` +
        `<img src="${LinkSettings.mobileSiteRoot()}/topicFiles/c.png"></p></div>`,
    );
    // A body without a book cell is only wrapped.
    expect(commentaryBodyHtml('<p>正文</p>')).toBe(
      "<div id='main_detail' class='card detail detail-commentary'><p>正文</p></div>",
    );
  });

  it('a section whose body was empty counts as empty after the clean-up; one with text does not', () => {
    // This is exactly what the controller's contentAfter leaves when it finds no book cell, title
    // or section: three joints around an empty paragraph.
    expect(isEmptySection('\n                <p></p>\n                \n                ')).toBe(true);
    expect(isEmptySection('\n                <p><p class="commentarytitle">一</p></p>\n                ')).toBe(false);
  });
});
