import { basename } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * `import url from './x.ts?classic-script'`: the address of `x.ts` bundled with everything it
 * imports into one classic script (an immediately run function, no imports or exports), for the
 * frame pages, whose bridge runs their scripts as classic script elements of the app's origin.
 * The build emits it as an asset of its own; the development server bundles it on each request.
 */
const QUERY = '?classic-script';
const DEV_PREFIX = '/@classic-script/';

async function bundle(file: string, minify: boolean): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify,
      target: 'es2022',
      lib: { entry: file, formats: ['iife'], name: 'classicScript', fileName: () => basename(file) },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((o) => o.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`classic script ${file}: the bundle has no code`);
}

export function classicScripts(): Plugin {
  let serving = false;
  /** Development addresses and their source files. */
  const files = new Map<string, string>();
  return {
    name: 'classic-scripts',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      const name = basename(file).replace(/\.[cm]?[jt]s$/, '.js');
      if (serving) {
        const url = `${DEV_PREFIX}${name}`;
        files.set(url, file);
        return `export default ${JSON.stringify(url)};`;
      }
      this.addWatchFile(file);
      const ref = this.emitFile({ type: 'asset', name, source: await bundle(file, true) });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = files.get((req.url ?? '').split('?')[0] ?? '');
        if (!file) {
          next();
          return;
        }
        bundle(file, false).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          (e: unknown) => next(e),
        );
      });
    },
  };
}
