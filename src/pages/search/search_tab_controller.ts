import { action, makeObservable, observable, runInAction } from 'mobx';

/** Two positions closer than this count as the same (scroll positions are fractional pixels). */
const SAME_POSITION = 0.001;

/**
 * The tab controller of the search page: the selected tab (`index`) and where the tab view
 * stands (`value`, in tabs: 1.5 is half-way from the second tab to the third).
 *
 * Listeners are told of every change of `index` and once more when a switch has come to rest:
 * - a tap (`animateTo`) changes `index` at once, while the view only starts to move (`value` is
 *   still the old tab), and tells again when the view has settled on the tab;
 * - a swipe changes nothing until the view settles (`settle`); then `index` takes the tab the view
 *   rests on, and the listeners are told once, with `value` equal to `index`.
 * A listener that waits for `atRest` therefore acts once per settled switch. Coming to
 * rest on the tab it last rested on (a swipe let go half-way) tells nobody.
 */
export class SearchTabController {
  index: number;
  value: number;
  /** True from a tap until the view has settled. */
  indexIsChanging = false;
  private settledIndex: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    const start = Math.max(0, Math.min(Math.trunc(initialIndex), length - 1));
    this.index = start;
    this.value = start;
    this.settledIndex = start;
    makeObservable<SearchTabController, 'setIndex'>(this, {
      index: observable,
      value: observable,
      indexIsChanging: observable,
      setIndex: action,
      moveTo: action,
      settle: action,
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Whether the view rests on the selected tab: a switch has come to rest there. */
  get atRest(): boolean {
    return !this.indexIsChanging && Math.abs(this.value - this.index) < SAME_POSITION;
  }

  /** A tap on a tab: it is selected at once; the view then slides to it and reports where it settles. */
  animateTo(index: number): void {
    const target = Math.max(0, Math.min(Math.trunc(index), this.length - 1));
    if (target === this.index) return;
    // Listeners hear of the change before the view reacts to it, so a view that settles at once
    // (nothing to slide) reports the rest after this.
    runInAction(() => {
      this.setIndex(target);
      this.indexIsChanging = true;
      this.notify();
    });
  }

  /** The view moved (a finger or the slide of a tap); nobody is told. */
  moveTo(value: number): void {
    this.value = Math.max(0, Math.min(value, this.length - 1));
  }

  /** The view came to rest at `value`: the tab it rests on is selected, and a switch is reported once. */
  settle(value: number): void {
    this.moveTo(value);
    const page = Math.round(this.value);
    if (Math.abs(this.value - page) >= SAME_POSITION) return;
    this.moveTo(page);
    this.indexIsChanging = false;
    if (page !== this.index) this.setIndex(page);
    if (page === this.settledIndex) return;
    this.settledIndex = page;
    this.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }

  private setIndex(index: number): void {
    this.index = index;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
