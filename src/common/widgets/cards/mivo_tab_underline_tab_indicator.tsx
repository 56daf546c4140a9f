import { w } from '../../../toolkit/screen';
import './cards.css';

export interface BorderSide {
  color: string;
  /** Thickness in design units. */
  width: number;
}

export interface EdgeInsets {
  left: number;
  right: number;
  bottom: number;
}

export interface MivoTabUnderlineTabIndicatorProps {
  borderSide: BorderSide;
  insets?: EdgeInsets;
  /** A line of this width (design units), centred; without it the line runs across the tab. */
  width?: number;
}

/**
 * The line under the selected tab, drawn inside that tab (which must be positioned): along its
 * bottom less the insets, centred and of the fixed width when one is given.
 */
export function MivoTabUnderlineTabIndicator({
  borderSide,
  insets = { left: 0, right: 0, bottom: 0 },
  width,
}: MivoTabUnderlineTabIndicatorProps) {
  const inner = `(100% - ${w(insets.left)} - ${w(insets.right)})`;
  const style =
    width === undefined
      ? { left: w(insets.left), right: w(insets.right) }
      : {
          width: `min(${w(width)}, calc${inner})`,
          left: `calc(${w(insets.left)} + (${inner} - min(${w(width)}, calc${inner})) / 2)`,
        };
  return (
    <span
      className="mivo-tab-indicator"
      aria-hidden="true"
      style={{ ...style, bottom: w(insets.bottom), height: w(borderSide.width), background: borderSide.color }}
    />
  );
}
