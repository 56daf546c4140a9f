/*
 * Checks the user-facing texts made from failed requests and the detection of refusals inside
 * replies that did arrive. The first table sends one error of each kind through `failureCause`,
 * the next test adds the sentence around the cause, and the last table covers `refusalOf`, where
 * null means the reply does not refuse.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { FormatException } from '../services/json_reply';
import { UnusableReply, failureCause, loadFailureText, refusalOf } from './load_failure_text';

const request = { url: 'http://x/csi/a', path: '/csi/a', method: 'GET', headers: {}, data: null };
/**
 * Builds a server answer with a given status and body, the two things `failureCause` reads for a
 * bad response.
 */
const http = (status: number, data: unknown) =>
  new DioException(DioExceptionType.badResponse, 'bad', request, { statusCode: status, headers: {}, data });

describe('failureCause', () => {
  // A message that starts with "{" or "<" counts as unreadable, so the JSON message gives way to
  // the general text with the status. The proxy page fails earlier, since it does not parse as
  // JSON.
  it.each<[string, unknown, string]>([
    ['a 500 with the service message', http(500, '{"code":"E_1","message":"数据库繁忙"}'), '数据库繁忙（500）'],
    ['a 502 page of a proxy', http(502, '<html>Bad Gateway</html>'), '服务器出错（502）'],
    ['a 404 without a message', http(404, ''), '服务器上没有这项数据（404）'],
    ['a message that is itself JSON', http(500, '{"message":"{\\"a\\":1}"}'), '服务器出错（500）'],
    [
      'a connection that never came',
      new DioException(DioExceptionType.connectionError, 'x', request, undefined),
      '网络连接失败或已中断',
    ],
    ['a body that is no JSON', new FormatException('reply body is not valid JSON'), '服务器返回的数据有误'],
    ['a refusal with its message', new UnusableReply('该服务暂不可用'), '该服务暂不可用'],
    ['a reply of the wrong shape', new UnusableReply(''), '服务器返回的数据有误'],
    ['a mapped error', new ApiException('E_2', '权限不足', ApiExceptionType.unhandled), '权限不足（E_2）'],
  ])('%s', (_name, error, cause) => {
    expect(failureCause(error)).toBe(cause);
  });

  // An empty body gives no message, so the cause is the general text with 500, set between the
  // subject and the request to reload.
  it('names the subject of a load', () => {
    expect(loadFailureText('偏好设置', http(500, ''))).toBe('偏好设置加载失败：服务器出错（500），请重新加载');
  });
});

describe('refusalOf', () => {
  // A code refuses only when no `result` key is there. The list gives null although it holds
  // "FAIL", because arrays are never read as a refusal.
  it.each<[string, unknown, string | null]>([
    ['a failed state', { state: 'FAIL', message: '不行' }, '不行'],
    ['a code without a result', { code: 'E_1', msg: '不行' }, '不行'],
    ['a success', { state: 'SUCCESS', result: [] }, null],
    ['a plain answer', { items: [], total: 0 }, null],
    ['a list', ['FAIL'], null],
  ])('%s', (_name, reply, refusal) => {
    expect(refusalOf(reply)).toBe(refusal);
  });
});
