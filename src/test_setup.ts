import { setupIonicReact } from './toolkit/ionic';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { format } from 'node:util';

setupIonicReact({ mode: 'md' });

/**
 * A test that waits for something (`findBy…`, `waitFor`, `vi.waitFor`) goes on as soon as it is
 * there; the limit only ends a wait for what never comes. The libraries' one second is overrun
 * on a machine loaded past its cores, so the limit is sized for that machine.
 */
const WAIT_LIMIT_MS = 20_000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;

/**
 * React's warnings (keys, style conflicts, unknown props, updates outside act) fail the test that
 * caused them. They come through console.error from React's own modules; a test that replaces
 * console.error itself takes them over.
 */
let reactWarnings: string[] = [];
const printError = console.error.bind(console);

function fromReact(): boolean {
  const stack = new Error().stack ?? '';
  return /[\\/]node_modules[\\/](react-dom|react)[\\/]/.test(stack);
}

beforeEach(() => {
  reactWarnings = [];
  console.error = (...args: unknown[]) => {
    if (fromReact()) reactWarnings.push(format(...args));
    printError(...args);
  };
});

afterEach(() => {
  cleanup();
  const found = reactWarnings;
  reactWarnings = [];
  if (found.length > 0) throw new Error(`React warned during the test:\n${found.join('\n')}`);
});
