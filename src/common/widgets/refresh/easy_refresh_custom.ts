/** The texts of a pull-to-refresh indicator, one per state, and the message line below them. */
export interface IndicatorTexts {
  /** Being pulled, not yet far enough. */
  drag: string;
  /** Pulled far enough, waiting for the release. */
  armed: string;
  /** Released, about to run. */
  ready: string;
  processing: string;
  processed: string;
  noMore: string;
  failed: string;
  /** Below the state text; "%T" is replaced by the time of the last update ("9:05", "14:30"). */
  message: string;
}

/** Where an indicator is drawn: over the list's edge, or where the list places its footer locator. */
export type IndicatorPosition = 'edge' | 'locator';

export interface IndicatorStyle {
  readonly kind: 'header' | 'footer';
  readonly texts: Readonly<IndicatorTexts>;
  /** How far the indicator must be pulled to arm it, in logical pixels. */
  readonly triggerOffset: number;
  /** How long the finished or failed state stays shown, in milliseconds; 0 for none. */
  readonly processedDurationMs: number;
  /** Loading starts by itself when the list's end is nearer than this; null for never. */
  readonly infiniteOffset: number | null;
  /** Alignment of icon and text within the indicator's area. */
  readonly alignment: 'center' | 'start';
  /** Whether the list stops at its edge while the indicator runs. */
  readonly clamping: boolean;
  /** Whether the indicator keeps clear of the screen's safe-area inset. */
  readonly safeArea: boolean;
  readonly position: IndicatorPosition;
  /** Size of the state icon and the space between icon and text, in logical pixels. */
  readonly iconSize: number;
  readonly spacing: number;
}

const TEXTS: Readonly<IndicatorTexts> = Object.freeze({
  drag: '下拉刷新',
  armed: '释放开始加载',
  ready: '加载中',
  processing: '加载中',
  processed: '加载完成',
  noMore: '没有更多了',
  failed: '加载失败',
  message: '上次更新时间 %T',
});

function header(overrides: Partial<IndicatorStyle> = {}): IndicatorStyle {
  return Object.freeze({
    kind: 'header',
    texts: TEXTS,
    triggerOffset: 70,
    processedDurationMs: 1000,
    infiniteOffset: null,
    alignment: 'center',
    clamping: false,
    safeArea: true,
    position: 'edge',
    iconSize: 24,
    spacing: 16,
    ...overrides,
  });
}

/** A failed footer is tried again by a tap on it (or the same push): it says so. */
const FOOTER_TEXTS: Readonly<IndicatorTexts> = Object.freeze({ ...TEXTS, failed: '加载失败，点击重试' });

function footer(overrides: Partial<IndicatorStyle> = {}): IndicatorStyle {
  return Object.freeze({
    kind: 'footer',
    texts: FOOTER_TEXTS,
    triggerOffset: 70,
    processedDurationMs: 0,
    infiniteOffset: 70,
    alignment: 'start',
    clamping: false,
    safeArea: true,
    position: 'edge',
    iconSize: 24,
    spacing: 16,
    ...overrides,
  });
}

/** The message line with the time of the last update as hour:minute, the minute in two digits. */
export function indicatorMessage(template: string, updatedAt: number): string {
  const at = new Date(updatedAt);
  return template.replace('%T', `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`);
}

/**
 * The app's header and footer styles for its refreshing lists, so that every list shows the same
 * texts and behaves alike. Each is made at its first use and then shared.
 */
export class EasyRefreshCustom {
  private constructor() {}

  private static readonly made = new Map<string, IndicatorStyle>();

  private static once(name: string, make: () => IndicatorStyle): IndicatorStyle {
    let style = EasyRefreshCustom.made.get(name);
    if (!style) {
      style = make();
      EasyRefreshCustom.made.set(name, style);
    }
    return style;
  }

  /** Column pages, the enterprise list, the legislation-query results, favourites and history. */
  static get easyRefreshHeader(): IndicatorStyle {
    return EasyRefreshCustom.once('easyRefreshHeader', () => header());
  }

  static get easyRefreshFooter(): IndicatorStyle {
    return EasyRefreshCustom.once('easyRefreshFooter', () => footer());
  }

  /** The enterprise list: its last page asks the user to narrow the search. */
  static get easyRefreshFooter_ent(): IndicatorStyle {
    return EasyRefreshCustom.once('easyRefreshFooter_ent', () =>
      footer({ texts: Object.freeze({ ...FOOTER_TEXTS, noMore: '当前信息暂不支持查看更多，请限定检索条件' }) }),
    );
  }

  /** The home feed's header sits below the app bar, so the safe area is not its concern. */
  static get homeEasyRefreshHeader(): IndicatorStyle {
    return EasyRefreshCustom.once('homeEasyRefreshHeader', () => header({ safeArea: false }));
  }

  /** The home feed's footer is drawn at the footer locator after its last item. */
  static get homeEasyRefreshFooter(): IndicatorStyle {
    return EasyRefreshCustom.once('homeEasyRefreshFooter', () => footer({ position: 'locator' }));
  }
}
