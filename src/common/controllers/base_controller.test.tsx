/*
 * Checks how a failed request becomes an `ApiException` and what the user gets to see on the way.
 * The error cases go through `handleError`, then compare the raised exception and the alert layers
 * left in the overlay store. That store and the `GlobalHooks` functions are shared state, so the
 * layers are closed after each of these tests and a replaced hook is put back in a `finally`. The
 * last two groups call the code classification and the body decoding directly, where nothing is
 * raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController, apiExceptionFromResponse } from './base_controller';
import { GlobalHooks } from './global_hooks';
import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { FormatException } from '../services/json_reply';
import { closeAllLayers, overlayStore } from '../../toolkit/overlays';
import { Nav } from '../../toolkit/navigation';
import { render } from '@testing-library/react';

const request = { url: 'https://h/csi/x', path: '/csi/x', method: 'GET', headers: {}, data: undefined };

/**
 * Without a status the exception carries no response, and that absence is what sends `handleError`
 * down its "APP_ERROR" path; it doesn't read `type`. A string body stays undecoded here, so the
 * JSON parsing is exercised too.
 */
function failure(status: number | undefined, body?: unknown, type = DioExceptionType.badResponse): DioException {
  return new DioException(
    type,
    'failed',
    request,
    status === undefined ? undefined : { statusCode: status, headers: {}, data: body },
  );
}

/**
 * Returns the exception so that a test can inspect it. Anything other than an `ApiException` is
 * raised again, so an unexpected error fails the test with its own message.
 */
