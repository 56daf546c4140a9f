// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { classicScripts } from './vite_classic_script';

/**
 * Made once when the module loads, so the sources and the build output below share one throwaway
 * folder; the recursive removal after the tests takes `dist` with it.
 */
const root = mkdtempSync(join(tmpdir(), 'classic-script-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('classic scripts', () => {
  it('builds a module and what it imports into one asset that runs as a plain script', async () => {
    writeFileSync(join(root, 'shared.ts'), 'export const greet = (n: string): string => `hello ${n}`;\n');
    writeFileSync(
      join(root, 'page.ts'),
      "import { greet } from './shared';\n(window as unknown as { said: string }).said = greet('page');\n",
    );
    // The query makes the plugin's `load` answer for `page.ts`: it bundles the file and gives back
    // a module whose default export is an address, so `main.ts` never runs the page's code.
    writeFileSync(join(root, 'main.ts'), "import url from './page.ts?classic-script';\nexport const pageUrl = url;\n");
    const out = join(root, 'dist');
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [classicScripts()],
      build: {
        outDir: out,
        lib: { entry: join(root, 'main.ts'), formats: ['es'], fileName: 'main' },
      },
    });
    const main = readFileSync(join(out, 'main.mjs'), 'utf8');
    // The module's default export is the asset's address.
    const url = /["'`]([^"'`\s]*page[\w-]*\.js)["'`]/.exec(main)?.[1];
    expect(url).toBeDefined();
    const script = readFileSync(join(out, new URL(url!, 'http://app/').pathname), 'utf8');
    // No module syntax: a classic script element runs it as it is.
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    const window: { said?: string } = {};
    // The context holds nothing but `window`, so a leftover import or an unbundled `greet` would
    // throw here.
    runInNewContext(script, { window });
    expect(window.said).toBe('hello page');
  });
});
