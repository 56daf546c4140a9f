import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss, type DetailTabController } from '../../controllers/detail_base_controller';
import { useStickyElement } from './detail_scroll';
import { sp, w } from '../../../toolkit/screen';
import './detail_core.css';

/**
 * The content tabs' strip: it sticks at the top of the page's scroll container once the header has
 * scrolled away. One tab per title; the selected one in blue with a label-wide bar under it.
 */
export const SliverTabBar = observer(function SliverTabBar({
  titles,
  controller,
  onSelect,
}: {
  titles: readonly string[];
  controller: DetailTabController;
  onSelect?: (index: number) => void;
}) {
  const stickyRef = useStickyElement();
  const mode = PageSets.selectedReadMode;
  return (
    <div
      ref={stickyRef}
      className="sliver-tab-bar"
      style={{ background: paletteCss(mode, 'background'), height: w(48) }}
    >
      <div className="sliver-tab-bar-strip" role="tablist" style={{ margin: `0 ${w(20)}` }}>
        {titles.map((title, i) => {
          const selected = controller.index === i;
          return (
            <button
              key={`${i}-${title}`}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`sliver-tab${selected ? ' sliver-tab-selected' : ''}`}
              style={{ height: w(34), fontSize: sp(12) }}
              onClick={() => {
                if (selected) return;
                controller.animateTo(i);
                onSelect?.(i);
              }}
            >
              <span className="sliver-tab-label">{title}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
