import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { render, screen } from '@testing-library/react';
import { Alignments, GradientType, TextGradiate, linearGradientCss, type Alignment } from './text_gradiate';

/** Reads back what a CSS linear-gradient paints: angle and stop fractions. */
function parseCss(css: string): { angle: number; stops: number[] } {
  const m = /^linear-gradient\(([-\d.]+)deg, (.*)\)$/.exec(css);
  if (!m) throw new Error(css);
  return { angle: Number(m[1]), stops: m[2]!.split(', ').map((s) => Number(/([-\d.]+)%$/.exec(s)![1]) / 100) };
}

/** The fraction along a CSS gradient line (per the CSS definition) at point (x, y) of a w × h box. */
function cssFraction(angleDeg: number, w: number, h: number, x: number, y: number): number {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const length = Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a));
  return ((x - w / 2) * dx + (y - h / 2) * dy + length / 2) / length;
}

/** The fraction from begin to end at (x, y), with lines of equal colour perpendicular to begin-end in pixels. */
function pointFraction(begin: Alignment, end: Alignment, w: number, h: number, x: number, y: number): number {
  const bx = ((begin[0] + 1) / 2) * w;
  const by = ((begin[1] + 1) / 2) * h;
  const ex = ((end[0] + 1) / 2) * w;
  const ey = ((end[1] + 1) / 2) * h;
  return ((x - bx) * (ex - bx) + (y - by) * (ey - by)) / ((ex - bx) ** 2 + (ey - by) ** 2);
}

describe('linearGradientCss', () => {
  it.each<[string, Alignment, Alignment, string]>([
    [
      'left to right',
      Alignments.centerLeft,
      Alignments.centerRight,
      'linear-gradient(90deg, #85BC20 0%, #007AC3 100%)',
    ],
    [
      'top to bottom',
      Alignments.topCenter,
      Alignments.bottomCenter,
      'linear-gradient(180deg, #85BC20 0%, #007AC3 100%)',
    ],
    [
      'from far left of the top edge to the top right corner',
      [-5, -1],
      Alignments.topRight,
      'linear-gradient(90deg, #85BC20 -200%, #007AC3 100%)',
    ],
  ])('%s', (_name, begin, end, css) => {
    expect(linearGradientCss(['#85BC20', '#007AC3'], begin, end, 200, 40)).toBe(css);
  });

  it('paints one colour when given one colour or one point', () => {
    expect(linearGradientCss(['#333333'], Alignments.centerLeft, Alignments.centerRight, 10, 10)).toBe(
      'linear-gradient(#333333, #333333)',
    );
    expect(linearGradientCss(['#111111', '#222222'], Alignments.center, Alignments.center, 10, 10)).toBe(
      'linear-gradient(#222222, #222222)',
    );
  });

  it('gives every point of the box the colour of the gradient from begin to end', () => {
    const point = fc.tuple(fc.double({ min: -3, max: 3, noNaN: true }), fc.double({ min: -3, max: 3, noNaN: true }));
    fc.assert(
      fc.property(
        point,
        point,
        fc.integer({ min: 1, max: 800 }),
        fc.integer({ min: 1, max: 800 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (begin, end, w, h, px, py) => {
          fc.pre(Math.hypot((end[0] - begin[0]) * w, (end[1] - begin[1]) * h) > 1);
          const { angle, stops } = parseCss(linearGradientCss(['#000000', '#FFFFFF'], begin, end, w, h));
          const f = cssFraction(angle, w, h, px * w, py * h);
          const expected = pointFraction(begin, end, w, h, px * w, py * h);
          // Map the CSS fraction through the two stops back to the fraction from begin to end.
          const t = (f - stops[0]!) / (stops[1]! - stops[0]!);
          // The CSS text rounds angle and stops; far outside a short gradient that shows, relatively small.
          expect(Math.abs(t - expected)).toBeLessThan(1e-3 * Math.max(1, Math.abs(expected)));
        },
      ),
    );
  });
});

describe('TextGradiate', () => {
  it('paints the glyphs only: the text is transparent over the gradient background', () => {
    render(
      <TextGradiate
        colors={['#85BC20', '#007AC3']}
        gradientType={GradientType.linear}
        begin={[-5, -1]}
        end={Alignments.topRight}
      >
        <span style={{ color: 'red' }}>法规查询</span>
      </TextGradiate>,
    );
    const box = screen.getByText('法规查询').parentElement!;
    expect(box.className).toBe('text-gradiate');
    expect(box.style.color).toBe('transparent');
    expect(box.style.backgroundImage).toContain('linear-gradient(90deg');
  });
});
