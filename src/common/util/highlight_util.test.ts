/*
 * Checks how HighlightUtil cuts masked spans out of a hit text, splits the rest at the hit marks
 * and styles the pieces. The fixed cases spell out each outcome, while the first two property
 * tests generate small trees and derive both the input markup and the expected result from the
 * same tree. The expectation therefore does not depend on the pattern under test. A DOM is needed,
 * because the code parses with DOMParser and one property reads text back through a template
 * element.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HIGHLIGHT_COLOR, HighlightUtil, type HighlightSpan, type TextPart } from './highlight_util';

/**
 * Shared by the cases, so a call that wrote to it would spill into later ones.
 */
const style = { fontSize: '14px', color: '#333333' };
/**
 * Has to match the hit pattern character for character. The text goes in unescaped, so characters
 * such as "<" or "&" would become markup.
 */
const hit = (t: string) => `<font class="titleHL">${t}</font>`;

/**
 * Reduces the spans to text and flag pairs, so the split cases need not repeat the style. Icon
 * pieces are filtered out, which is why the icon cases look at the raw spans instead.
 */
function parts(spans: HighlightSpan[]): Array<[string, boolean]> {
  return spans
    .filter((s) => !HighlightUtil.isIconSpan(s))
    .map((s) => {
      const p = s as TextPart;
      return [p.text, p.highlighted];
    });
}

describe('HighlightUtil.buildHighlightTextSpan', () => {
  // Masking runs before the split. In the masked row the hit "t" vanishes with its span, the split
  // sees only "a" and the hit "c", and one hit gives two plain pieces around it, the last one
  // empty.
  it.each<[string, string, Array<[string, boolean]>]>([
    [
      'a hit between plain parts',
      `a${hit('b')}c`,
      [
        ['a', false],
        ['b', true],
        ['c', false],
      ],
    ],
    [
      'a hit at the start keeps an empty first piece',
      `${hit('b')}c`,
      [
        ['', false],
        ['b', true],
        ['c', false],
      ],
    ],
    [
      'a hit at the end keeps an empty last piece',
      `a${hit('b')}`,
      [
        ['a', false],
        ['b', true],
        ['', false],
      ],
    ],
    [
      'neighbouring hits keep the empty piece between them',
      `${hit('x')}${hit('y')}`,
      [
        ['', false],
        ['x', true],
        ['', false],
        ['y', true],
        ['', false],
      ],
    ],
    [
      'an empty hit is still a hit',
      `a${hit('')}b`,
      [
        ['a', false],
        ['', true],
        ['b', false],
      ],
    ],
    ['other markup stays visible as text', 'x<b>y</b>z', [['x<b>y</b>z', false]]],
    [
      'a hit inside other markup',
      `<em>a${hit('b')}</em>`,
      [
        ['<em>a', false],
        ['b', true],
        ['</em>', false],
      ],
    ],
    ['a hit with a line break is not recognised', `a${hit('b\nc')}`, [[`a${hit('b\nc')}`, false]]],
    [
      'a hit mark with other attributes is not the hit mark',
      'a<font class="titleHL" color="red">b</font>',
      [['a<font class="titleHL" color="red">b</font>', false]],
    ],
    [
      'masked spans go with their content, hits included',
      `a<span class="qel-masked">s${hit('t')}</span>${hit('c')}`,
      [
        ['a', false],
        ['c', true],
        ['', false],
      ],
    ],
    [
      'white space in front of the fragment is dropped by the parse',
      `  a${hit('b')}`,
      [
        ['a', false],
        ['b', true],
        ['', false],
      ],
    ],
    [
      'character references come back as the serialiser writes them',
      'A &amp; B & C &quot;',
      [['A &amp; B &amp; C "', false]],
    ],
  ])('%s', (_name, input, expected) => {
    // Order and empty pieces count too: the neighbouring hits x and y must give five pairs, a
    // plain piece before each hit and one after the last.
    expect(parts(HighlightUtil.buildHighlightTextSpan(input, style))).toEqual(expected);
  });

  it('colours hits red on the given style and leaves the rest in it', () => {
    const spans = HighlightUtil.buildHighlightTextSpan(`a${hit('b')}`, style);
    expect(spans[0]).toMatchObject({ style });
    expect(spans[1]).toMatchObject({ style: { fontSize: '14px', color: HIGHLIGHT_COLOR } });
    // Hits get a copy of the style with the colour replaced. Writing the colour into the caller's
    // object would turn the plain pieces red as well, since they carry that same object.
    expect(style.color).toBe('#333333');
  });

  // Null and the empty text stop before any parsing, while the masked span becomes empty only
  // after its removal. All three must return before the icon is added, even though a path is
  // passed.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['a text that is only a masked span', '<span class="qel-masked">隐藏</span>'],
  ])('%s gives no pieces, not even the icon', (_name, input) => {
    expect(HighlightUtil.buildHighlightTextSpan(input, style, 'assets/icons/x.svg')).toEqual([]);
  });

  it('appends the icon last when a path is given, and only then', () => {
    const withIcon = HighlightUtil.buildHighlightTextSpan(`a${hit('b')}`, style, 'assets/icons/x.svg');
    // Three text pieces, "a", the hit "b" and the empty piece after it, plus the icon.
    expect(withIcon).toHaveLength(4);
    expect(withIcon[3]).toEqual({ icon: 'assets/icons/x.svg' });
    expect(HighlightUtil.buildHighlightTextSpan('a', style).some((s) => HighlightUtil.isIconSpan(s))).toBe(false);
  });
});

