/** The height a web view holds before its page has reported one (the controller's start value). */
export const UNREPORTED_HEIGHT = 100;

/** The scroll extent the outer scroll view reserves for the page. */
export function webviewExtent(reportedHeight: number, extra: number): number {
  return Math.max(0, reportedHeight) + extra;
}

/** Where the web content goes for an offset scrolled into its extent, in device pixels. */
export function webContentY(offset: number, pixelRatio: number): number {
  return Math.ceil(Math.max(0, offset) * pixelRatio);
}

export const SNAP_DISTANCE = 20;
export const SNAP_TARGET = 500;

/**
 * The snapping of the first nested-scroll screen: past 20 the page snaps to 500 once, at 20 or
 * less it snaps back to 0 once. Updates that the snapping animation itself causes are not the
 * user's and change nothing (the way back to 0 would otherwise pass 20 and snap again).
 */
export class SnapModel {
  snapped = false;

  /** The position to animate to for one scroll update, or undefined. */
  update(pixels: number, maxScrollExtent: number, animating: boolean): number | undefined {
    if (animating) return undefined;
    if (pixels > SNAP_DISTANCE && pixels < maxScrollExtent && !this.snapped) {
      this.snapped = true;
      return SNAP_TARGET;
    }
    if (pixels <= SNAP_DISTANCE && this.snapped) {
      this.snapped = false;
      return 0;
    }
    return undefined;
  }
}
