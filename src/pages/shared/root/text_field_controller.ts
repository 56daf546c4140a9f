import { action, makeObservable, observable } from 'mobx';

/** The text of one input field, observable, with listeners called after every change. */
export class TextFieldController {
  text = '';
  private listeners = new Set<(text: string) => void>();
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (this.disposed || text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener(text);
  }

  addListener(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops the listeners; later changes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
