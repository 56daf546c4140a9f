import { useEffect, useRef } from 'react';

/**
 * Runs `fn` once the page is really gone. React's development double mount unmounts and mounts a
 * page again at once; the check waits a turn, so that only a removal that stays counts.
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
        if (mounts.current === 0) latest.current();
      }, 0);
    };
  }, []);
}
