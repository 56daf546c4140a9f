/*
 * Checks the drop-down in two layers: first the pure title rule of `selectTitle`, then the
 * rendered widget driven by pointer, click and back-key events. The widget tests read the face,
 * the chevron's image and the menu's roles, since the open state is not exposed otherwise to the
 * caller. Opening takes a pointer-down alone, while choosing an item or closing through the
 * barrier takes a click, so the tests send those events separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SelectWidget, selectTitle, type SelectItem } from './select_widget';
import { dispatchBack, registerBackHandler } from '../../../toolkit/back_button';

/**
 * The order matters: the first label, 相关性, is the fallback title the tests expect when a value is
 * absent or unknown.
 */
const SORTS: SelectItem[] = [
  { label: '相关性', value: 'score' },
  { label: '发布日期', value: 'date' },
  { label: '效力级别', value: 'level' },
];

const faceOf = (container: HTMLElement) => container.querySelector<HTMLButtonElement>('.select-widget')!;
/**
 * `getAttribute` returns the path as written, whereas the `src` property would give a resolved
 * absolute URL and fail the comparisons.
 */
const chevron = (container: HTMLElement) => container.querySelector('.select-widget-chevron')!.getAttribute('src');
/**
 * The face reacts only to button 0. No click follows, so a test must send one itself where the
 * rest of the touch matters.
 */
const press = (el: Element) => fireEvent.pointerDown(el, { button: 0 });

describe('selectTitle', () => {
  it.each([
    ['the second item', 'date', '发布日期'],
    ['no value', undefined, '相关性'],
    ['null', null, '相关性'],
    ['a value no item carries', 'unknown', '相关性'],
  ])('with %s names %s', (_name, value, title) => {
    expect(selectTitle(SORTS, value, '请选择')).toBe(title);
  });

  it('takes the first of two items with the same value, and keeps the previous title with no items', () => {
    expect(
      selectTitle(
        [
          { label: 'A', value: 'x' },
          { label: 'B', value: 'x' },
        ],
        'x',
        '',
      ),
    ).toBe('A');
    // With no items even a given value matches nothing, and there is no first label to fall back
    // on, so the third argument comes back.
    expect(selectTitle([], 'date', '发布日期')).toBe('发布日期');
  });
});

describe('SelectWidget', () => {
  it('starts with "请选择" when it has no items', () => {
    // The empty list makes the title rule return the previous title, which on a first render is
    // the widget's initial one.
    const { container } = render(<SelectWidget items={[]} tooltip="点击选择" onSelected={() => undefined} />);
    expect(faceOf(container).textContent).toBe('请选择');
  });

  it('opens on touch down, reports a choice once, and the face follows only the value the caller passes', () => {
    const onSelected = vi.fn();
    const { container, rerender } = render(
      <SelectWidget items={SORTS} value="score" tooltip="点击选择" onSelected={onSelected} />,
    );
    expect(faceOf(container).textContent).toBe('相关性');
    expect(chevron(container)).toBe('assets/icons/detail/chevron-down.svg');

    press(faceOf(container));
    expect(chevron(container)).toBe('assets/icons/detail/chevron-up.svg');
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['相关性', '发布日期', '效力级别']);
    expect(screen.getByRole('menu').getAttribute('aria-label')).toBe('点击选择');

    // Index 2 is 效力级别, whose value `level` is what the callback must receive, not its label or
    // position.
    fireEvent.click(entries[2]!);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('level');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(chevron(container)).toBe('assets/icons/detail/chevron-down.svg');
    // The caller did not adopt the choice: the face still names its value.
    expect(faceOf(container).textContent).toBe('相关性');

    // Only this new prop moves the face: `level` now matches the third item.
    rerender(<SelectWidget items={SORTS} value="level" tooltip="点击选择" onSelected={onSelected} />);
    expect(faceOf(container).textContent).toBe('效力级别');
  });

  it('a caller that keeps the value in its state shows the chosen label', () => {
    // The host starts without a value, so the face shows the first label although nothing has been
    // chosen. Passing `setValue` as the callback closes the loop: the choice becomes state, then
    // the next `value`.
    function Host() {
      const [value, setValue] = useState<string | undefined>(undefined);
      return <SelectWidget items={SORTS} value={value} tooltip="点击选择" onSelected={setValue} />;
    }
    const { container } = render(<Host />);
    expect(faceOf(container).textContent).toBe('相关性');
    press(faceOf(container));
    // The selector limits the match to menu entries, so the face's own label can't be picked up by
    // mistake.
    fireEvent.click(screen.getByText('发布日期', { selector: '[role=menuitem]' }));
    expect(faceOf(container).textContent).toBe('发布日期');
  });

  it('closing the menu without a choice reports nothing and points the chevron down again', () => {
    const onSelected = vi.fn();
    const { container } = render(
      <SelectWidget items={SORTS} value="date" tooltip="点击选择" onSelected={onSelected} />,
    );
    press(faceOf(container));
    // The click that ends the opening touch lands on the barrier, now under the finger: the menu stays.
    fireEvent.click(screen.getByTestId('select-barrier'));
    expect(screen.getByRole('menu')).toBeTruthy();
    // A touch of its own on the barrier closes it.
    press(screen.getByTestId('select-barrier'));
    // The pointer-down only marks the touch as begun on the barrier; this click does the closing.
    fireEvent.click(screen.getByTestId('select-barrier'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(chevron(container)).toBe('assets/icons/detail/chevron-down.svg');

    // Closing unmounted the menu, so this opening starts with a fresh barrier mark.
    press(faceOf(container));
    expect(screen.getByRole('menu')).toBeTruthy();
    // A second touch on the face closes it.
    press(faceOf(container));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('the back key closes an open menu before anything else gets it', () => {
    const below = vi.fn(() => true);
    const unregister = registerBackHandler(100, below);
    const { container } = render(<SelectWidget items={SORTS} tooltip="点击选择" onSelected={() => undefined} />);
    press(faceOf(container));
    // `act` applies the state updates of a call made outside `fireEvent` before the assertions
    // run. `void` drops the call's result so that the callback returns nothing to `act`.
    act(() => void dispatchBack());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(chevron(container)).toBe('assets/icons/detail/chevron-down.svg');
    expect(below).not.toHaveBeenCalled();
    // With the menu gone its back handler no longer steps in, so the second press reaches `below`,
    // for a total of one call.
    act(() => void dispatchBack());
    expect(below).toHaveBeenCalledTimes(1);
    // Removes the handler so that it can't receive back presses from later tests.
    unregister();
  });
});
