/*
 * Checks that escapeHtml turns markup characters into entities and leaves other text alone.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html_escape';

describe('escapeHtml', () => {
  it('escapes the five characters markup reads, the ampersand first', () => {
    // The input's own &amp; becomes &amp;amp;, so escaping twice changes a text twice.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    );
  });

  it('leaves other text as it is', () => {
    expect(escapeHtml('中华人民共和国民法典 第1条')).toBe('中华人民共和国民法典 第1条');
  });
});
