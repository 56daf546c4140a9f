import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './generic_widgets.css';

/** Kinds of gradient. Only `linear` is painted; the others fall back to it. */
export enum GradientType {
  linear = 'linear',
  radial = 'radial',
  sweep = 'sweep',
}

/** A point in a box's alignment coordinates: -1 is the left or top edge, 1 the right or bottom edge. */
export type Alignment = readonly [x: number, y: number];

export type TileMode = 'clamp' | 'repeated' | 'mirror' | 'decal';

export const Alignments = Object.freeze({
  topLeft: [-1, -1] as Alignment,
  topCenter: [0, -1] as Alignment,
  topRight: [1, -1] as Alignment,
  centerLeft: [-1, 0] as Alignment,
  center: [0, 0] as Alignment,
  centerRight: [1, 0] as Alignment,
  bottomLeft: [-1, 1] as Alignment,
  bottomCenter: [0, 1] as Alignment,
  bottomRight: [1, 1] as Alignment,
});

function round(n: number): number {
  return Math.round(n * 10000) / 10000;
}

/**
 * The CSS `linear-gradient` that paints, over a box of the given size, the gradient running from
 * `begin` to `end` (alignment points of that box), with the colours at `stops` along it (fractions
 * of the way from begin to end; evenly spread when absent), clamped beyond its ends.
 *
 * Such a gradient's lines of equal colour are perpendicular to begin-end in pixels. A CSS gradient
 * instead runs through the box's centre at an angle and spans the length that puts the far corners
 * at 0% and 100%; so the angle is that of begin-end in pixels, and each stop moves to its place on
 * the CSS gradient line. Only a slanted gradient depends on the box's size; one along an axis
 * comes out the same for every size.
 */
export function linearGradientCss(
  colors: readonly string[],
  begin: Alignment,
  end: Alignment,
  width: number,
  height: number,
  stops?: readonly number[],
): string {
  if (colors.length === 0) return 'none';
  const last = colors[colors.length - 1]!;
  if (colors.length === 1) return `linear-gradient(${last}, ${last})`;
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const x0 = ((begin[0] + 1) / 2) * w;
  const y0 = ((begin[1] + 1) / 2) * h;
  const dx = ((end[0] + 1) / 2) * w - x0;
  const dy = ((end[1] + 1) / 2) * h - y0;
  const length = Math.hypot(dx, dy);
  // Begin and end at one point: no direction to run along; the end colour fills the box.
  if (length === 0) return `linear-gradient(${last}, ${last})`;
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles: 0deg points up, 90deg right (screen y grows downwards).
  const angle = ((Math.atan2(ux, -uy) * 180) / Math.PI + 360) % 360;
  const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
  const beginOffset = (x0 - w / 2) * ux + (y0 - h / 2) * uy;
  const positions = colors.map((_, i) => stops?.[i] ?? i / (colors.length - 1));
  const parts = colors.map(
    (c, i) => `${c} ${round(((positions[i]! * length + beginOffset) / cssLength + 0.5) * 100)}%`,
  );
  return `linear-gradient(${round(angle)}deg, ${parts.join(', ')})`;
}

export interface TextGradiateProps {
  /** The text component to paint; `text` is a shorthand for a plain text. */
  children?: ReactNode;
  text?: string;
  colors: readonly string[];
  /** Where the colours sit along the gradient (fractions from begin to end); evenly spread when absent. */
  stops?: readonly number[];
  gradientType?: GradientType;
  begin?: Alignment;
  end?: Alignment;
  /** Settings of the other gradient kinds. Callers may pass them; a linear gradient does not use them. */
  tileMode?: TileMode;
  center?: Alignment;
  focal?: Alignment;
  focalRadius?: number;
  startAngle?: number;
  endAngle?: number;
  className?: string;
  style?: CSSProperties;
}

const axisAligned = (begin: Alignment, end: Alignment) => begin[0] === end[0] || begin[1] === end[1];

/**
 * Its text painted with a linear gradient of the given colours from `begin` to `end`, taken in the
 * text's own box, on the glyphs only. A slanted gradient follows the box's size as it changes.
 */
export function TextGradiate({
  children,
  text,
  colors,
  stops,
  begin = Alignments.centerLeft,
  end = Alignments.centerRight,
  className,
  style,
}: TextGradiateProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const followSize = !axisAligned(begin, end);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!followSize || !el) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [followSize]);

  const backgroundImage = linearGradientCss(colors, begin, end, size.width, size.height, stops);
  return (
    <span
      ref={ref}
      className={className ? `text-gradiate ${className}` : 'text-gradiate'}
      style={{ ...style, color: 'transparent', WebkitTextFillColor: 'transparent', backgroundImage }}
    >
      {children ?? text}
    </span>
  );
}
