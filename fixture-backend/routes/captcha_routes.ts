import type { Hono } from 'hono';
import type { FixtureState } from '../fixture_state';
import { badBody, isObject, jsonObject, text } from '../http_util';

/** Get, check and second verification of the slider and click-word captchas. */
export function captchaRoutes(app: Hono, fx: FixtureState): void {
  app.post('/csi/captcha/get', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const kind = isObject(body.captchaVO) ? body.captchaVO.captchaType : undefined;
    if (kind !== 'blockPuzzle' && kind !== 'clickWord')
      return c.json({ repCode: '6201', repMsg: '验证码类型错误', repData: null });
    return c.json(fx.captcha.get(kind, fx.toggles.captchaEncrypt));
  });

  app.post('/csi/captcha/check', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const vo = isObject(body.captchaVO) ? body.captchaVO : {};
    return c.json(fx.captcha.check(text(vo.token), text(vo.pointJson), text(vo.captchaType), fx.toggles.captchaCheck));
  });

  // A passed "normal" verification marks the signed-in account as verified; a passed "register" one
  // lets the registration SMS go to the given number.
  app.post('/csi/captcha/verify', async (c) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const vo = isObject(body.captchaVO) ? body.captchaVO : {};
    const reply = fx.captcha.verify(text(vo.captchaVerification));
    if (reply.repCode === '0000') {
      if (body.verifyType === 'register') fx.sessions.markCaptchaPhone(text(body.phoneNumber));
      const account = fx.accountOf(c);
      if (body.verifyType === 'normal' && account) account.verify = true;
    }
    return c.json(reply);
  });
}
