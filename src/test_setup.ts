import { setupIonicReact } from './toolkit/ionic';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

setupIonicReact({ mode: 'md' });
afterEach(() => cleanup());
