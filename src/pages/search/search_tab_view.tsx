import { useEffect, useRef, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { clock } from '../../toolkit/clock';
import type { SearchTabController } from './search_tab_controller';

/** How long the view must stay still before it counts as settled where no "scrollend" comes. */
export const SETTLE_QUIET_MS = 150;

export interface SearchTabViewProps {
  controller: SearchTabController;
  /** The tabs whose pages are built; the others show nothing until they come into view. */
  built: ReadonlySet<number>;
  onBuild: (index: number) => void;
  pages: ReadonlyArray<() => ReactNode>;
}

const Slot = observer(function Slot({
  index,
  built,
  page,
}: {
  index: number;
  built: ReadonlySet<number>;
  page: () => ReactNode;
}) {
  return (
    <div className="search-tab-slot" data-tab-index={index}>
      {built.has(index) ? page() : null}
    </div>
  );
});

/**
 * The swipeable view of the search page's tabs on CSS scroll snapping. A page is built when it
 * first comes into view (a swipe, or the selected tab), and stays built. The controller hears
 * where the view moves and where it comes to rest; a selected tab slides into view (a tab two or
 * more away is shown at once, without sliding past the tabs between).
 */
export const SearchTabView = observer(function SearchTabView({
  controller,
  built,
  onBuild,
  pages,
}: SearchTabViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const build = useRef(onBuild);
  build.current = onBuild;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let quiet: unknown;
    const position = () => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : controller.index);
    const settle = () => {
      if (quiet !== undefined) clock().clearTimeout(quiet);
      quiet = undefined;
      controller.settle(position());
    };
    const onScroll = () => {
      const v = position();
      controller.moveTo(v);
      // A finger brings the neighbours into view; a tap's slide builds only its target.
      if (!controller.indexIsChanging) {
        build.current(Math.floor(v));
        build.current(Math.ceil(v));
      }
      if (quiet !== undefined) clock().clearTimeout(quiet);
      quiet = clock().setTimeout(settle, SETTLE_QUIET_MS);
    };
    const align = () => {
      if (el.clientWidth <= 0) return;
      el.scrollTo({ left: controller.index * el.clientWidth, behavior: 'instant' });
    };
    align();
    const stopIndex = reaction(
      () => controller.index,
      (index, previous) => {
        build.current(index);
        if (el.clientWidth <= 0 || Math.abs(position() - index) < 0.001) {
          controller.settle(index);
          return;
        }
        if (Math.abs(index - previous) > 1) {
          el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
          controller.settle(index);
        } else {
          el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
        }
      },
    );
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(align);
    resize?.observe(el);
    return () => {
      stopIndex();
      resize?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (quiet !== undefined) clock().clearTimeout(quiet);
    };
  }, [controller]);

  return (
    <div ref={ref} className="search-tab-view">
      {pages.map((page, i) => (
        <Slot key={i} index={i} built={built} page={page} />
      ))}
    </div>
  );
});
