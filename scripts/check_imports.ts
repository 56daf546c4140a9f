/**
 * Fails when the imports of the project's TypeScript run against its layers:
 *
 * - no import circle between files (type-only imports and dynamic `import()`s count too: a type
 *   that two modules share lives in a module of its own);
 * - no circle between the layers of `src`: each layer imports only those below it
 *   (`LAYERS`, lowest first);
 * - a page takes nothing from another page's folder, except the pages that host others
 *   (`HOST_PAGES`) and the screens that many pages open (`pages/shared`).
 *
 * Tests (`*.test.ts(x)`) are left out: they may reach across layers to drive what they test.
 *
 * Usage: tsx scripts/check_imports.ts [root]   (exit status 1 when a rule is broken)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The layers of `src`, lowest first; a file of one layer may import its own and those before it. */
export const LAYERS: { name: string; test: (path: string) => boolean }[] = [
  { name: 'toolkit', test: (p) => p.startsWith('src/toolkit/') },
  { name: 'platform', test: (p) => p.startsWith('src/platform/') },
  { name: 'event-flux', test: (p) => p.startsWith('src/event-flux/') },
  { name: 'common', test: (p) => p.startsWith('src/common/') },
  { name: 'pages', test: (p) => p.startsWith('src/pages/') },
  { name: 'app', test: (p) => p.startsWith('src/app/') || /^src\/[^/]+$/.test(p) },
];

/**
 * Pages that compose others: the main page and the global search host pages as their tabs, and the
 * developer screens (development and test builds only) open and drive the pages they exercise.
 */
export const HOST_PAGES = ['main', 'search', 'test'];

/** Page folders every page may open or build on. */
export const SHARED_PAGES = ['shared'];

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;
const SKIP_DIRS = new Set(['node_modules', 'dist', 'android', 'public', 'test-results', 'playwright-report']);

/** The modules a file imports: static imports and re-exports (type-only ones too), and dynamic imports. */
export function importsOf(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      out.push(node.moduleSpecifier.text);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0]!)
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** The project file a relative specifier names, or undefined for a package or a non-source file. */
function resolveSpecifier(root: string, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(root, dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...['.ts', '.tsx'].map((e) => base + e),
    ...['.ts', '.tsx'].map((e) => join(base, 'index' + e)),
    base.replace(/\.js$/, '.ts'),
    base.replace(/\.js$/, '.tsx'),
  ];
  for (const c of candidates) {
    if (SOURCE.test(c) && existsSync(c) && statSync(c).isFile()) return relative(root, c).split(sep).join('/');
  }
  return undefined;
}

function sourceFiles(root: string, dir = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP_DIRS.has(entry.name) || entry.name.startsWith('dist-')) continue;
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...sourceFiles(root, path));
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

export type Graph = Map<string, string[]>;

export function importGraph(root: string): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = importsOf(file, readFileSync(join(root, file), 'utf8'))
      .map((s) => resolveSpecifier(root, file, s))
      .filter((t): t is string => t !== undefined && !TEST.test(t));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The import circles of a graph: each strongly connected group of two or more files, or a file importing itself. */
export function circles(graph: Graph): string[][] {
  // Tarjan's algorithm, iterative so that a long chain cannot overflow the stack.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const start of graph.keys()) {
    if (indices.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    indices.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const edges = graph.get(top.node) ?? [];
      if (top.next < edges.length) {
        const to = edges[top.next++]!;
        if (!indices.has(to)) {
          indices.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, indices.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1]!.node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === indices.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        if (group.length > 1 || edges.includes(top.node)) groups.push(group.sort());
      }
    }
  }
  return groups;
}

function layerOf(path: string): number {
  return LAYERS.findIndex((l) => l.test(path));
}

/** An import from a lower layer up into a higher one. */
export function layerBreaks(graph: Graph): string[] {
  const out: string[] = [];
  for (const [from, targets] of graph) {
    const a = layerOf(from);
    if (a < 0) continue;
    for (const to of targets) {
      const b = layerOf(to);
      if (b > a) out.push(`${from} (${LAYERS[a]!.name}) imports ${to} (${LAYERS[b]!.name})`);
    }
  }
  return out;
}

/** A page importing from another page's folder. */
export function pageBorrowings(graph: Graph): string[] {
  const folder = (p: string) => /^src\/pages\/([^/]+)\//.exec(p)?.[1];
  const out: string[] = [];
  for (const [from, targets] of graph) {
    const a = folder(from);
    if (a === undefined || HOST_PAGES.includes(a)) continue;
    for (const to of targets) {
      const b = folder(to);
      if (b !== undefined && b !== a && !SHARED_PAGES.includes(b)) out.push(`${from} imports ${to}`);
    }
  }
  return out;
}

function main(): void {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const graph = importGraph(root);
  const problems = [
    ...circles(graph).map((g) => `import circle: ${g.join(' -> ')}`),
    ...layerBreaks(graph).map((l) => `import against the layers: ${l}`),
    ...pageBorrowings(graph).map((l) => `page borrows from another page: ${l}`),
  ];
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`check_imports: ${problems.length} problem(s) in ${graph.size} files`);
    process.exit(1);
  }
  console.log(`check_imports: ${graph.size} files, no circle, layers and pages in order`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
