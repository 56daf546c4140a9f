import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log } from './log';
import { showToast } from './overlays';
import { FailureNotice } from './failure_notice';
import './lazy_component.css';

/** Said on top, and in the page's place, when the code of a page did not load. */
export const CODE_FAILED_TEXT = '页面加载失败，请重试';

/**
 * A component whose code loads with its first mount: `load` answers its module (the promise's
 * value is the module itself, never a value picked from it), `pick` takes the component from it.
 * Until it has loaded `fallback` stands; a
 * load that fails is said on top and in its place, with "重试" to load it again (a later mount
 * tries again as well). Unlike `React.lazy`, a failed load is neither thrown into the tree (which
 * would take the whole app down) nor remembered for good.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: () => ReactNode = () => null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const start = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return function LazyComponent(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      start().then(
        () => live && setComponent(() => loaded),
        (error: unknown) => {
          log.error('a page’s code did not load', error);
          if (!live) return;
          setFailed(true);
          showToast(CODE_FAILED_TEXT, { duration: 3000 });
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) return createElement(component, props);
    if (!failed) return fallback();
    return (
      <FailureNotice
        className="lazy-component-failed"
        message={CODE_FAILED_TEXT}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  };
}
