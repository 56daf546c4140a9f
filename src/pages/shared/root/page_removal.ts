import { useEffect, useRef } from 'react';
import { clearSelectionLeftBehind } from '../../../toolkit/selection';

/**
 * Runs `fn` once the page is really gone. React's development double mount unmounts and mounts a
 * page again at once; the check waits a turn, so that only a removal that stays counts. The
 * selection its text fields leave behind is cleared then.
 */
export function useOnPageRemoved(fn: () => void): void {
  const latest = useRef(fn);
  latest.current = fn;
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      setTimeout(() => {
        if (mounts.current !== 0) return;
        clearSelectionLeftBehind();
        latest.current();
      }, 0);
    };
  }, []);
}
