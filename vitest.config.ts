import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
    // The summary for people, and a machine-readable one for .ci/run's verdict.
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit-report.json' },
  },
});
