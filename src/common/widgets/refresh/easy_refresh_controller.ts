import { action, makeObservable, observable } from 'mobx';
import { clock } from '../../../toolkit/clock';

/**
 * The state of a header or footer indicator:
 * - `inactive`: at rest (a footer shows its drag text where it is visible);
 * - `drag`, `armed`: being pulled, not yet far enough / far enough to start on release;
 * - `processing`: running, until the list's owner reports the outcome;
 * - `processed`, `failed`: the outcome, shown for the style's hold time (headers) before rest;
 * - `noMore`: a footer after the last page, until a refresh completes.
 */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed' | 'failed' | 'noMore';

export type RefreshResult = 'success' | 'fail';
export type LoadResult = 'success' | 'noMore' | 'fail';

const BUSY: ReadonlySet<IndicatorMode> = new Set(['processing', 'processed', 'failed']);

/**
 * The controller of a refreshing list. The list starts a refresh or a load and then waits: the
 * indicator ends only when the list's owner reports the outcome through `finishRefresh` or
 * `finishLoad`. A completed refresh makes loading possible again after a "no more".
 */
export class EasyRefreshController {
  headerMode: IndicatorMode = 'inactive';
  footerMode: IndicatorMode = 'inactive';
  /** When the last refresh (header) and the last load (footer) ended; creation time at first. */
  headerUpdatedAt: number;
  footerUpdatedAt: number;

  constructor() {
    this.headerUpdatedAt = this.footerUpdatedAt = clock().now();
    makeObservable(this, {
      headerMode: observable,
      footerMode: observable,
      headerUpdatedAt: observable,
      footerUpdatedAt: observable,
      pullHeader: action,
      startRefresh: action,
      startLoad: action,
      finishRefresh: action,
      finishLoad: action,
      headerSettled: action,
      footerSettled: action,
      resetFooter: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerMode === 'processing';
  }

  get isLoading(): boolean {
    return this.footerMode === 'processing';
  }

  /** The header follows a pull: `drag`, `armed`, or back to rest. Ignored while it runs. */
  pullHeader(mode: 'inactive' | 'drag' | 'armed'): void {
    if (BUSY.has(this.headerMode)) return;
    this.headerMode = mode;
  }

  /** The header starts running; answers false when it already runs or shows its outcome. */
  startRefresh(): boolean {
    if (BUSY.has(this.headerMode)) return false;
    this.headerMode = 'processing';
    return true;
  }

  /** The footer starts running; answers false when it runs, shows an outcome or has no more. */
  startLoad(): boolean {
    if (this.footerMode !== 'inactive' && this.footerMode !== 'drag' && this.footerMode !== 'armed') return false;
    this.footerMode = 'processing';
    return true;
  }

  /**
   * A refresh has ended. A running header shows the outcome; a refresh started without the
   * header (the first load of a page) only updates the time. Either way the footer can load again.
   */
  finishRefresh(result: RefreshResult = 'success'): void {
    if (this.headerMode === 'processing') this.headerMode = result === 'success' ? 'processed' : 'failed';
    this.headerUpdatedAt = clock().now();
    this.resetFooter();
  }

  finishLoad(result: LoadResult = 'success'): void {
    this.footerMode = result === 'success' ? 'processed' : result === 'noMore' ? 'noMore' : 'failed';
    this.footerUpdatedAt = clock().now();
  }

  /** The header's outcome has been shown long enough. */
  headerSettled(): void {
    if (this.headerMode === 'processed' || this.headerMode === 'failed') this.headerMode = 'inactive';
  }

  /** The footer's success has been shown; a "no more" or a failure stays. */
  footerSettled(): void {
    if (this.footerMode === 'processed') this.footerMode = 'inactive';
  }

  /** The footer can load again (after "no more" or a failure). */
  resetFooter(): void {
    if (this.footerMode !== 'processing') this.footerMode = 'inactive';
  }
}
