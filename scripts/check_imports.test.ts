/*
 * Exercises the import check on a source snippet and on hand-written graphs, so no project file is
 * read. The snippet goes through the parser, while the circle, layer and page rules each get a map
 * from file to imported files.
 */
import { describe, expect, it } from 'vitest';
import { circles, importsOf, layerBreaks, pageBorrowings, type Graph } from './check_imports';

/**
 * A target needs no key of its own: the layer and page rules look only at its path.
 */
const graph = (edges: Record<string, string[]>): Graph => new Map(Object.entries(edges));

describe('the import check', () => {
  it('reads static, type-only, re-exported and dynamic imports, and nothing from strings or comments', () => {
    const text = `
      import a from './a';
      import type { B } from './b';
      export { c } from './c';
      export type { D } from './d';
      // import x from './x';
      const s = "import y from './y'";
      async function f() { await import('./e'); }
    `;
    // Specifiers come in source order, with the dynamic one found by descending into the function
    // body.
    expect(importsOf('f.ts', text)).toEqual(['./a', './b', './c', './d', './e']);
  });

  // Members are sorted, but groups keep the order in which the search closes them: from a it goes
  // through b and c to d, so c and d close before a and b.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a loop through three with a tail', { t: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'two circles',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ])('finds the circles of %s', (_name, edges, expected) => {
    expect(circles(graph(edges))).toEqual(expected);
  });

  it('refuses an import up the layers and a page borrowing from another page', () => {
    const g = graph({
      'src/toolkit/overlays.tsx': ['src/platform/clock.ts'],
      'src/platform/speech.ts': ['src/toolkit/log.ts'],
      'src/common/util/x.ts': ['src/app/routers.tsx', 'src/toolkit/log.ts'],
      'src/pages/news/page.tsx': ['src/pages/professional_articles/page.tsx', 'src/pages/shared/root/login_page.tsx'],
      'src/pages/main/main_page.tsx': ['src/pages/home/home_page.tsx'],
    });
    // The toolkit lies below the platform ports: they may log through it, it knows no device.
    expect(layerBreaks(g)).toEqual([
      'src/toolkit/overlays.tsx (toolkit) imports src/platform/clock.ts (platform)',
      'src/common/util/x.ts (common) imports src/app/routers.tsx (app)',
    ]);
    // The login page passes because its folder is shared, and the main page because it is a host.
    expect(pageBorrowings(g)).toEqual(['src/pages/news/page.tsx imports src/pages/professional_articles/page.tsx']);
  });
});
