import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { sp, textScale, w } from '../../toolkit/screen';
import './generic_widgets.css';

/** At most this many lines. */
export const SKELETON_MAX_LINES = 8;
/** The line text's font size in design units and its line height factor. */
const LINE_FONT_SIZE = 16;
const LINE_HEIGHT = 1.5;
const LINE_CHAR = '中';

/** What the skeleton measures of its box once it is laid out, in logical pixels. */
export interface SkeletonMeasurement {
  width: number;
  height: number;
  /** The width of one "中" in the line style. */
  charWidth: number;
  /** The height of one line: 16 sp × 1.5. */
  lineHeight: number;
}

/** Measures the box, and one "中" in the line style through a probe line added and removed at once. */
export function measureSkeletonBox(box: HTMLElement): SkeletonMeasurement {
  const rect = box.getBoundingClientRect();
  const line = document.createElement('div');
  line.className = 'skeleton-line';
  line.style.fontSize = sp(LINE_FONT_SIZE);
  line.style.position = 'absolute';
  line.style.visibility = 'hidden';
  const probe = document.createElement('span');
  probe.textContent = LINE_CHAR;
  line.appendChild(probe);
  box.appendChild(line);
  const charWidth = probe.getBoundingClientRect().width;
  line.remove();
  return { width: rect.width, height: rect.height, charWidth, lineHeight: LINE_FONT_SIZE * textScale() * LINE_HEIGHT };
}

/** How many lines fit the box's height, rounded down, at most 8. */
export function skeletonLineCount(height: number, lineHeight: number): number {
  if (!(height > 0) || !(lineHeight > 0)) return 0;
  return Math.min(SKELETON_MAX_LINES, Math.floor(height / lineHeight));
}

/**
 * The texts of `count` lines: the prefix, a space and "中" n times. With a = how many "中" fit the
 * width (at least 1) and b = a / 2 rounded up, n is drawn from b to a and drawn again while it
 * equals the last line's n, so neighbouring lines differ; with a = 1 every line has one. When the
 * character or the box has no width, a line is the prefix alone. Returns the lines and the n drawn
 * last.
 */
export function buildSkeletonLines(
  count: number,
  options: { boxWidth: number; charWidth: number; prefix: string; random: () => number; lastLength?: number },
): { lines: string[]; lastLength: number } {
  const { boxWidth, charWidth, prefix, random } = options;
  let lastLength = options.lastLength ?? 0;
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    if (!(charWidth > 0) || !(boxWidth > 0)) {
      lines.push(prefix);
      continue;
    }
    const a = Math.max(1, Math.floor(boxWidth / charWidth));
    const b = Math.ceil(a / 2);
    let n = b;
    if (a !== b) {
      const draw = () => b + Math.min(a - b, Math.floor(random() * (a - b + 1)));
      n = draw();
      // A random source that keeps repeating itself must not hang the screen: after many equal
      // draws take the neighbouring length.
      for (let tries = 0; n === lastLength && tries < 64; tries++) n = draw();
      if (n === lastLength) n = n < a ? n + 1 : n - 1;
    }
    lastLength = n;
    lines.push(`${prefix} ${LINE_CHAR.repeat(n)}`);
  }
  return { lines, lastLength };
}

export interface SkeletonLoadProps {
  enabled?: boolean;
  prefix?: string;
  /** Accepted for its callers; the lines always use the skeleton's own line style. */
  style?: CSSProperties;
  /** The random source for the line lengths, in [0, 1). */
  random?: () => number;
  /** How the box is measured after its first frame. */
  measure?: (box: HTMLElement) => SkeletonMeasurement;
}

/**
 * Grey placeholder lines of text while an answer loads. After its first frame it measures its box
 * once and fills it with as many lines as fit (at most 8) of varying length; later size changes
 * are not followed.
 */
export function SkeletonLoad({
  enabled = true,
  prefix = '',
  random = Math.random,
  measure = measureSkeletonBox,
}: SkeletonLoadProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [lines, setLines] = useState<string[]>([]);

  // Measured and built once, with the inputs of the first frame.
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const frame = requestAnimationFrame(() => {
      const size = measure(box);
      const built = buildSkeletonLines(skeletonLineCount(size.height, size.lineHeight), {
        boxWidth: size.width,
        charWidth: size.charWidth,
        prefix,
        random,
      });
      setLines(built.lines);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured once, with the inputs of the first frame
  }, []);

  return (
    <div
      ref={ref}
      className={enabled ? 'skeleton-load skeleton-enabled' : 'skeleton-load'}
      style={{ paddingLeft: w(16) }}
      aria-busy={enabled || undefined}
    >
      {lines.map((text, i) => (
        <div key={i} className="skeleton-line" style={{ fontSize: sp(LINE_FONT_SIZE), margin: `${w(4)} 0` }}>
          <span className="skeleton-line-text">{text}</span>
        </div>
      ))}
    </div>
  );
}
