/*
 * Pins the exact sentence that `detailFailureText` gives for each kind of failed load. Every row
 * holds a label, an error and the whole expected text, so a change of wording or punctuation fails
 * its row. Most errors are built directly; the two address errors are caught from real
 * `Base64Util.decode` calls, which ties those rows to what the decoder really throws.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { Base64Util } from './base64_util';
import { detailFailureText } from './detail_failure';

const request = { url: 'http://x/csi/document/a', path: '/csi/document/a', method: 'GET', headers: {}, data: null };
/**
 * Leaving out the status leaves the response undefined, as in the two connection rows; a given
 * status brings a response whose body can carry the back end's message.
 */
const dio = (type: DioExceptionType, statusCode?: number, data: unknown = '') =>
  new DioException(type, 'failed', request, statusCode === undefined ? undefined : { statusCode, headers: {}, data });
const thrown = (run: () => unknown): unknown => {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands after the try, so the catch above cannot take it for the error that `run` was meant to
  // throw.
  throw new Error('did not throw');
};

describe('detailFailureText', () => {
  it.each([
    ['no connection', dio(DioExceptionType.connectionError), '文档加载失败，请检查网络后重试'],
    ['a time-out', dio(DioExceptionType.connectionTimeout), '文档加载失败，请检查网络后重试'],
    ['a server error', dio(DioExceptionType.badResponse, 500), '文档加载失败：服务器出错（500），请稍后重试'],
    [
      'a server error with its message',
      dio(DioExceptionType.badResponse, 503, '{"code":"E_1","message":"系统维护中"}'),
      '文档加载失败：系统维护中（503），请稍后重试',
    ],
    [
      'a missing document',
      dio(DioExceptionType.badResponse, 404, '{"message":"文档不存在"}'),
      '文档不存在：文档不存在（404）',
    ],
    [
      'an id that is not Base64',
      thrown(() => Base64Util.decode('CB2024_05')),
      '文档加载失败：文档地址有误（编号不是有效的编码），无法打开',
    ],
    [
      'an id whose bytes are not text',
      thrown(() => Base64Util.decode('//8=')),
      '文档加载失败：文档地址有误（编号不是有效的编码），无法打开',
    ],
    [
      'an answer of the wrong shape',
      new Error('metadata reply without "currentDoc"'),
      '文档加载失败：服务器返回的文档数据有误，请稍后重试',
    ],
    [
      'a back-end code',
      new ApiException('E_035_001', '无权查看', ApiExceptionType.unhandled),
      '文档加载失败：无权查看（E_035_001）',
    ],
  ])('%s', (_, error, text) => {
    expect(detailFailureText(error)).toBe(text);
  });
});
