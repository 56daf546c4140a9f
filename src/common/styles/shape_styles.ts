import type { CSSProperties } from 'react';
import { heightScale, sp, w } from '../../toolkit/screen';

/** How the system bars look over a page; the platform layer applies it. */
export interface SystemUiOverlay {
  statusBarColor: 'transparent';
  statusBarIconBrightness: 'light' | 'dark';
  systemNavigationBarIconBrightness: 'light' | 'dark';
  statusBarBrightness: 'light' | 'dark';
}

type Style = Readonly<CSSProperties>;

/**
 * The title style of result cards. Unlike the other styles its line height scales with the
 * screen's height: 1.4 on a 667-pixel-high screen, proportionally more on a taller one.
 */
export function listItemTitleStyle(screenHeightScale: number): Style {
  return Object.freeze({ fontSize: sp(14), fontWeight: 600, color: '#232323', lineHeight: 1.4 * screenHeightScale });
}

function text(size: number, color: string, lineHeight?: number): Style {
  const style: CSSProperties = { fontSize: sp(size), color };
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return Object.freeze(style);
}

function insets(left: number, top: number, right: number, bottom: number, kind: 'margin' | 'padding'): Style {
  return Object.freeze({
    [`${kind}Left`]: w(left),
    [`${kind}Top`]: w(top),
    [`${kind}Right`]: w(right),
    [`${kind}Bottom`]: w(bottom),
  });
}

const summary = text(12, '#474747', 1.4);

/**
 * Named text styles, insets and decorations shared by the result lists and some detail views.
 * Text sizes are scaled design text sizes, insets and radii design units of width.
 */
export class ShapeStyles {
  private constructor() {}

  private static title: Style | undefined;

  /** Fixed on first use, with the height scale of that moment. */
  static get list_item_title(): Style {
    return (ShapeStyles.title ??= listItemTitleStyle(heightScale()));
  }

  static readonly list_item_summary: Style = summary;
  static readonly list_item_meta: Style = summary;
  static readonly list_item_ai_summary: Style = text(14, '#474747', 1.4);
  static readonly list_item_meta_split: Style = text(12, '#DADADA', 1.4);

  static readonly list_item_margin: Style = insets(12, 0, 12, 12, 'margin');
  static readonly list_item_padding: Style = insets(16, 16, 16, 16, 'padding');
  static readonly list_item_margin_focus_toggle: Style = insets(12, 0, 12, 0, 'margin');
  static readonly list_item_padding_focus_toggle: Style = insets(16, 16, 16, 0, 'padding');

  static readonly list_item_decoration: Style = Object.freeze({ backgroundColor: '#FFFFFF', borderRadius: w(4) });

  static readonly list_filter_row_style: Style = text(12, '#757575', 1.0);
  static readonly list_total_num_style: Style = text(12, '#A3A3A3');
  static readonly detail_es_biz_info_content_style: Style = text(14, '#232323', 1.8);
  static readonly detail_es_biz_info_pre_style: Style = text(14, '#757575', 1.8);

  /** Transparent status bar with light icons, as over the home page's app bar. */
  static readonly systemUiOverlayStyle_light: Readonly<SystemUiOverlay> = Object.freeze({
    statusBarColor: 'transparent',
    statusBarIconBrightness: 'light',
    systemNavigationBarIconBrightness: 'light',
    statusBarBrightness: 'light',
  });
}
