/** A rectangle by its edges, in design units. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** Insets by side; `start` and `end` follow the text direction, `left` and `right` do not. */
export interface Insets {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

function resolve(insets: Insets, dir: TextDirection): Required<Pick<Insets, 'left' | 'right' | 'top' | 'bottom'>> {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (dir === 'ltr' ? start : end),
    right: (insets.right ?? 0) + (dir === 'ltr' ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * The selected tab's underline: a straight line along the bottom of the tab, as thick as its
 * border side, spanning the tab less the insets or, with a fixed width, centred under it (a width
 * larger than the tab reaches beyond it on both sides).
 */
export class MivoTabUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#005b92', width: 2 },
    readonly insets: Insets = {},
    readonly width: number | null = null,
  ) {}

  indicatorRectFor(rect: Rect, dir: TextDirection = 'ltr'): Rect {
    const i = resolve(this.insets, dir);
    const r = {
      left: rect.left + i.left,
      right: rect.right - i.right,
      top: rect.top + i.top,
      bottom: rect.bottom - i.bottom,
    };
    const left = this.width === null ? r.left : (r.left + r.right) / 2 - this.width / 2;
    const right = this.width === null ? r.right : left + this.width;
    const top = r.bottom - this.borderSide.width;
    return { left, right, top, bottom: top + this.borderSide.width };
  }

  /** The clip path: exactly the line's rectangle. */
  getClipPath(rect: Rect, dir: TextDirection = 'ltr'): Rect {
    return this.indicatorRectFor(rect, dir);
  }

  /** Blends from `a` to this one; null for a decoration of another kind. The fixed width is kept. */
  lerpFrom(a: unknown, t: number): MivoTabUnderlineTabIndicator | null {
    if (!(a instanceof MivoTabUnderlineTabIndicator)) return null;
    return a.blend(this, t);
  }

  /** Blends from this one to `b`; null for a decoration of another kind. The fixed width is kept. */
  lerpTo(b: unknown, t: number): MivoTabUnderlineTabIndicator | null {
    if (!(b instanceof MivoTabUnderlineTabIndicator)) return null;
    return this.blend(b, t);
  }

  private blend(b: MivoTabUnderlineTabIndicator, t: number): MivoTabUnderlineTabIndicator {
    const side = (k: keyof Insets) => mix(this.insets[k] ?? 0, b.insets[k] ?? 0, t);
    return new MivoTabUnderlineTabIndicator(
      {
        color: t < 0.5 ? this.borderSide.color : b.borderSide.color,
        width: mix(this.borderSide.width, b.borderSide.width, t),
      },
      {
        left: side('left'),
        right: side('right'),
        start: side('start'),
        end: side('end'),
        top: side('top'),
        bottom: side('bottom'),
      },
      t < 0.5 ? this.width : b.width,
    );
  }
}
