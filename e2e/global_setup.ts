import { execFileSync } from 'node:child_process';
import { FIXTURE_BASE_PORT, TEST_BUILD_DIR } from './harness';

/** Builds the test build once for every worker (developer hooks kept, test-only settings on). */
export default function globalSetup(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', TEST_BUILD_DIR], {
    stdio: 'inherit',
    env: { ...process.env, APP_DEV_TOOLS: '1', FIXTURE_PORT: String(FIXTURE_BASE_PORT) },
  });
}
