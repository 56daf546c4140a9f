/*
 * Checks when `clearSelectionLeftBehind` empties the document's selection and when it leaves it
 * alone. The tests build a small page, focus its field, select text and then either remove the
 * page or keep it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSelectionLeftBehind } from './selection';

describe('clearSelectionLeftBehind', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // The selection belongs to the document and outlives the markup. `addRange` does nothing while
    // a range is present, so a leftover one would spoil the next test.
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
    // Removing the focused field hands the focus back to the body, which is no editable element.
    clearSelectionLeftBehind();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('empties a selection that reports no range, as a removed focused field leaves it', () => {
    // Chromium keeps the removed field's caret behind a selection of no range; jsdom has no such
    // caret, so the empty selection stands for it here.
    const page = document.createElement('div');
    page.innerHTML = '<input value="demo123" />';
    document.body.append(page);
    page.querySelector('input')!.focus();
    page.remove();
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    // The spy is set after the test's own `removeAllRanges`, so just the function's call is
    // counted.
    const emptied = vi.spyOn(selection, 'removeAllRanges');
    clearSelectionLeftBehind();
    expect(emptied).toHaveBeenCalledOnce();
  });

  it('keeps the selection of a focused field still on screen', () => {
    document.body.innerHTML = '<p>关键词</p><input value="公司法" />';
    document.querySelector('input')!.focus();
    // The selected text lies outside the field: what counts is the focused element, not where the
    // range is.
    selectTextOf(document.querySelector('p')!);
    clearSelectionLeftBehind();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });
});
