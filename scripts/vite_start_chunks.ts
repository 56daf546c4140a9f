import type { Plugin } from 'vite';

/**
 * The main page's code as one chunk, fetched from the start.
 *
 * The main page and its tabs are one module (`src/app/main_page_code.ts`) that the route table
 * imports dynamically. Left to itself the bundler splits what it pulls in by every other route
 * that shares a module, some sixty small files, each its own request, its own `modulepreload`
 * link and its own style sheet when the main page first opens. `startChunks` collects the
 * modules that code reaches (through static imports) and that the app's entry does not already
 * hold into the one chunk `main_page`: other routes that share them load that chunk, which the
 * start has loaded anyway. Modules that the developer hooks of a test build load before the first
 * screen stay outside, so that they do not pull the whole main page in ahead of the splash page.
 *
 * `index.html` names the main page's chunk (and its style sheet) as a preload, so that it is
 * fetched while the entry runs, not first when the session start asks for it; in a test build also
 * the developer hooks, which the entry loads before the first screen.
 *
 * The modules the entry reaches through static imports (except React's, which has a chunk of its
 * own, and the entry's own first module) make one chunk, `start`. Left to itself the bundler cuts
 * them into a shared chunk for every set of later chunks that also import a part of them, some
 * twenty files at the start, each compressed on its own and each with its own table of imports
 * and exports, some 8 kB (gzip) more than the same code in one file, and a request and a
 * `modulepreload` link each. Every later chunk that needs one of them finds it in `start`, which
 * the app has loaded before anything else.
 *
 * The chunks that run before the first screen (the entry, what it imports, and in a test build the
 * developer hooks) begin with the web view's compile hint, `COMPILE_HINT`: the engine then compiles
 * all their functions while it streams the file, on its own thread, instead of each function on the
 * main thread at its first call, where much of the start's script time went. The main
 * page's chunk has none: most of its functions belong to tabs and screens that the start does not
 * open, and compiling them up front costs more than it saves. The chunks of the page that a list
 * loads ahead of its tap (the legislation document page) have it too: they load in an idle moment,
 * and the tap that opens the page then runs compiled code.
 */
interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  includeDependenciesRecursively: boolean;
}

export interface StartChunks {
  plugin: Plugin;
  /** The chunk groups for `codeSplitting.groups`, after React's: the main page's, then the start's. */
  groups: ChunkGroup[];
}

const MAIN_CODE = /[\\/]src[\\/]app[\\/]main_page_code\.ts$/;
const EARLY_DYNAMIC = /[\\/]src[\\/]pages[\\/]test[\\/]dev_hooks\.ts$/;
/**
 * The page whose code a list loads in an idle moment ahead of the tap that opens it (the
 * legislation column and its document page): its chunks are compiled while they load, not in the
 * tap's task.
 */
const AHEAD_DYNAMIC = /[\\/]src[\\/]pages[\\/]legislation[\\/]legislation_detail_(?:page\.tsx|binding\.ts)$/;
export const MAIN_CHUNK = 'main_page';
export const START_CHUNK = 'start';
/** The engine's per-file hint that all the file's functions run at load (a comment elsewhere). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  code?: string;
  /** A chunk's source map, in a build that makes them. */
  map?: { mappings: string } | null;
  /** An asset's content: the source map file of a chunk is one. */
  source?: string | Uint8Array;
}

/** The chunks `roots` name with what they import statically, except the main page's chunk. */
function withStaticImports(bundle: Record<string, ChunkLike>, roots: ChunkLike[]): string[] {
  const found = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || found.has(fileName) || chunk.name === MAIN_CHUNK) return;
    found.add(fileName);
    (chunk.imports ?? []).forEach(add);
  };
  for (const c of roots) add(c.fileName);
  return [...found];
}

/**
 * The chunks that run before the first screen: the entries and the developer hooks' chunk, with
 * what they import statically, except the main page's chunk.
 */
export function startChunkFiles(bundle: Record<string, ChunkLike>): string[] {
  return withStaticImports(
    bundle,
    Object.values(bundle).filter((c) => c.isEntry || (c.facadeModuleId && EARLY_DYNAMIC.test(c.facadeModuleId))),
  );
}

