/**
 * Build check: a release build made with canary values in the secret settings that the app never
 * reads must not carry any of them, nor any module of the developer screens (`src/pages/test/`),
 * which no route of a release build loads. Whatever a bundle embeds can be read out of it, and a setting
 * read through `import.meta.env` as a whole object would drag every `VITE_*` variable in.
 *
 * A setting the app does read carries a canary too, which must arrive: proof that the canaries
 * reached the build at all.
 *
 * Then the test build's logger: no key, token, cipher or password of a request or reply may reach
 * a console line or a remote log record (`check_logged_secrets.ts`).
 */
import { build, type Rolldown } from 'vite';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { checkLoggedSecrets } from './check_logged_secrets';

const OUT_DIR = 'dist-secrets-check';
const UNREAD = [
  'VITE_WECHAT_APP_SECRET',
  'VITE_CLOUD_ACCESS_KEY_ID',
  'VITE_CLOUD_ACCESS_KEY_SECRET',
  'VITE_QIYU_APPKEY',
  // Any other variable of the build's environment: nothing reads it.
  'VITE_UNREAD_CHECK_SECRET',
];
const READ = 'VITE_SERVICE_HOTLINE';

const canary = (name: string) => `canary-${name.toLowerCase().replace(/_/g, '-')}-7f3a9c`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

for (const name of [...UNREAD, READ]) process.env[name] = canary(name);

rmSync(OUT_DIR, { recursive: true, force: true });
const output = await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });

const found = new Map<string, string[]>();
for (const file of filesUnder(OUT_DIR)) {
  const text = readFileSync(file).toString('latin1');
  for (const name of [...UNREAD, READ]) {
    if (text.includes(canary(name))) found.set(name, [...(found.get(name) ?? []), file]);
  }
}
rmSync(OUT_DIR, { recursive: true, force: true });

let failed = false;
for (const name of UNREAD) {
  const files = found.get(name);
  if (files) {
    failed = true;
    console.error(`check:secrets: ${name} reached the build: ${files.join(', ')}`);
  }
}
if (!found.has(READ)) {
  failed = true;
  console.error(`check:secrets: the canary of ${READ}, which the app reads, is missing: the check proves nothing`);
}
// Developer screens: no chunk of the release build may hold one of their modules.
const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
const devModules = outputs
  .flatMap((o) => o.output)
  .flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds.map((id) => [chunk.fileName, id] as const) : []))
  .filter(([, id]) => /[\\/]src[\\/]pages[\\/]test[\\/]/.test(id));
for (const [file, id] of devModules) {
  failed = true;
  console.error(`check:secrets: a developer screen's module reached the release build: ${id} in ${file}`);
}
if (!failed)
  console.log(
    `check:secrets: none of ${UNREAD.length} unread secret settings and no developer screen's module reached the build`,
  );

const logged = await checkLoggedSecrets();
for (const problem of logged) console.error(`check:secrets: ${problem}`);
if (logged.length === 0)
  console.log("check:secrets: the test build's logger printed no key, token, cipher or password");
if (failed || logged.length > 0) process.exit(1);