function caught(error: unknown): ApiException {
  try {
    new BaseController().handleError(error);
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('handleError returned');
}

/**
 * Counts the open alert layers, not their texts. The number is a total, so it's right only if no
 * earlier test left an alert open.
 */
const alertTexts = () => overlayStore.layers.filter((l) => l.options.label === 'alert').length;

describe('handleError', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => closeAllLayers());

  // Columns: name, error, then the expected code, message, type and number of alerts. Type and
  // alerts vary separately: "C_001_005" is handled with one alert at 429 but with none at 503,
  // where the client has already spoken. "C_001_027" is handled by its prefix alone, yet has no
  // text to show. "E_1" keeps its code and takes only the message from the status.
  it.each([
    [
      'a time-out',
      failure(undefined, undefined, DioExceptionType.connectionTimeout),
      'APP_ERROR',
      '异常中断',
      ApiExceptionType.handled,
      0,
    ],
    [
      'a rate-limit code',
      failure(429, '{"code":"C_001_005","message":"m"}'),
      'C_001_005',
      'm',
      ApiExceptionType.handled,
      1,
    ],
    [
      'an excepted C_001 code',
      failure(400, '{"code":"C_001_024","message":"m"}'),
      'C_001_024',
      'm',
      ApiExceptionType.unhandled,
      0,
    ],
    [
      'a global code without a text',
      failure(400, '{"code":"C_001_027","message":"m"}'),
      'C_001_027',
      'm',
      ApiExceptionType.handled,
      0,
    ],
    [
      'a business code',
      failure(400, '{"code":"E_020_002","message":"文档不存在"}'),
      'E_020_002',
      '文档不存在',
      ApiExceptionType.unhandled,
      0,
    ],
    [
      'a proxy page after the client told the user',
      failure(502, '<html>Bad Gateway</html>'),
      'HTTP_502',
      '服务器响应异常（502）',
      ApiExceptionType.handled,
      0,
    ],
    [
      'a refusal with its own message after the client told the user',
      failure(503, '{"code":"E_500_001","message":"服务繁忙"}'),
      'E_500_001',
      '服务繁忙',
      ApiExceptionType.handled,
      0,
    ],
    [
      'a global code after the client told the user',
      failure(503, '{"code":"C_001_005","message":"m"}'),
      'C_001_005',
      'm',
      ApiExceptionType.handled,
      0,
    ],
    [
      'a proxy page',
      failure(404, '<html>Not Found</html>'),
      'HTTP_404',
      '服务器响应异常（404）',
      ApiExceptionType.unhandled,
      0,
    ],
    ['an empty body', failure(500, ''), 'HTTP_500', '服务器响应异常（500）', ApiExceptionType.unhandled, 0],
    [
      'a code without a message',
      failure(400, '{"code":"E_1"}'),
      'E_1',
      '服务器响应异常（400）',
      ApiExceptionType.unhandled,
      0,
    ],
    ['a JSON array', failure(400, '[1,2]'), 'HTTP_400', '服务器响应异常（400）', ApiExceptionType.unhandled, 0],
    ['not a REST failure at all', new TypeError('boom'), 'APP_ERROR', '异常中断', ApiExceptionType.handled, 0],
    [
      'a reply that is no JSON',
      new FormatException('reply body is not valid JSON (0 characters)'),
      'FORMAT_ERROR',
      '服务器返回的数据有误，请稍后重试',
      ApiExceptionType.unhandled,
      0,
    ],
  ])('%s', (_name, error, code, message, type, alerts) => {
    const e = caught(error);
    expect({ code: e.code, message: e.message, type: e.type }).toEqual({ code, message, type });
    expect(alertTexts()).toBe(alerts);
  });

  // The captcha branch returns before the alert texts are looked up, so no layer opens. The type
  // is still handled, because the code has the "C_001_" prefix.
  it('"C_001_023" opens the captcha instead of an alert', () => {
    const open = vi.fn();
    const original = GlobalHooks.openCaptcha;
    GlobalHooks.openCaptcha = open;
    try {
      expect(caught(failure(400, '{"code":"C_001_023","message":"m"}')).type).toBe(ApiExceptionType.handled);
      expect(open).toHaveBeenCalledOnce();
      expect(alertTexts()).toBe(0);
    } finally {
      GlobalHooks.openCaptcha = original;
    }
  });

  it('"E_035_013": "我知道了" ends the session and replaces the whole stack with "/main"', async () => {
    const clear = vi.fn(async () => undefined);
    const original = GlobalHooks.clearLoginState;
    GlobalHooks.clearLoginState = clear;
    const off = vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
    try {
      // The returned exception doesn't matter here; the call is made for the alert it opens.
      caught(failure(400, '{"code":"E_035_013","message":"m"}'));
      const layer = overlayStore.layers.at(-1)!;
      expect(layer.options.label).toBe('alert');
      // The test mounts no overlay host, so it renders the layer's content itself, passing the
      // layer's own handle.
      const view = render(<>{layer.render(layer.handle)}</>);
      expect(view.getByText('请重新登录并进行短信验证')).toBeTruthy();
      view.getByText('我知道了').click();
      // The button starts an async function that nobody awaits: it closes the alert, awaits the
      // session clearing and then navigates. The click returns before that ends, hence the wait.
      // Once the navigation is seen, the clearing has already been called.
      await vi.waitFor(() => expect(off).toHaveBeenCalledWith('/main'));
      expect(clear).toHaveBeenCalledOnce();
    } finally {
      GlobalHooks.clearLoginState = original;
    }
  });
});

describe('isGlobalError', () => {
  // "C_001_099" has no alert text and still counts, since the prefix decides. The three excepted
  // codes are turned away before the prefix is tested, and an empty code before either.
  it.each([
    ['C_001_001', true],
    ['C_002_003', true],
    ['C_001_099', true],
    ['E_035_013', true],
    ['C_001_024', false],
    ['C_001_025', false],
    ['C_001_026', false],
    ['', false],
    ['C_003_001', false],
    ['E_020_002', false],
  ])('%s → %s', (code, global) => {
    expect(new BaseController().isGlobalError(new ApiException(code, '', ApiExceptionType.unhandled))).toBe(global);
  });
});

describe('apiExceptionFromResponse', () => {
  // Only a string goes through `JSON.parse`; an object is used as it is.
  it('accepts a body that is already decoded', () => {
    expect(apiExceptionFromResponse(400, { code: 'E_9', message: 'x' }).code).toBe('E_9');
  });
});
