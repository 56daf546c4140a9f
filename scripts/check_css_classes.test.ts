/*
 * Runs the style-sheet check's steps on inline CSS, so no sheet is read from disk: rules to
 * selectors, a selector to its root class, and sheets to the classes that more than one defines.
 */
import { describe, expect, it } from 'vitest';
import { collisions, rootClassOf, selectorsOf } from './check_css_classes';

describe('CSS class collision check', () => {
  it('finds the class a selector is rooted at', () => {
    const cases: Array<[string, string | null]> = [
      ['.more-tile', 'more-tile'],
      ['.more-tile.selected .label', 'more-tile'],
      ['.panel > .more-tile:active', 'panel'],
      ['ion-content .list-row', 'list-row'],
      [':root', null],
      ['button:not(.plain)', null],
      ['.tree-row:first-child .group', 'tree-row'],
    ];
    for (const [selector, root] of cases) expect(rootClassOf(selector), selector).toBe(root);
  });

  it('reads rules inside @media and skips keyframes, comments and strings', () => {
    const css = `/* .ghost { } */
      .a, .b:is(.c, .d) { content: '.fake { }'; }
      @media (max-width: 10px) { .e { color: red; } }
      @keyframes spin { from { opacity: 0; } }`;
    // Only commas outside brackets separate selectors, so ".b:is(.c, .d)" stays whole; the quoted
    // text is blanked before braces are matched.
    expect(selectorsOf(css)).toEqual(['.a', '.b:is(.c, .d)', '.e']);
  });

  it('reports a class defined by two plain sheets, not a scoped override of a shared one', () => {
    const found = collisions([
      { path: 'a.css', css: '.more-tile { flex: 1; } .shared-body { padding: 0; }' },
      { path: 'b.css', css: '.more-tile { width: 72px; } .b-layer .shared-body { padding: 4px; }' },
    ]);
    // "shared-body" has a.css as its one owner, because ".b-layer .shared-body" is rooted at
    // "b-layer".
    expect([...found]).toEqual([['more-tile', ['a.css', 'b.css']]]);
  });
});
