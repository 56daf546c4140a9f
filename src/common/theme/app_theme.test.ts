/*
 * Checks the swatch derived from a base colour, and the theme object that uses the white swatch.
 * The expected hex values depend on how each channel's shift is rounded.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, materialSwatch } from './app_theme';

describe('materialSwatch', () => {
  it('derives the white swatch', () => {
    // White has no distance left to 255, so shades 50 to 500 stay equal. Shade 600 removes 25.5,
    // rounded to 26, and 255 - 26 = 229 is E5.
    expect(materialSwatch('#FFFFFF')).toEqual({
      50: '#FFFFFF',
      100: '#FFFFFF',
      200: '#FFFFFF',
      300: '#FFFFFF',
      400: '#FFFFFF',
      500: '#FFFFFF',
      600: '#E5E5E5',
      700: '#CCCCCC',
      800: '#B2B2B2',
      900: '#999999',
    });
  });

  it('lightens below 500, keeps 500 and darkens above it', () => {
    // Channel 0x00 and 0x80: shade 50 adds 0.45 of the distance to 255, shade 900 removes 0.4.
    const swatch = materialSwatch('#008000');
    // Integer-like keys are listed in ascending order however they were inserted, so this proves
    // which shades exist, not the order they were made in.
    expect(Object.keys(swatch).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(swatch[500]).toBe('#008000');
    expect(swatch[50]).toBe('#73B973'); // 0 + 0.45 * 255 = 114.75 → 115; 128 + 0.45 * 127 = 185.15 → 185
    expect(swatch[900]).toBe('#004D00'); // 128 - 0.4 * 128 = 76.8 → 77
  });

  it('reads lower-case hex and rejects other forms', () => {
    expect(materialSwatch('#70a233')[500]).toBe('#70A233');
    // Exactly six hex digits are required; the three-digit short form is not expanded.
    expect(() => materialSwatch('#FFF')).toThrow();
  });
});

describe('AppTheme.mivoTheme', () => {
  it('carries the app theme values', () => {
    const theme = AppTheme.mivoTheme;
    expect(theme).toMatchObject({
      useMaterial3: false,
      primaryColor: '#FFFFFF',
      appBarTitleSpacing: 8,
      radioFillColor: '#007AC3',
      cursorColor: '#70A233',
      selectionColor: 'rgba(112, 162, 51, 0.5)',
    });
    expect(theme.primarySwatch[900]).toBe('#999999');
    // The theme is built once, so later reads return the same object.
    expect(AppTheme.mivoTheme).toBe(theme);
  });
});
