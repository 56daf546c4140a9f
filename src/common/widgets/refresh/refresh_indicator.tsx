/*
 * Draws the visible part of a header or footer indicator from three inputs: a shared style, the
 * current mode and the time of the last update. The mode picks both the icon and the state text,
 * while the style supplies sizes, wording and alignment. Nothing here holds state or changes the
 * mode, so the caller must render again with new props to show progress.
 */
import { IonSpinner } from '../../../toolkit/ionic';
import { SvgIcon } from '../../../toolkit/svg_icon';
import { arrowDown, arrowUp, checkmarkCircleOutline, alertCircleOutline, fileTrayOutline } from 'ionicons/icons';
import type { IndicatorMode } from './easy_refresh_controller';
import { indicatorMessage, type IndicatorStyle } from './easy_refresh_custom';

/** The state text of an indicator in `mode`. */
export function indicatorText(style: IndicatorStyle, mode: IndicatorMode): string {
  const t = style.texts;
  switch (mode) {
    case 'armed':
      return t.armed;
    case 'processing':
      return t.processing;
    case 'processed':
      return t.processed;
    case 'failed':
      return t.failed;
    case 'noMore':
      return t.noMore;
    // Both `inactive` and `drag` land here, so an indicator at rest carries the same text as one
    // being pulled.
    default:
      return t.drag;
  }
}

/**
 * Checks the outcome modes before the arrow, so the direction is worked out only for `inactive`,
 * `drag` and `armed`. A header in `drag` gives true === true, arrow down, and in `armed` true ===
 * false, arrow up; a footer gives the opposite in both.
 */
function StateIcon({ style, mode }: { style: IndicatorStyle; mode: IndicatorMode }) {
  const size = { width: style.iconSize, height: style.iconSize };
  if (mode === 'processing') return <IonSpinner name="crescent" className="refresh-indicator-spinner" style={size} />;
  const icon =
    mode === 'processed'
      ? checkmarkCircleOutline
      : mode === 'failed'
        ? alertCircleOutline
        : mode === 'noMore'
          ? fileTrayOutline
          : // A header is pulled down, a footer up: the arrow turns once the pull is far enough.
            (style.kind === 'header') === (mode !== 'armed')
            ? arrowDown
            : arrowUp;
  return <SvgIcon icon={icon} style={{ ...size, fontSize: style.iconSize }} />;
}

/** Icon, state text and the last-update line of a header or footer. */
export function RefreshIndicator({
  style,
  mode,
  updatedAt,
}: {
  style: IndicatorStyle;
  mode: IndicatorMode;
  updatedAt: number;
}) {
  // The minimum height equals the pull distance that arms the indicator, 70 pixels in the shared
  // styles.
  return (
    <div
      className={`refresh-indicator refresh-indicator-${style.kind} refresh-indicator-align-${style.alignment}`}
      data-mode={mode}
      style={{ minHeight: style.triggerOffset }}
    >
      <div className="refresh-indicator-row" style={{ gap: style.spacing }}>
        <span className="refresh-indicator-icon" style={{ width: style.iconSize, height: style.iconSize }}>
          <StateIcon style={style} mode={mode} />
        </span>
        <span className="refresh-indicator-texts">
          <span className="refresh-indicator-text">{indicatorText(style, mode)}</span>
          <span className="refresh-indicator-message">{indicatorMessage(style.texts.message, updatedAt)}</span>
        </span>
      </div>
    </div>
  );
}
