import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('5.0.36'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
    __APP_PACKAGE_NAME__: JSON.stringify('com.henglan.law'),
    __FIXTURE_ORIGIN__: JSON.stringify('http://127.0.0.1:3300'),
    __DEV_TOOLS__: 'true',
    __SPLASH_MINIMUM_HOOK__: 'false',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'fixture-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Each file in a child process of its own: a file that blocks its event loop (jsdom, a chart
    // library) starves no other file's messages to the runner, and a crash ends one file only.
    pool: 'forks',
    // Half the cores, as the end-to-end workers: the run leaves room for the machine's other work, and
    // on a machine loaded far past its cores more workers would only queue behind each other.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    // Limits that catch a hang, sized for a machine loaded far past its cores, where a step of a few
    // hundred milliseconds takes several seconds. Modules load while a file is collected, outside them.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The summary for people, and a machine-readable one for .ci/run's verdict.
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit-report.json' },
  },
});