describe('HighlightUtil.removeTags and removeMosaicTags', () => {
  it('removes only span.qel-masked, nested ones included', () => {
    // The selector finds the outer and the inner span. Removing the outer one takes the inner with
    // it, and the later removal of the inner one no longer affects the result.
    expect(HighlightUtil.removeTags('a<span class="qel-masked">x<span class="qel-masked">y</span></span>b')).toBe('ab');
    // The class may stand among others, but the element must be a span, so the i element stays
    // with its content.
    expect(HighlightUtil.removeTags('a<span class="other qel-masked">x</span><i class="qel-masked">k</i>')).toBe(
      'a<i class="qel-masked">k</i>',
    );
    expect(HighlightUtil.removeTags('')).toBe('');
  });

  it('replaces a mosaic span by its plain text', () => {
    // The replacement is built from the text content, so the b tag inside the span is lost while
    // both characters stay.
    expect(HighlightUtil.removeMosaicTags('当事人<span class="detail-mosaic-replace"><b>张</b>某</span>。')).toBe(
      '当事人张某。',
    );
    expect(HighlightUtil.removeMosaicTags(null)).toBe('');
    expect(HighlightUtil.removeMosaicTags('')).toBe('');
  });
});

// Fragments built from a small tree, so the expected outcome is known without parsing.
type FragmentNode =
  | { kind: 'text'; t: string }
  | { kind: 'hit'; t: string }
  | { kind: 'masked'; children: FragmentNode[] }
  | { kind: 'el'; tag: string; children: FragmentNode[] };

// Characters that the HTML serialiser writes back unchanged in text.
const plain = fc.string({ unit: fc.constantFrom('a', 'b', ' ', '中', '文', '，', '1', '"', "'"), maxLength: 5 });

/**
 * Masked and ordinary elements refer back to node, so they nest in each other. The deeper the
 * nesting, the more fast-check favours the first alternative, so a leaf has to stay first for the
 * trees to end.
 */
const { node } = fc.letrec<{ node: FragmentNode; masked: FragmentNode; el: FragmentNode }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    plain.map((t) => ({ kind: 'text' as const, t })),
    plain.map((t) => ({ kind: 'hit' as const, t })),
    tie('masked'),
    tie('el'),
  ),
  masked: fc.array(tie('node'), { maxLength: 3 }).map((children) => ({ kind: 'masked' as const, children })),
  el: fc
    .record({ tag: fc.constantFrom('b', 'em', 'i', 'span'), children: fc.array(tie('node'), { maxLength: 3 }) })
    .map((r) => ({ kind: 'el' as const, ...r })),
}));
// Parsing a fragment as a document drops the white space in front of it: a fact of HTML parsing
// with its own case above, left out of the generated fragments.
const fragment = fc
  .array(node, { maxLength: 5 })
  .filter((nodes) => !/^\s/.test(nodes.map((n) => markup(n, true)).join('')));

