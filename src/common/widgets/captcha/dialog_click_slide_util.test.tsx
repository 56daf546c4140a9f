/*
 * Checks how DialogClickSlideUtil turns the captcha's callbacks into its promise, its toasts and
 * the second verification request. No captcha is rendered: each test opens the dialog, takes the
 * callbacks from the top layer's element and calls them as the component would. The search service
 * is spied on, and open layers are closed after each test because the overlay store is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { closeAllLayers, openOverlays, overlayStore } from '../../../toolkit/overlays';
import { SearchService } from '../../services/search_service';
import { DialogClickSlideUtil } from './dialog_click_slide_util';
import type { CaptchaProps } from './captcha_protocol';

/** The callbacks handed to the dialog's content, as the captcha component would receive them. */
function content(): CaptchaProps {
  // The newest layer is last. Calling its render function only creates the React element, so the
  // props can be read without mounting a captcha or drawing its kind.
  const layer = overlayStore.layers[overlayStore.layers.length - 1]!;
  return (layer.render(layer.handle) as ReactElement<CaptchaProps>).props;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a mocked answer has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DialogClickSlideUtil', () => {
  let verify: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy alone still calls the real method; tests that reach the verification set a resolved
    // answer first.
    verify = vi.spyOn(SearchService, 'getSecondVerifyCheck');
  });
  afterEach(() => {
    closeAllLayers();
    vi.restoreAllMocks();
  });

  it('the registration variant sends the phone number and completes with the answer', async () => {
    verify.mockResolvedValue({ repCode: '0000' });
    const result = DialogClickSlideUtil.showRegisterDialog('13800000000');
    const c = content();
    c.onSuccess('tok---{"x":1.0,"y":5}');
    // Closing follows at once, before the mocked answer is handled. The result is still true
    // because onSuccess has already marked the pass, which keeps the close handler from completing
    // with false.
    c.close();
    await expect(result).resolves.toBe(true);
    expect(verify).toHaveBeenCalledWith({
      captchaVO: { captchaVerification: 'tok---{"x":1.0,"y":5}' },
      verifyType: 'register',
      phoneNumber: '13800000000',
    });
    expect(openOverlays().toasts).toContain('校验成功！');
  });

  it('a failed attempt completes with false at once while the dialog stays open', async () => {
    const result = DialogClickSlideUtil.showRegisterDialog('13800000000');
    content().onFail();
    await expect(result).resolves.toBe(false);
    // The layer is still listed because onFail completes the promise without closing anything; the
    // user can go on with a reloaded captcha.
    expect(openOverlays().layers).toEqual([{ kind: 'dialog', label: 'captcha' }]);
    expect(openOverlays().toasts).toContain('点选/滑动验证失败，请重试！');
  });

  it('leaving the dialog without a pass completes with false instead of waiting forever', async () => {
    const result = DialogClickSlideUtil.showRegisterDialog('13800000000');
    // Closes the layer from outside, with neither callback called, so only the handler on the
    // closed promise can complete the result.
    closeAllLayers();
    await expect(result).resolves.toBe(false);
    expect(verify).not.toHaveBeenCalled();
  });

  it('a refused verification completes with false and shows its message', async () => {
    verify.mockResolvedValue({ repCode: '6111', repMsg: '验证码校验失败，请重新验证' });
    const result = DialogClickSlideUtil.showRegisterDialog('13800000000');
    const c = content();
    c.onSuccess('v');
    c.close();
    await expect(result).resolves.toBe(false);
    expect(openOverlays().toasts).toContain('验证码校验失败，请重新验证');
  });

  it('the normal variant shows only the toast of the verify answer', async () => {
    verify.mockResolvedValue({ repCode: '6111', repMsg: '验证码校验失败，请重新验证' });
    DialogClickSlideUtil.showDialog();
    const c = content();
    c.onSuccess('v');
    c.close();
    // The returned promise is not kept here, so the test waits for the answer's toast by flushing.
    await flush();
    expect(verify).toHaveBeenCalledWith({ captchaVO: { captchaVerification: 'v' }, verifyType: 'normal' });
    expect(openOverlays().layers).toEqual([]);
    expect(openOverlays().toasts.at(-1)).toBe('验证码校验失败，请重新验证');
  });
});
