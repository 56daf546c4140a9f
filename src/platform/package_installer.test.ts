import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPackageInstaller, type InstallStatus } from './package_installer';

const PACKAGE = new TextEncoder().encode('package bytes');
// SHA-256 of "package bytes".
const RIGHT = 'e1b8d2b5e4b1d9d5f0b6b2ab6f3c4a6f0f8b9a2c0f0a0e2d3b1f9e8c7a6b5c4d';

async function sha(bytes: Uint8Array): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join('');
}

function run(response: Response | Error, sha256: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => (response instanceof Error ? Promise.reject(response) : response)),
  );
  const offer = vi.fn();
  const installer = webPackageInstaller(offer);
  const events: Array<[InstallStatus, number]> = [];
  const done = new Promise<void>((resolve, reject) =>
    installer.start('http://127.0.0.1:1/p', 'mivo_law_app.apk', sha256, {
      onEvent: (s, v) => events.push([s, v]),
      onDone: resolve,
      onError: reject,
    }),
  );
  return { installer, offer, events, done };
}

describe('the browser package installer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('offers the package only when its SHA-256 matches (either case)', async () => {
    const right = (await sha(PACKAGE)).toUpperCase();
    expect(right).not.toBe(RIGHT.toUpperCase());
    const ok = run(new Response(PACKAGE, { headers: { 'content-length': String(PACKAGE.length) } }), right);
    await ok.done;
    expect(ok.events.at(0)).toEqual(['downloading', 0]);
    expect(ok.events.at(-2)).toEqual(['downloading', 100]);
    expect(ok.events.at(-1)?.[0]).toBe('installing');
    expect(ok.offer).toHaveBeenCalledTimes(1);
    const [bytes, name] = ok.offer.mock.calls[0] as [Uint8Array, string];
    expect([Array.from(bytes), name]).toEqual([Array.from(PACKAGE), 'mivo_law_app.apk']);
  });

  it.each([
    ['a wrong checksum', () => new Response(PACKAGE), RIGHT, 'checksumError'],
    ['a failed reply', () => new Response('gone', { status: 404 }), RIGHT, 'downloadError'],
    ['a network error', () => new Error('offline'), RIGHT, 'downloadError'],
  ] as const)('%s never reaches the installer', async (_name, response, sum, status) => {
    const r = run(response(), sum);
    await r.done;
    expect(r.events.at(-1)).toEqual([status, 0]);
    expect(r.offer).not.toHaveBeenCalled();
  });

  it('a second run while one is going reports already running', async () => {
    const first = run(new Response(PACKAGE), await sha(PACKAGE));
    const events: InstallStatus[] = [];
    await new Promise<void>((resolve) =>
      first.installer.start('http://127.0.0.1:1/p', 'x.apk', '', {
        onEvent: (s) => events.push(s),
        onDone: resolve,
        onError: resolve,
      }),
    );
    expect(events).toEqual(['alreadyRunning']);
    await first.done;
    expect(first.offer).toHaveBeenCalledTimes(1);
  });
});
