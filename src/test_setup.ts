import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

setupIonicReact({ mode: 'md' });
afterEach(() => cleanup());
