/**
 * Serves the built app and the fixture back end on one origin: the app's server proxies "/csi",
 * "/api" and "/__fixture" to the back end. Options: --dir (built app, default dist), --port
 * (default 4173), --fixture-port (default 3300), --dev (the Vite dev server instead of a build).
 */
import { preview, createServer } from 'vite';
import { startFixture } from '../fixture-backend/server';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dev = process.argv.includes('--dev');
const dir = option('dir', 'dist');
const port = Number(option('port', dev ? '5173' : '4173'));
const fixturePort = Number(option('fixture-port', process.env.FIXTURE_PORT ?? '3300'));

process.env.FIXTURE_PORT = String(fixturePort);
process.env.APP_PORT = String(port);

await startFixture(fixturePort);

const server = dev
  ? await createServer({ server: { port, host: '127.0.0.1', strictPort: true } }).then(
      async (s) => (await s.listen(), s),
    )
  : await preview({ build: { outDir: dir }, preview: { port, host: '127.0.0.1', strictPort: true } });

const address = `http://127.0.0.1:${port}/`;
console.log('');
console.log(`  衡览法规库 is running at ${address}`);
console.log(`  fixture back end at http://127.0.0.1:${fixturePort}/`);
console.log('  Open it in a phone-sized window (375 x 667), e.g. the device toolbar of the browser.');
console.log('');

const stop = async () => {
  await server.close?.();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
