/**
 * A place in the app's document where elements built ahead (frames whose documents load before
 * their page is opened) wait: out of sight, taking no taps and no focus. It is made at the first
 * `get` and removed by `leaveIfEmpty` once nothing waits in it.
 */
export class WaitingRoom {
  private el: HTMLElement | null = null;

  constructor(private readonly className: string) {}

  get(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = document.createElement('div');
    el.className = this.className;
    el.setAttribute('aria-hidden', 'true');
    el.inert = true;
    Object.assign(el.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '100%',
      height: '0',
      overflow: 'hidden',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    document.body.appendChild(el);
    this.el = el;
    return el;
  }

  leaveIfEmpty(): void {
    if (this.el && this.el.childElementCount === 0) {
      this.el.remove();
      this.el = null;
    }
  }
}
