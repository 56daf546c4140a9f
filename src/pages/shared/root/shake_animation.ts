/**
 * The sideways shake of a row: one forward run of the offset from `from` to `to` and one run back,
 * each `durationMs` long through an ease-in-out curve, then a reset to the start. At rest the row
 * stands at `from`. Played with the Web Animations API on the element it is attached to.
 */
export class ShakeAnimationController {
  private element: HTMLElement | null = null;
  private running: Animation | null = null;
  /** Completed shakes, for tests and diagnostics. */
  completed = 0;

  constructor(
    readonly durationMs = 300,
    readonly from = -5,
    readonly to = 5,
  ) {}

  /** The offset at rest, as a CSS transform. */
  get restTransform(): string {
    return `translateX(${this.from}px)`;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** Starts a shake; a shake already under way carries on. */
  forward(): void {
    const el = this.element;
    if (!el || this.running || typeof el.animate !== 'function') return;
    const animation = el.animate(
      [{ transform: `translateX(${this.from}px)` }, { transform: `translateX(${this.to}px)` }],
      {
        duration: this.durationMs,
        easing: 'ease-in-out',
        // Forward, then the same curve backwards.
        iterations: 2,
        direction: 'alternate',
      },
    );
    this.running = animation;
    const done = () => {
      if (this.running === animation) this.running = null;
    };
    animation.onfinish = () => {
      this.completed += 1;
      done();
    };
    animation.oncancel = done;
  }

  dispose(): void {
    this.running?.cancel();
    this.running = null;
    this.element = null;
  }
}
