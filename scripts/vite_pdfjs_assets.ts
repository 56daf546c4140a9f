import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * pdf.js reads its CMaps (without them the text of CID fonts, Chinese among them, silently
 * disappears), standard fonts, image decoders and colour profiles at run time. This plugin serves
 * them from node_modules under "<base>pdfjs/" in development and copies them into the build, so
 * they are never committed.
 */
const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'] as const;
const PREFIX = 'pdfjs';

const TYPES: Record<string, string> = {
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
  '.icc': 'application/vnd.iccprofile',
};

function pdfjsRoot(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

export function pdfjsAssets(): Plugin {
  const root = pdfjsRoot();
  let outDir = 'dist';
  let base = '/';
  return {
    name: 'pdfjs-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?', 1)[0] ?? '';
        if (!url.startsWith(`${base}${PREFIX}/`)) return next();
        const rest = decodeURIComponent(url.slice(base.length + PREFIX.length + 1));
        const folder = rest.split('/', 1)[0] as (typeof FOLDERS)[number];
        if (!FOLDERS.includes(folder)) return next();
        const file = normalize(join(root, rest));
        if (!file.startsWith(join(root, folder) + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        const ext = file.slice(file.lastIndexOf('.'));
        res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      for (const folder of FOLDERS) {
        cpSync(join(root, folder), join(outDir, PREFIX, folder), { recursive: true });
      }
    },
  };
}
