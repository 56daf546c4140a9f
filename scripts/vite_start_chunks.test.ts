/*
 * Checks on hand-made data, with no real build, which chunks receive the compile hint and how
 * modules are divided between the main page's chunk and the start chunk. The first group builds
 * small bundles keyed by file name, asks for the selected files, then lets `hintStartChunks`
 * change the bundle in place and reads the code and maps back. The second runs `chunkMembers` once
 * over a fixed module graph, and its tests read the two resulting sets.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, aheadChunkFiles, chunkMembers, hintStartChunks, startChunkFiles } from './vite_start_chunks';

/**
 * Taken from the function's parameter because the module does not export its bundle entry type.
 */
type Chunk = Parameters<typeof startChunkFiles>[0][string];

/**
 * The code starts with an import, so a hint placed after it would show, and ends with the file
 * name, so each chunk's text is distinct. `extra` is spread last and overrides any default.
 */
const chunk = (fileName: string, extra: Partial<Chunk> = {}): Chunk => ({
  type: 'chunk',
  fileName,
  name: fileName.replace(/\.js$/, ''),
  imports: [],
  code: `import"./x.js";// ${fileName}\n`,
  ...extra,
});

/**
 * The key must equal `fileName`: `imports` and the `.map` files are looked up by it.
 */
function bundleOf(...chunks: Chunk[]): Record<string, Chunk> {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe('the compile hint of the start chunks', () => {
  // A function, not a shared object, because `hintStartChunks` rewrites the chunks it is given.
  const bundle = () =>
    bundleOf(
      chunk('index.js', { isEntry: true, imports: ['react.js', 'navigation.js'] }),
      chunk('react.js'),
      // A shared chunk reached twice, and through it the main page's chunk.
      chunk('navigation.js', { imports: ['react.js', 'main_page.js'] }),
      chunk('main_page.js', { name: 'main_page', imports: ['react.js'] }),
      // Loaded only when its route opens.
      chunk('user_setting.js', { imports: ['main_page.js', 'setting_only.js'] }),
      chunk('setting_only.js'),
      // The developer hooks of a test build, loaded before the first screen.
      chunk('dev_hooks.js', { facadeModuleId: '/app/src/pages/test/dev_hooks.ts', imports: ['speech.js'] }),
      chunk('speech.js'),
      { type: 'asset', fileName: 'index.css' },
    );

  it('marks the entry, the developer hooks and what they import, never the main page or a route', () => {
    // Sorted because the result follows the order of the walk. From `index.js` it takes `react.js`
    // and `navigation.js` and stops at `main_page.js`; `dev_hooks.js` is a root through its
    // `facadeModuleId` and brings in `speech.js`.
    expect(startChunkFiles(bundle()).sort()).toEqual([
      'dev_hooks.js',
      'index.js',
      'navigation.js',
      'react.js',
      'speech.js',
    ]);
  });

  it('marks the page loaded ahead of its tap and what it imports, never the main page or another route', () => {
    const b = bundleOf(
      chunk('index.js', { isEntry: true, imports: ['react.js'] }),
      chunk('react.js'),
      chunk('main_page.js', { name: 'main_page', imports: ['react.js'] }),
      chunk('legislation_detail_page.js', {
        facadeModuleId: '/app/src/pages/legislation/legislation_detail_page.tsx',
        imports: ['main_page.js', 'react.js', 'inapp_browser.js'],
      }),
      chunk('legislation_detail_binding.js', {
        facadeModuleId: '/app/src/pages/legislation/legislation_detail_binding.ts',
        imports: ['main_page.js'],
      }),
      chunk('inapp_browser.js', { imports: ['main_page.js'] }),
      chunk('jd_detail_page.js', {
        facadeModuleId: '/app/src/pages/judgment_documents/jd_detail_page.tsx',
        imports: ['inapp_browser.js', 'jd_only.js'],
      }),
      chunk('jd_only.js'),
    );
    // `index.js` is missing because it is no root here, while `react.js` comes in through the
    // document page. `jd_detail_page.js` imports the selected `inapp_browser.js`, but the walk
    // goes only from importer to imported.
    expect(aheadChunkFiles(b).sort()).toEqual([
      'inapp_browser.js',
      'legislation_detail_binding.js',
      'legislation_detail_page.js',
      'react.js',
    ]);
    hintStartChunks(b);
    hintStartChunks(b);
    expect(b['inapp_browser.js']!.code).toBe(`${COMPILE_HINT}import"./x.js";// inapp_browser.js\n`);
    // Position 0 as the last occurrence proves one hint at the very start, even though `react.js`
    // is selected both as a start chunk and as an ahead chunk.
    expect(b['react.js']!.code!.lastIndexOf(COMPILE_HINT)).toBe(0);
    for (const name of ['main_page.js', 'jd_detail_page.js', 'jd_only.js'])
      expect(b[name]!.code!.startsWith(COMPILE_HINT)).toBe(false);
  });

  it('puts the hint before everything else in the file, once', () => {
    const b = bundle();
    hintStartChunks(b);
    hintStartChunks(b);
    expect(b['index.js']!.code).toBe(`${COMPILE_HINT}import"./x.js";// index.js\n`);
    expect(b['main_page.js']!.code!.startsWith(COMPILE_HINT)).toBe(false);
    expect(b['setting_only.js']!.code!.startsWith(COMPILE_HINT)).toBe(false);
  });

  it('moves the source maps of a hinted chunk one line down, once, and leaves the others alone', () => {
    const mapFile = (mappings: string): Chunk => ({
      type: 'asset',
      fileName: '',
      source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings }),
    });
    // Each chunk has its map twice, in memory and as a `.map` asset, and both must shift together.
    // In `mappings` a semicolon ends a generated line, so `AAAA,CAAC;AACD` covers two lines.
    const b = bundleOf(
      chunk('index.js', { isEntry: true, imports: ['main_page.js'], map: { mappings: 'AAAA,CAAC;AACD' } }),
      { ...mapFile('AAAA,CAAC;AACD'), fileName: 'index.js.map' },
      chunk('main_page.js', { name: 'main_page', map: { mappings: 'AAAA' } }),
      { ...mapFile('AAAA'), fileName: 'main_page.js.map' },
    );
    // The second call must skip a chunk already hinted before it touches the maps; otherwise they
    // would gain a second `;` and point one line too low.
    hintStartChunks(b);
    hintStartChunks(b);
    const fileMappings = (name: string) => (JSON.parse(b[name]!.source as string) as { mappings: string }).mappings;
    // The hint's line maps to nothing; the code's first line, now the second, as before.
    expect(b['index.js']!.map!.mappings).toBe(';AAAA,CAAC;AACD');
    expect(fileMappings('index.js.map')).toBe(';AAAA,CAAC;AACD');
    // `index.js` imports this chunk, but the walk stops at the name `main_page`, so neither its
    // code nor its maps change.
    expect(b['main_page.js']!.map!.mappings).toBe('AAAA');
    expect(fileMappings('main_page.js.map')).toBe('AAAA');
  });
});

