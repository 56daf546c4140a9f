/**
 * Serves the built app and, on its own origin, the fixture back end. The app's origin serves the
 * app and nothing else; the app reaches the back end on the back end's origin. Options: --dir
 * (built app, default dist), --port (default 4173), --fixture-port (default 3300), --build (build
 * the release build for that fixture first), --dev (the Vite dev server instead of a build).
 */
import { build, createServer } from 'vite';
import { loopbackOrigins, startFixture } from '../fixture-backend/server';
import { startStaticServer } from './static_server';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dev = process.argv.includes('--dev');
const dir = option('dir', 'dist');
const port = Number(option('port', dev ? '5173' : '4173'));
const fixturePort = Number(option('fixture-port', process.env.FIXTURE_PORT ?? '3300'));

// The build and the dev server take the fixture's address from here (vite.config.ts).
process.env.FIXTURE_PORT = String(fixturePort);
process.env.APP_PORT = String(port);

if (process.argv.includes('--build')) await build({ build: { outDir: dir, emptyOutDir: true }, logLevel: 'warn' });

await startFixture(fixturePort, undefined, { appOrigins: loopbackOrigins(port) });

const stop: () => Promise<void> = dev
  ? await createServer({ server: { port, host: '127.0.0.1', strictPort: true } }).then(async (s) => {
      await s.listen();
      return () => s.close();
    })
  : await startStaticServer({ dir, port, fixturePort }).then((s) => s.close);

const address = `http://127.0.0.1:${port}/`;
console.log('');
console.log(`  衡览法规库 is running at ${address}`);
console.log(`  fixture back end at http://127.0.0.1:${fixturePort}/`);
console.log('  Open it in a phone-sized window (375 x 667), e.g. the device toolbar of the browser.');
console.log('');

const quit = async () => {
  await stop();
  process.exit(0);
};
process.on('SIGINT', () => void quit());
process.on('SIGTERM', () => void quit());