/**
 * The chunks of the page loaded ahead (`AHEAD_DYNAMIC`) with what they import statically, except
 * the main page's chunk.
 */
export function aheadChunkFiles(bundle: Record<string, ChunkLike>): string[] {
  return withStaticImports(
    bundle,
    Object.values(bundle).filter((c) => c.facadeModuleId && AHEAD_DYNAMIC.test(c.facadeModuleId)),
  );
}

/**
 * Puts the compile hint first in each start chunk and each chunk of the page loaded ahead; the
 * hint must come before any code. The hint is a line of its own, added after the source maps were
 * made: each map of a hinted chunk (the chunk's own and its map file, where the build writes one)
 * moves its code one line down, an empty first line (";") before its mappings, so that it still
 * points at the right code.
 */
export function hintStartChunks(bundle: Record<string, ChunkLike>): void {
  for (const fileName of new Set([...startChunkFiles(bundle), ...aheadChunkFiles(bundle)])) {
    const chunk = bundle[fileName]!;
    if (chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const file = bundle[`${fileName}.map`];
    if (file?.type === 'asset' && file.source !== undefined) {
      const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
      const map = JSON.parse(text) as { mappings?: unknown };
      if (typeof map.mappings === 'string') {
        map.mappings = `;${map.mappings}`;
        file.source = JSON.stringify(map);
      }
    }
  }
}

/** What the module graph says of a module: whether it is an entry, and what it imports statically. */
export interface ModuleLike {
  isEntry: boolean;
  importedIds: readonly string[];
}

/**
 * The members of the main page's chunk and of the start chunk.
 *
 * - main page: what the main page's code reaches, except what the entries or the developer hooks
 *   reach (they run before the first screen and must not wait for the main page);
 * - start: what the entries reach, except the entries and the modules they import directly (the
 *   entry chunk keeps its own code: a page's entry chunk with no code of its own is not written as
 *   one) and except React's modules (`separate`: the modules of a group of their own).
 */
export function chunkMembers(
  ids: readonly string[],
  info: (id: string) => ModuleLike | null | undefined,
  separate: (id: string) => boolean,
): { main: Set<string>; start: Set<string> } {
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const queue = [...roots];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of info(id)?.importedIds ?? []) queue.push(next);
    }
    return seen;
  };
  const entries = ids.filter((id) => info(id)?.isEntry);
  const fromEntries = closure(entries);
  const held = new Set([...fromEntries, ...closure(ids.filter((id) => EARLY_DYNAMIC.test(id)))]);
  const main = new Set([...closure(ids.filter((id) => MAIN_CODE.test(id)))].filter((id) => !held.has(id)));
  const entryOwn = new Set(entries.flatMap((id) => [id, ...(info(id)?.importedIds ?? [])]));
  const start = new Set([...fromEntries].filter((id) => !entryOwn.has(id) && !separate(id)));
  return { main, start };
}

/** `separate`: the modules that a group of their own holds (React's), kept out of the start chunk. */
export function startChunks(separate: (id: string) => boolean): StartChunks {
  let members = { main: new Set<string>(), start: new Set<string>() };
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      members = chunkMembers([...this.getModuleIds()], (id) => this.getModuleInfo(id), separate);
    },
    // Last, after the import analysis has put its table of dependencies at the top of the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintStartChunks(bundle as unknown as Record<string, ChunkLike>);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const named = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]!));
        const scripts: string[] = [];
        const styles: string[] = [];
        const add = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || named.has(fileName)) return;
          named.add(fileName);
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!named.has(css)) styles.push(css);
          chunk.imports.forEach(add);
        };
        // The developer hooks of a test build first: the app starts once they are in.
        for (const c of chunks) if (c.facadeModuleId && EARLY_DYNAMIC.test(c.facadeModuleId)) add(c.fileName);
        for (const c of chunks) if (c.name === MAIN_CHUNK) add(c.fileName);
        return [
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
  // Their members only: what the main page's code imports from the start stays in the start chunk.
  return {
    plugin,
    groups: [
      { name: MAIN_CHUNK, test: (id) => members.main.has(id), includeDependenciesRecursively: false },
      { name: START_CHUNK, test: (id) => members.start.has(id), includeDependenciesRecursively: false },
    ],
  };
}
