// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/** A port held by another listener, as a running start holds it. */
function holdPort(): Promise<Server & { port: number }> {
  return new Promise((done) => {
    const server = createServer();
    // Port 0 lets the system pick a free port. The number is read inside the callback because
    // address() returns null until the server listens.
    server.listen(0, '127.0.0.1', () =>
      done(Object.assign(server, { port: (server.address() as { port: number }).port })),
    );
  });
}

/**
 * Resolves on failure too, so a refused start is a result to assert on, not a rejection. A run
 * killed by the timeout has no numeric exit code and counts as 1.
 */
function serve(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile('npx', ['tsx', 'scripts/serve.ts', ...args], { timeout: 120_000 }, (err, stdout, stderr) =>
      done({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const held: Server[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the servers over, so a later case does not close them
  // again.
  for (const s of held.splice(0)) s.close();
});

describe('a start whose port is taken', () => {
  it.each(['app', 'fixture'] as const)(
    'stops before building when the %s port is in use, with one line naming it',
    async (which) => {
      const taken = await holdPort();
      held.push(taken);
      // Opened while the first port is still held, so the two numbers differ; equal ones would
      // stop serve.ts with another message. Closing it frees the number again.
      const free = await holdPort();
      free.close();
      const [app, fixture] = which === 'app' ? [taken.port, free.port] : [free.port, taken.port];
      const run = await serve(['--build', '--port', String(app), '--fixture-port', String(fixture)]);
      expect(run.code).not.toBe(0);
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`${which} port ${taken.port} is in use`);
      expect(lines[0]).toMatch(/--port \d+ --fixture-port \d+/);
      expect(run.stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
      // Nothing was built for it.
      expect(existsSync(`dist-start/${app}`)).toBe(false);
    },
    // A start that only checks its ports takes a few seconds, far more on a loaded machine.
    150_000,
  );
});
