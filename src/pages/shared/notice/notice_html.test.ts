/*
 * Checks the pure text steps that build a notice's frame page: removing fixed sizes, making site
 * picture addresses absolute, and the finished document from parseHtml. The first two are compared
 * as exact strings, including their odd results, so changing a pattern shows up here. The last
 * looks at the body, scripts, policy and style separately.
 */
import { describe, expect, it } from 'vitest';
import { absoluteSitePictures, NOTICE_LINK_SCRIPT, parseHtml, stripFixedSizes } from './notice_html';

describe('stripFixedSizes', () => {
  // In the first row the width pass takes "width: 300px;" and the height pass then takes "height:
  // 200px;", so just the blank between them is left.
  it.each([
    ['px width and height', '<p style="width: 300px; height: 200px;">x</p>', '<p style=" ">x</p>'],
    ['% and no blanks', '<div style="width:50%;height:10.5px">x</div>', '<div style="">x</div>'],
    ['inside a longer name', '<div style="max-width: 50%;">x</div>', '<div style="max-">x</div>'],
    ['line-height in px', '<p style="line-height: 24px; color: red">x</p>', '<p style="line- color: red">x</p>'],
    ['em stays', '<p style="width: 2em; height: 3rem">x</p>', '<p style="width: 2em; height: 3rem">x</p>'],
    ['case-sensitive', '<p style="WIDTH: 300px">x</p>', '<p style="WIDTH: 300px">x</p>'],
    ['in plain text as well', '宽度width : 12 px;为准', '宽度为准'],
    ['attributes are no declarations', '<img width="300" src="a.png">', '<img width="300" src="a.png">'],
  ])('%s', (_name, input, output) => {
    expect(stripFixedSizes(input)).toBe(output);
  });
});

describe('absoluteSitePictures', () => {
  // Passed explicitly, so the expected text does not depend on the configured site root.
  const root = 'https://m.example.cn';

  it('prefixes the two picture folders of the site, in double quotes only', () => {
    // a.png stands at both ends because every occurrence must be replaced, not just the first.
    const html =
      '<img src="/UpdateFiles/a.png"><img src="/topicFiles/b.jpg"><img src=\'/UpdateFiles/c.png\'>' +
      '<img src="/other/d.png"><img src="https://cdn.example.com/UpdateFiles/e.png"><img src="/UpdateFiles/a.png">';
    expect(absoluteSitePictures(html, root)).toBe(
      '<img src="https://m.example.cn/UpdateFiles/a.png"><img src="https://m.example.cn/topicFiles/b.jpg"><img src=\'/UpdateFiles/c.png\'>' +
        '<img src="/other/d.png"><img src="https://cdn.example.com/UpdateFiles/e.png"><img src="https://m.example.cn/UpdateFiles/a.png">',
    );
  });
});

describe('parseHtml', () => {
  it('sanitises the fragment after the sizes are gone, keeping links, targets, styles and data pictures', () => {
    const doc = parseHtml(
      '<p style="width: 300px; color: #333">见<a href="/legislation/detail/X" target="_blank" onclick="steal()">链接</a></p>' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" onerror="steal()"><script>steal()</script>' +
        '<a href="javascript:steal()">坏链接</a><iframe src="https://evil.example"></iframe>',
    );
    expect(doc.body).toContain('<a href="/legislation/detail/X" target="_blank">链接</a>');
    // Removing "width: 300px;" leaves a blank before "color"; the pattern accepts the style with
    // or without it.
    expect(doc.body).toMatch(/<p style=" ?color: #333">/);
    expect(doc.body).toContain('src="data:image/png;base64,iVBORw0KGgo="');
    // The script, both handlers and the javascript: link all call steal(), so one pattern covers
    // them along with the iframe.
    expect(doc.body).not.toMatch(/steal|<script|<iframe|javascript:/);
    expect(doc.scripts).toEqual([NOTICE_LINK_SCRIPT]);
    // Pictures only from the service's site, on top of the frame document's policy.
    expect(doc.csp).toMatch(/^img-src data: blob: https?:\/\/[^ ]+$/);
    expect(doc.style).toContain('img {max-width: 100%!important; height: auto}');
  });
});
