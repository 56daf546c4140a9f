export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<SwatchShade, string>>;

function parseHex(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(channels: readonly number[]): string {
  return (
    '#' +
    channels
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The ten-shade swatch of a base colour. For the strengths 0.05 and 0.1 to 0.9 (multiples of 0.1
 * in floating point) the shade numbered strength × 1000 moves each channel c by ds = 0.5 − strength
 * times its distance to white (ds positive) or to black (ds negative), that shift rounded half away
 * from zero.
 */
export function materialSwatch(baseHex: string): Swatch {
  const base = parseHex(baseHex);
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const swatch = {} as Record<SwatchShade, string>;
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const shade = Math.round(strength * 1000) as SwatchShade;
    // The shift is rounded, not the sum: -76.5 must become -77 (white's shade 800 is #B2B2B2).
    swatch[shade] = toHex(base.map((c) => c + roundHalfAwayFromZero(ds * (ds < 0 ? c : 255 - c))));
  }
  return Object.freeze(swatch);
}

export interface AppThemeData {
  /** Component styles of Material Design 2, not of version 3. */
  useMaterial3: false;
  primaryColor: string;
  primarySwatch: Swatch;
  /** Spacing around the app bar's title, in design units of width. */
  appBarTitleSpacing: number;
  radioFillColor: string;
  cursorColor: string;
  selectionColor: string;
}

export class AppTheme {
  private constructor() {}

  private static theme: AppThemeData | undefined;

  /** The application theme, made on first use. */
  static get mivoTheme(): AppThemeData {
    return (AppTheme.theme ??= Object.freeze({
      useMaterial3: false,
      primaryColor: '#FFFFFF',
      primarySwatch: materialSwatch('#FFFFFF'),
      appBarTitleSpacing: 8,
      radioFillColor: '#007AC3',
      cursorColor: '#70A233',
      /** #70A233 at 50 percent opacity. */
      selectionColor: 'rgba(112, 162, 51, 0.5)',
    }));
  }
}