describe('the members of the main page chunk and of the start chunk', () => {
  // The page's entry, the app's first module, React, a module the start and the main page share,
  // the main page's own, a module the developer hooks and the main page share, and a route's own.
  const graph: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
    '/app/index.html': { isEntry: true, importedIds: ['/app/src/main.tsx'] },
    '/app/src/main.tsx': { importedIds: ['/nm/react/index.js', '/app/src/app/routers.tsx', '/app/src/toolkit/log.ts'] },
    '/nm/react/index.js': { importedIds: [] },
    // Imports the main page's code dynamically: no static import of it.
    '/app/src/app/routers.tsx': { importedIds: ['/app/src/toolkit/log.ts'] },
    '/app/src/toolkit/log.ts': { importedIds: ['/nm/react/index.js'] },
    '/app/src/app/main_page_code.ts': {
      importedIds: ['/app/src/pages/home.tsx', '/app/src/toolkit/log.ts', '/app/src/platform/speech.ts'],
    },
    '/app/src/pages/home.tsx': { importedIds: ['/nm/react/index.js'] },
    '/app/src/pages/test/dev_hooks.ts': { importedIds: ['/app/src/platform/speech.ts'] },
    '/app/src/platform/speech.ts': { importedIds: [] },
    '/app/src/pages/setting.tsx': { importedIds: ['/app/src/toolkit/log.ts', '/app/src/pages/setting_only.ts'] },
    '/app/src/pages/setting_only.ts': { importedIds: [] },
  };
  // An id outside the graph yields undefined, which `chunkMembers` treats as a module without
  // imports.
  const members = chunkMembers(
    Object.keys(graph),
    (id) => graph[id] && { isEntry: graph[id].isEntry ?? false, importedIds: graph[id].importedIds },
    (id) => id.startsWith('/nm/react/'),
  );

  it("puts what only the main page's code reaches into its chunk, never what runs before the first screen", () => {
    // The main page's code reaches itself, `home.tsx`, React, `log.ts` and `speech.ts`. The entry
    // already holds React and `log.ts`, the developer hooks hold `speech.ts`, and two modules
    // remain.
    expect([...members.main].sort()).toEqual(['/app/src/app/main_page_code.ts', '/app/src/pages/home.tsx']);
  });

  it("puts what the entry reaches into the start chunk, except the entry's own first module and React", () => {
    // The entry reaches five modules: `index.html` and its direct import `main.tsx` drop out as
    // the entry's own, React through the `separate` test. The setting modules are in neither set,
    // since no entry or main page code imports them.
    expect([...members.start].sort()).toEqual(['/app/src/app/routers.tsx', '/app/src/toolkit/log.ts']);
  });
});
