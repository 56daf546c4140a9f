import fc from 'fast-check';
import { marked } from 'marked';
import { describe, expect, it } from 'vitest';
import {
  ReferenceMarkerFilter,
  UnfinishedMarkupFilter,
  withoutReferenceMarkers,
  withoutUnfinishedMarkup,
} from './streamed_markdown';

/** The text a reader sees of a Markdown text, rendered as the answer page renders it. */
function shownText(markdown: string): string {
  const box = document.createElement('div');
  box.innerHTML = marked.parse(markdown, { async: false, gfm: true });
  return (box.textContent ?? '').replace(/\s+/g, '');
}

const MARKERS = new Set(['*', '_', '~', '`']);

/** Whether `streamed` is what `final` shows, up to some point, with only marker characters left out. */
function showsNoMarkerOf(streamed: string, final: string): boolean {
  let j = 0;
  for (const ch of streamed) {
    while (j < final.length && final[j] !== ch && MARKERS.has(final[j])) j++;
    if (final[j] !== ch) return false;
    j++;
  }
  return true;
}

describe('a streamed answer while it grows', () => {
  it.each([
    ['详见[劳动合', '详见'],
    ['详见[劳动合同法第十条](/legislation/detail/MTAx', '详见'],
    ['详见[劳动合同法第十条](', '详见'],
    ['图![示意', '图'],
    ['详见[劳动合同法第十条](/legislation/detail/MTAx)。', '详见[劳动合同法第十条](/legislation/detail/MTAx)。'],
    ['一个[单括号]', '一个'],
    ['一个[单括号]之后', '一个[单括号]之后'],
    ['第一行[未完\n第二行', '第一行[未完\n第二行'],
    ['正在写标记[[l', '正在写标记'],
    ['正在写标记[', '正在写标记'],
    ['[链接](https://example.com)之后又[半', '[链接](https://example.com)之后又'],
    // Emphasis, strong, strike-through and code still open lose their markers (code its text too).
    ['**要点如', '要点如'],
    ['**要点如下*', '要点如下'],
    ['**要点如下**', '**要点如下**'],
    ['先*斜', '先斜'],
    ['先~~删', '先删'],
    ['代码`npm', '代码'],
    ['代码`npm`之后', '代码`npm`之后'],
    ['结尾*', '结尾'],
    ['`*不是强调*`与**半', '`*不是强调*`与半'],
    // What the final render leaves as it is stays: intraword underscores, a lone star between spaces,
    // a closed earlier paragraph, a list bullet, a fenced code block still open.
    ['变量a_b', '变量a_b'],
    ['3 * 4 等于', '3 * 4 等于'],
    ['**未闭合\n\n新段落**强', '**未闭合\n\n新段落强'],
    ['* 第一项\n* **第二', '* 第一项\n* 第二'],
    ['- **甲**\n- **乙', '- **甲**\n- 乙'],
    ['| 项 | 说明 |\n|---|---|\n| **甲', '| 项 | 说明 |\n|---|---|\n| 甲'],
    ['```\n**代码里', '```\n**代码里'],
    ['\\*转义', '\\*转义'],
  ])('shows %j as %j', (streamed, shown) => {
    expect(withoutUnfinishedMarkup(streamed)).toBe(shown);
  });

  it('a research answer also loses its finished markers, and a link being written', () => {
    expect(withoutReferenceMarkers('依法支付[[l_0]]，详见[民法')).toBe('依法支付，详见');
  });

  it('no piece of a stream shows a marker that the finished answer does not show', () => {
    // An answer as a model writes one: text, spans of formatting and links, lines and paragraphs,
    // one span apart from the next (two touching spans make one run of markers of their own).
    // (Markers next to punctuation are left out: the renderer pairs those by rules of its own.)
    const words = fc
      .array(fc.constantFrom('甲', '乙', 'a', 'b', ' '), { minLength: 1, maxLength: 6 })
      .map((cs) => cs.join(''));
    const marker = fc.constantFrom('**', '*', '__', '~~', '`', '``');
    const segment = fc.oneof(
      words,
      fc.tuple(marker, words).map(([m, w]) => m + w.trim() + '字' + m),
      fc.tuple(words, words).map(([t, w]) => `**${t.trim()}甲*${w.trim()}乙*丙**`),
      words.map((w) => `[${w.trim()}链接](/d/${w.length})`),
      fc.constantFrom('\n', '\n\n', 'a_b'),
    );
    // Every line starts with a letter: block markup (list bullets, headings) is another matter.
    const answer = fc.array(segment, { maxLength: 10 }).map((parts) =>
      parts
        .join('文')
        .split('\n')
        .map((line) => '甲' + line)
        .join('\n'),
    );
    fc.assert(
      fc.property(answer, (text) => {
        const final = shownText(text);
        for (let end = 1; end <= text.length; end++) {
          const streamed = shownText(withoutUnfinishedMarkup(text.slice(0, end)));
          if (!showsNoMarkerOf(streamed, final)) {
            throw new Error(`${JSON.stringify(text.slice(0, end))} shows ${streamed}; the answer shows ${final}`);
          }
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});

describe('a growing answer read piece by piece', () => {
  it('shows at every piece what a reading of the whole text so far shows', () => {
    const segment = fc.constantFrom(
      '条款',
      '**',
      '*',
      '_',
      '~~',
      '`',
      '```',
      '~~~',
      '[[ct_1]]',
      '[链接](/a)',
      '[',
      '](',
      ')',
      '|',
      '\\',
      '\n',
      '\n\n',
      '\n \t\n',
      '\n- ',
      '\n1. ',
      '\n## ',
      '\n> ',
      '\n   ```',
      ' ',
      '  ',
    );
    const answer = fc.array(segment, { maxLength: 24 }).map((parts) => parts.join(''));
    const pieces = fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 8 });
    fc.assert(
      fc.property(answer, pieces, fc.string({ maxLength: 6 }), (text, steps, other) => {
        const filter = new UnfinishedMarkupFilter();
        expectEveryPiece(filter, withoutUnfinishedMarkup, text, steps);
        // The same whole lines with another last line.
        const changed = text.slice(0, text.lastIndexOf('\n') + 1) + other;
        expect(filter.show(changed)).toBe(withoutUnfinishedMarkup(changed));
        // Another text read after it is read from its start.
        expect(filter.show(other)).toBe(withoutUnfinishedMarkup(other));
      }),
      { numRuns: 3000 },
    );
  });
});

/**
 * Hands `filter` the text as it grows by `steps` (in turn) and expects at every piece what `whole`
 * makes of the text so far; answers the length read.
 */
function expectEveryPiece(
  filter: { show(text: string): string },
  whole: (text: string) => string,
  text: string,
  steps: readonly number[],
): number {
  let end = 0;
  for (let i = 0; end < text.length; i++) {
    end = Math.min(text.length, end + steps[i % steps.length]!);
    const sofar = text.slice(0, end);
    expect(filter.show(sofar)).toBe(whole(sofar));
  }
  return end;
}

describe('a growing research answer read piece by piece', () => {
  it('shows at every piece what a reading of the whole text so far shows', () => {
    // Markers and their beginnings, nested and broken ones, beside the markup the filter hides.
    const segment = fc.constantFrom(
      '条款',
      '[[l_0]]',
      '[[ct_12]]',
      '[[',
      '[',
      '[[l',
      '_',
      '3',
      ']',
      ']]',
      '[[[l_1]]',
      '[[L_1]]',
      '[[_1]]',
      '[链接](/a)',
      '**',
      '`',
      '\n',
      '\n\n',
      '\n- ',
      ' ',
    );
    const answer = fc.array(segment, { maxLength: 30 }).map((parts) => parts.join(''));
    const pieces = fc.array(fc.integer({ min: 1, max: 7 }), { minLength: 1, maxLength: 8 });
    fc.assert(
      fc.property(answer, pieces, answer, (text, steps, other) => {
        const filter = new ReferenceMarkerFilter();
        const end = expectEveryPiece(filter, withoutReferenceMarkers, text, steps);
        // A text read after it that does not continue it (a shorter one too) is read from its start.
        expect(filter.show(other)).toBe(withoutReferenceMarkers(other));
        expect(filter.show(text.slice(0, end >> 1))).toBe(withoutReferenceMarkers(text.slice(0, end >> 1)));
      }),
      { numRuns: 3000 },
    );
  });

  it('follows a long answer streamed in pieces of 20 characters', () => {
    const text = '根据《劳动合同法》第十条的规定[[l_0]]，应当订立**书面劳动合同**，详见[[ct_12]]。\n\n'
      .repeat(300)
      .slice(0, 20_000);
    const filter = new ReferenceMarkerFilter();
    for (let end = 20; end <= text.length; end += 20) {
      const sofar = text.slice(0, end);
      expect(filter.show(sofar)).toBe(withoutReferenceMarkers(sofar));
    }
  });
});
