/*
 * Exercises the real `DialogUtil` against the real overlay store, with fake timers in place of
 * waiting. Most tests count the open layers labelled "alert"; the last one renders `OverlayHost`
 * and clicks in the DOM. Together they pin which alert a timer, the back key, `closeDialog` or a
 * veil tap closes when several are stacked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { AlertAction, DialogUtil } from './dialog_util';
import { OverlayHost, backToTopLayer, closeAllLayers, overlayStore } from '../../toolkit/overlays';

const alerts = () => overlayStore.layers.filter((l) => l.options.label === 'alert');

describe('DialogUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The store is shared by the tests, so a layer left open would be counted by the next one.
    closeAllLayers();
    vi.useRealTimers();
  });

  it('an alert with a duration closes by itself; back before that closes it and the timer does nothing', () => {
    DialogUtil.showAlertDialog('保存成功', { duration: 3 });
    // A duration of 3 becomes 3000 ms: the alert is still open at 2999 and gone one millisecond
    // later.
    vi.advanceTimersByTime(2999);
    expect(alerts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(alerts()).toHaveLength(0);

    const underneath = DialogUtil.showAlertDialog('底下的');
    DialogUtil.showAlertDialog('保存成功', { duration: 3 });
    backToTopLayer();
    expect(alerts()).toHaveLength(1);
    // Runs past the closed alert's 3000 ms mark; closing cleared its timer, so the alert
    // underneath must survive.
    vi.advanceTimersByTime(5000);
    expect(alerts()).toHaveLength(1);
    expect(underneath.isOpen).toBe(true);
  });

  it('closeDialog twice closes only one alert', () => {
    DialogUtil.showAlertDialog('一');
    const older = alerts()[0];
    DialogUtil.showAlertDialog('二');
    DialogUtil.closeDialog();
    // The first call set the closed flag, so this one returns before it reaches any alert.
    DialogUtil.closeDialog();
    expect(alerts()).toEqual([older]);
  });

  it("an older alert's timer does not close a newer alert", () => {
    DialogUtil.showAlertDialog('旧', { duration: 3 });
    vi.advanceTimersByTime(1000);
    DialogUtil.showAlertDialog('新');
    // The older alert's 3000 ms are now up (1000 + 2000). It is no longer `current`, so its
    // closing leaves the flag alone and `closeDialog` can still close the newer one.
    vi.advanceTimersByTime(2000);
    expect(alerts()).toHaveLength(1);
    DialogUtil.closeDialog();
    expect(alerts()).toHaveLength(0);
  });

  it('shows the title, the message and actions of equal share with one separator; a veil tap closes', () => {
    const pressed = vi.fn();
    DialogUtil.showAlertDialog('确定删除吗？', {
      actions: [new AlertAction('取消', pressed), new AlertAction('确定', pressed)],
    });
    const view = render(<OverlayHost />);
    expect(view.getByText('提示')).toBeTruthy();
    expect(view.getByText('确定删除吗？')).toBeTruthy();
    const buttons = view.container.querySelectorAll('.custom-alert-action');
    expect(buttons).toHaveLength(2);
    expect(view.container.querySelectorAll('.custom-alert-action.with-separator')).toHaveLength(1);
    (buttons[1] as HTMLButtonElement).click();
    expect(pressed).toHaveBeenCalledOnce();
    expect(alerts()).toHaveLength(1); // an action closes the alert only when it says so
    (view.getByTestId('overlay-veil') as HTMLElement).click();
    expect(alerts()).toHaveLength(0);
  });
});
