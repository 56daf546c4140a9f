import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { pdfjsAssets } from './scripts/vite_pdfjs_assets.js';
import { appHtml } from './scripts/vite_app_html.js';
import { classicScripts } from './scripts/vite_classic_script.js';
import { startChunks } from './scripts/vite_start_chunks.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const fixtureOrigin = process.env.FIXTURE_URL ?? `http://127.0.0.1:${process.env.FIXTURE_PORT ?? '3300'}`;

// Where the built app is served from (its policy names its frame documents there): the Android
// shell's web view in a release build, the local preview otherwise; a local server writes its own.
function appOrigin(mode: string): string {
  if (process.env.APP_ORIGIN) return process.env.APP_ORIGIN;
  return mode === 'production' ? 'https://localhost' : `http://127.0.0.1:${process.env.APP_PORT ?? '4173'}`;
}

// React's own chunk: it changes only with React, and it keeps the start chunks small.
const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

// The app's origin serves the app and nothing else: the app reaches the back end on the back end's
// own origin (its base addresses are build settings), as the Android shell does.
export default defineConfig(({ mode }) => {
  const start = startChunks((id) => REACT.test(id));
  return {
    plugins: [
      start.plugin,
      react(),
      pdfjsAssets(),
      classicScripts(),
      appHtml(
        { fixtureOrigin, env: loadEnv(mode, process.cwd(), 'VITE_'), appOrigin: appOrigin(mode) },
        { release: mode === 'production' },
      ),
    ],
    // sqlite-wasm finds its .wasm beside its module: it must not be pre-bundled.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
      __APP_PACKAGE_NAME__: JSON.stringify(process.env.APP_PACKAGE_NAME ?? 'com.henglan.law'),
      // The developer screens exist only in development and test builds.
      __FIXTURE_ORIGIN__: JSON.stringify(fixtureOrigin),
      __DEV_TOOLS__: JSON.stringify(mode !== 'production' || process.env.APP_DEV_TOOLS === '1'),
      // The start-up benchmark's release build without the splash minimum; never a shipped build.
      __SPLASH_MINIMUM_HOOK__: JSON.stringify(process.env.APP_SPLASH_MINIMUM_HOOK === '1'),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The frames' page scripts are files of the app, never data addresses: the frame document's
      // policy runs only scripts of the app's origin.
      assetsInlineLimit: (file: string) => (/\.m?js$/.test(file) ? false : undefined),
      rolldownOptions: {
        treeshake: {
          // Ionic marks no module free of side effects; its component modules are.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
        },
        output: {
          codeSplitting: { groups: [{ name: 'react', test: REACT }, ...start.groups] },
        },
      },
    },
  };
});
