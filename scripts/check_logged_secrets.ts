/**
 * Build check: the test build's logger prints every request and reply in full (development and
 * test builds log at debug level), and must print none of the secrets in them. The test build is
 * served with the fixture back end and opened in Chromium; requests go out on the app's own REST
 * client, against scripted replies that carry a canary in each field the back end or the app names
 * a key, token, cipher or password. No canary may reach a console line or a remote log record,
 * while a canary in a neighbouring plain field must: proof that the logger printed the reply.
 *
 * Ports: SECRETS_APP_PORT and SECRETS_FIXTURE_PORT (default: free ones).
 */
import { build } from 'vite';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { startFixture } from '../fixture-backend/server';
import { startStaticServer } from './static_server';
import { BROWSER_ARGS, findChromium } from './browser_launch';

const OUT_DIR = 'dist-secrets-log-check';

const secret = (name: string) => `canary-secret-${name.toLowerCase()}-5e1d`;
const shown = (n: number) => `canary-shown-${n}-5e1d`;

interface Case {
  /** The secret fields the case carries, by name. */
  secrets: string[];
  script: { path: string; method?: string; status?: number; body?: unknown; headers?: Record<string, string> };
  request: { method: string; path: string; body?: unknown };
}

const CASES: Case[] = [
  {
    secrets: ['secretKey', 'token'],
    script: {
      path: '/csi/captcha/get',
      method: 'POST',
      body: {
        repCode: '0000',
        repMsg: shown(1),
        repData: { secretKey: secret('secretKey'), token: secret('token'), originalImageBase64: 'iVBOR' },
      },
    },
    request: { method: 'POST', path: '/csi/captcha/get', body: { captchaType: 'blockPuzzle' } },
  },
  {
    secrets: ['password'],
    script: {
      path: '/csi/account/validate/ex',
      method: 'POST',
      body: { id: '10001', userName: shown(2), password: secret('password'), token: secret('token') },
      headers: { refreshToken: secret('refreshToken') },
    },
    request: {
      method: 'POST',
      path: '/csi/account/validate/ex',
      body: { username: 'demo', password: secret('password'), genToken: true },
    },
  },
  {
    secrets: ['userCipher'],
    script: {
      path: '/csi/account/validate/exOnMaster',
      method: 'POST',
      status: 400,
      body: { code: 'E_035_012', message: JSON.stringify({ telephone: shown(3), userCipher: secret('userCipher') }) },
    },
    request: { method: 'POST', path: '/csi/account/validate/exOnMaster', body: { username: 'sms' } },
  },
  {
    secrets: ['key'],
    script: {
      path: '/csi/document/downloadPath',
      method: 'POST',
      body: { data: { key: secret('key'), filename: shown(4) } },
    },
    request: { method: 'POST', path: '/csi/document/downloadPath', body: { docId: 'x' } },
  },
  {
    secrets: ['captchaVerification', 'oldPassword', 'newPassword'],
    script: { path: '/csi/account/pwd', method: 'POST', body: { state: shown(5) } },
    request: {
      method: 'POST',
      path: `/csi/account/pwd?userCipher=${secret('userCipher')}`,
      body: {
        captchaVO: { captchaVerification: secret('captchaVerification') },
        oldPassword: secret('oldPassword'),
        newPassword: secret('newPassword'),
      },
    },
  },
  {
    // A failure goes to the remote log too.
    secrets: ['secretKey'],
    script: {
      path: '/csi/captcha/check',
      method: 'POST',
      status: 500,
      body: { code: 'E_500', message: shown(6), repData: { secretKey: secret('secretKey') } },
    },
    request: { method: 'POST', path: '/csi/captcha/check', body: { captchaVO: { token: secret('token') } } },
  },
  {
    // Addresses in plain fields: the update check's download link and a token in a fragment.
    secrets: ['downloadKey', 'accessToken'],
    script: {
      path: '/csi/api/app/updateVersion',
      method: 'GET',
      body: {
        version: '9.9.9',
        link: `http://127.0.0.1/api/download?key=${secret('downloadKey')}&name=app.apk`,
        note: `https://x.example/cb#access_token=${secret('accessToken')}`,
        sha256: shown(7),
      },
    },
    request: { method: 'GET', path: '/csi/api/app/updateVersion' },
  },
];

const SECRETS = [...new Set(CASES.flatMap((c) => [...c.secrets, 'token', 'refreshToken', 'userCipher']))];

export async function checkLoggedSecrets(): Promise<string[]> {
  const problems: string[] = [];
  const fixture = await startFixture(Number(process.env.SECRETS_FIXTURE_PORT ?? 0));
  process.env.FIXTURE_PORT = String(fixture.port);
  process.env.APP_DEV_TOOLS = '1';
  rmSync(OUT_DIR, { recursive: true, force: true });
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const app = await startStaticServer({
    dir: OUT_DIR,
    port: Number(process.env.SECRETS_APP_PORT ?? 0),
    fixturePort: fixture.port,
  });
  const appUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  fixture.allowOrigin(appUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const page = await browser.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof (window as unknown as { __app?: unknown }).__app === 'object');
    for (const [i, c] of CASES.entries()) {
      const queued = await fetch(`${fixture.url}/__fixture/script`, { method: 'POST', body: JSON.stringify(c.script) });
      if (!queued.ok) throw new Error(`case ${i + 1}: the fixture refused the script: ${await queued.text()}`);
      await page.evaluate(
        ({ method, path, body }) =>
          (
            window as unknown as { __app: { request(m: string, p: string, b?: unknown): Promise<unknown> } }
          ).__app.request(method, path, body),
        c.request,
      );
    }
    // The console lines of the last replies and the remote log record arrive a little later.
    const deadline = Date.now() + 10_000;
    const logs = async () => JSON.stringify(await (await fetch(`${fixture.url}/__fixture/logs`)).json());
    const complete = async () =>
      CASES.every((_, i) => lines.some((l) => l.includes(shown(i + 1)))) && (await logs()).includes('captcha/check');
    while (!(await complete()) && Date.now() < deadline) await new Promise((done) => setTimeout(done, 100));
    for (const i of CASES.keys()) {
      if (!lines.some((l) => l.includes(shown(i + 1))))
        problems.push(
          `the reply of case ${i + 1} (${CASES[i]!.script.path}) reached no console line: the check proves nothing`,
        );
    }
    const records = await logs();
    if (!records.includes('captcha/check')) problems.push('the failed request made no remote log record');
    for (const name of SECRETS) {
      const printed = lines.filter((l) => l.includes(secret(name)));
      if (printed.length > 0)
        problems.push(`"${name}" printed by the test build's logger: ${printed[0]!.slice(0, 300)}`);
      if (records.includes(secret(name))) problems.push(`"${name}" reached a remote log record`);
    }
  } finally {
    await browser.close();
    await app.close();
    await fixture.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
  return problems;
}
