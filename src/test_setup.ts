import { setupIonicReact } from './toolkit/ionic';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { format } from 'node:util';

setupIonicReact({ mode: 'md' });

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
