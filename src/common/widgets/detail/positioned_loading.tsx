import { observer } from 'mobx-react-lite';
import { PageSets, readModePalette } from '../../controllers/detail_base_controller';
import './positioned_loading.css';

/** A palette colour (ARGB) as a CSS colour at the given opacity. */
function rgba(argb: number, opacity: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${opacity})`;
}

/**
 * The loading overlay: the screen from its stack's top-left corner in the read mode's background
 * colour at `opacity`, with a turning ring at the top centre (in the middle when `centred`); touches do
 * not reach what lies under it.
 */
export const PositionedLoading = observer(function PositionedLoading({
  opacity = 1,
  centred = false,
}: {
  opacity?: number;
  centred?: boolean;
}) {
  const background = rgba(readModePalette[PageSets.selectedReadMode].background, Math.max(0, Math.min(1, opacity)));
  return (
    <div
      className={centred ? 'positioned-loading positioned-loading-centred' : 'positioned-loading'}
      style={{ background }}
      role="progressbar"
      aria-label="加载中"
      data-testid="positioned-loading"
    >
      <svg className="positioned-loading-ring" viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="18" />
      </svg>
    </div>
  );
});