/**
 * With keepMasked true this writes the input of the code under test, with false the markup
 * expected once the masked spans are gone.
 */
function markup(n: FragmentNode, keepMasked: boolean): string {
  switch (n.kind) {
    case 'text':
      return n.t;
    case 'hit':
      return hit(n.t);
    case 'masked':
      return keepMasked ? `<span class="qel-masked">${n.children.map((c) => markup(c, true)).join('')}</span>` : '';
    case 'el':
      return `<${n.tag}>${n.children.map((c) => markup(c, keepMasked)).join('')}</${n.tag}>`;
  }
}

/**
 * A hit counts with its inner text only, because the text content it is compared with holds no
 * tags.
 */
function visibleText(n: FragmentNode): string {
  if (n.kind === 'masked') return '';
  if (n.kind === 'el') return n.children.map(visibleText).join('');
  return n.t;
}

/** The pieces expected after masking: plain runs (other tags included) alternating with hits. */
function expectedParts(nodes: FragmentNode[]): Array<[string, boolean]> {
  // The last entry is the plain run still open, to which text and tags are appended. An element b
  // holding the text "a" and the hit "x" gives "<b>a", the hit "x" and "</b>".
  const out: Array<[string, boolean]> = [['', false]];
  // Masked nodes match no branch and add nothing, so the text before and after one joins into a
  // single run.
  const walk = (n: FragmentNode) => {
    if (n.kind === 'hit') {
      // Opening a new run right away yields the empty piece expected between neighbouring hits and
      // after a final one.
      out.push([n.t, true], ['', false]);
    } else if (n.kind === 'text') {
      out[out.length - 1]![0] += n.t;
    } else if (n.kind === 'el') {
      out[out.length - 1]![0] += `<${n.tag}>`;
      n.children.forEach(walk);
      // Looks up the last run again, since a hit among the children has opened a new one.
      out[out.length - 1]![0] += `</${n.tag}>`;
    }
  };
  nodes.forEach(walk);
  return out;
}

describe('HighlightUtil properties', () => {
  it('removeTags keeps exactly the text content outside masked spans', () => {
    fc.assert(
      fc.property(fragment, (nodes) => {
        const out = HighlightUtil.removeTags(nodes.map((n) => markup(n, true)).join(''));
        const template = document.createElement('template');
        template.innerHTML = out;
        expect(template.content.textContent).toBe(nodes.map(visibleText).join(''));
        // Stricter than the text comparison, as it also notices a lost or moved tag. It relies on
        // the generated characters and tags being serialised unchanged.
        expect(out).toBe(nodes.map((n) => markup(n, false)).join(''));
      }),
    );
  });

  it('buildHighlightTextSpan splits the unmasked text into alternating plain pieces and hits', () => {
    fc.assert(
      fc.property(fragment, (nodes) => {
        const spans = HighlightUtil.buildHighlightTextSpan(nodes.map((n) => markup(n, true)).join(''), style);
        const kept = nodes.map((n) => markup(n, false)).join('');
        // With nothing left after masking the code returns no pieces, whereas expectedParts would
        // still give one empty plain piece.
        expect(parts(spans)).toEqual(kept === '' ? [] : expectedParts(nodes));
      }),
    );
  });

  // The filter leaves out what parsing or serialising would change: leading white space, markup
  // characters, the no-break space, the carriage return and NUL.
  it('a text without markup characters comes back as one plain piece', () => {
    fc.assert(
      fc.property(
        fc.string({ minLength: 1 }).filter((s) => !/^[ \t\n\f]|[<>&\u00a0\r\0]/.test(s)),
        (s) => {
          expect(parts(HighlightUtil.buildHighlightTextSpan(s, style))).toEqual([[s, false]]);
        },
      ),
    );
  });
});
