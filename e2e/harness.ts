/**
 * Where the end-to-end servers live. The test build is built once per run (global setup) into a
 * folder of the run's app base port, so two runs on other ports never serve each other's files;
 * every worker then serves that build and runs its own fixture back end on base + its parallel
 * index, each with its own state.
 */
export const APP_BASE_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
export const FIXTURE_BASE_PORT = Number(process.env.E2E_FIXTURE_PORT ?? 3390);
export const TEST_BUILD_DIR = `dist-e2e/${APP_BASE_PORT}`;
