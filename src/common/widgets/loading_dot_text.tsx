import { useEffect, useState, type CSSProperties } from 'react';
import { clock } from '../../toolkit/clock';
import { linearGradientCss } from './text_gradiate';
import './generic_widgets.css';

export const LOADING_DOTS = Object.freeze(['.', '..', '...', '....']);

/**
 * The gradient of the loading text: green to blue, stops -1.5789 and 1.0, from the middle of the
 * left side to the middle of the right side of a rectangle that begins 1.6 text widths left of the
 * text and is 2.6 text widths wide (so it ends at the text's right edge). In the text's own
 * alignment coordinates that rectangle's left side is at 2 × (-1.6) - 1 = -4.2. The gradient is
 * horizontal, so it does not depend on the text's size.
 */
const RECT_LEFT = 2 * -1.6 - 1;
export const LOADING_DOT_GRADIENT = linearGradientCss(
  ['#85BC20', '#007AC3'],
  [RECT_LEFT, 0],
  [1, 0],
  1,
  1,
  [-1.5789, 1.0],
);

export interface LoadingDotTextProps {
  text: string;
  /** Milliseconds between dot steps. */
  interval?: number;
  style?: CSSProperties;
  /** Paint the text with the green-to-blue gradient; otherwise in its style's colour. */
  gradient?: boolean;
  className?: string;
}

/** A text followed by one to four dots that cycle while it is shown. */
export function LoadingDotText({ text, interval = 350, style, gradient = true, className }: LoadingDotTextProps) {
  const [step, setStep] = useState(0);

  useEffect(() => {
    const c = clock();
    const handle = c.setInterval(() => setStep((s) => (s + 1) % LOADING_DOTS.length), interval);
    return () => c.clearInterval(handle);
  }, [interval]);

  const classes = ['loading-dot-text', gradient ? 'gradient' : '', className ?? ''].filter(Boolean).join(' ');
  const paint: CSSProperties = gradient
    ? { ...style, color: 'transparent', WebkitTextFillColor: 'transparent', backgroundImage: LOADING_DOT_GRADIENT }
    : { ...style };
  return (
    <span className={classes} style={paint}>
      {text + LOADING_DOTS[step]}
    </span>
  );
}
