/**
 * Serves the built app and, on its own origin, the fixture back end. The app's origin serves the
 * app and nothing else; the app reaches the back end on the back end's origin. Options: --port
 * (default 4173), --fixture-port (default 3300), --host (the address to listen on, default the
 * loopback; 0.0.0.0 or this machine's network address lets a phone on the same network in),
 * --build (build the release build for that fixture first, into a folder of this start's own,
 * `dist-start/<port>/`), --dir (a built app to serve instead, default dist), --dev (the Vite dev
 * server instead of a build).
 *
 * Both ports are checked before anything is built: a start whose port is taken stops with one line
 * and touches no folder that a running server serves.
 */
import { createServer as createNetServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { build, createServer } from 'vite';
import { loopbackOrigins, startFixture } from '../fixture-backend/server';
import { startStaticServer } from './static_server';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

function fail(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function portOption(name: string, fallback: string): number {
  const text = option(name, fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    fail(`--${name} must be a port number (1 to 65535), not "${text}"`);
  return port;
}

const dev = process.argv.includes('--dev');
const host = option('host', '127.0.0.1');
const port = portOption('port', dev ? '5173' : '4173');
const fixturePort = portOption('fixture-port', process.env.FIXTURE_PORT ?? '3300');
const building = process.argv.includes('--build');
const dir = option('dir', building ? `dist-start/${port}` : 'dist');
if (port === fixturePort)
  fail(`the app and the fixture back end need two ports; --port and --fixture-port are both ${port}`);

/** The address a browser elsewhere on the network reaches this machine by: the host, or this machine's first network address. */
function publicAddress(): string {
  if (host !== '0.0.0.0' && host !== '::') return host;
  const found = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal);
  return found?.address ?? '127.0.0.1';
}

/** This machine's addresses a browser may use to reach a server that listens on every address. */
function reachableAddresses(): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host];
  const all = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
  return all.length > 0 ? all : ['127.0.0.1'];
}

/** Whether a server could listen on this port now (an error other than "in use" is left for the real start). */
function portFree(p: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createNetServer();
    probe.once('error', (err: NodeJS.ErrnoException) => done(err.code !== 'EADDRINUSE'));
    probe.listen({ port: p, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

function takenMessage(app: boolean, fixture: boolean): string {
  const taken = [app ? `the app port ${port}` : '', fixture ? `the fixture port ${fixturePort}` : '']
    .filter(Boolean)
    .join(' and ');
  const script = dev ? 'npm run dev' : 'npm start';
  return (
    `${taken} ${app && fixture ? 'are' : 'is'} in use (another start?); choose free ones with ` +
    `${script} -- --port ${app ? port + 1 : port} --fixture-port ${fixture ? fixturePort + 1 : fixturePort}`
  );
}

const [appFree, fixtureFree] = [await portFree(port), await portFree(fixturePort)];
if (!appFree || !fixtureFree) fail(takenMessage(!appFree, !fixtureFree));

const address = publicAddress();
const isLoopback = host === '127.0.0.1' || host === 'localhost';
// The build and the dev server take the fixture's address from here (vite.config.ts): the address a
// phone reaches when the servers listen on the network.
process.env.FIXTURE_PORT = String(fixturePort);
process.env.APP_PORT = String(port);
if (!isLoopback) process.env.FIXTURE_URL = `http://${address}:${fixturePort}`;

if (building) await build({ build: { outDir: dir, emptyOutDir: true }, logLevel: 'warn' });

/** Starts a server; a port taken since the check ends the start with the same one line. */
async function listening<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') fail(takenMessage(true, true));
    throw err;
  }
}

const appOrigins = [
  ...loopbackOrigins(port),
  ...(isLoopback ? [] : reachableAddresses().map((a) => `http://${a}:${port}`)),
];
const fixture = await listening(() => startFixture(fixturePort, undefined, { appOrigins, host }));

const stop: () => Promise<void> = dev
  ? await listening(() =>
      createServer({ server: { port, host, strictPort: true } }).then(async (s) => {
        await s.listen();
        return () => s.close();
      }),
    )
  : await listening(() => startStaticServer({ dir, port, fixturePort, host })).then((s) => s.close);

console.log('');
console.log(`  衡览法规库 is running at http://${isLoopback ? '127.0.0.1' : address}:${port}/`);
console.log(`  fixture back end at http://${isLoopback ? '127.0.0.1' : address}:${fixturePort}/`);
if (building) console.log(`  serving the build in ${dir}/ (built for this start)`);
console.log('  Open it in a phone-sized window (375 x 667), e.g. the device toolbar of the browser.');
console.log('');

const quit = async () => {
  await stop();
  await fixture.close();
  process.exit(0);
};
process.on('SIGINT', () => void quit());
process.on('SIGTERM', () => void quit());
