import { afterEach, describe, expect, it } from 'vitest';
import { clearSelectionLeftBehind } from './selection';

describe('clearSelectionLeftBehind', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.getSelection()?.removeAllRanges();
  });

  function selectTextOf(el: HTMLElement): void {
    const range = document.createRange();
    range.selectNodeContents(el);
    document.getSelection()!.addRange(range);
  }

  it('clears the selection of a page that went', () => {
    const page = document.createElement('div');
    page.innerHTML = '<p>用户名</p><input value="demo" />';
    document.body.append(page);
    page.querySelector('input')!.focus();
    selectTextOf(page.querySelector('p')!);
    page.remove();
    clearSelectionLeftBehind();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('keeps the selection of a focused field still on screen', () => {
    document.body.innerHTML = '<p>关键词</p><input value="公司法" />';
    document.querySelector('input')!.focus();
    selectTextOf(document.querySelector('p')!);
    clearSelectionLeftBehind();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });
});
