import { action, makeObservable, observable } from 'mobx';

/** The text of a question box, readable and writable from outside the view. */
export class TextEditingController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** The focus of one field: the view attaches its element; others ask for or take the focus. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<(focused: boolean) => void>();
  hasFocus = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.element && document.activeElement === this.element) this.element.blur();
  }

  /** Called by the view on its element's focus and blur events. */
  changed(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const l of [...this.listeners]) l(focused);
  }

  addListener(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
