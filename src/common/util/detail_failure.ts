import { ApiException } from '../exception/api_exception';
import { DioException, DioExceptionType } from '../services/dio_exception';
import { Base64FormatError } from './base64_util';
import { serviceMessageOf } from './load_failure_text';

/** Failures of the connection itself: the reader's network, or a server out of reach. */
const NETWORK_TYPES = new Set<DioExceptionType>([
  DioExceptionType.connectionTimeout,
  DioExceptionType.sendTimeout,
  DioExceptionType.receiveTimeout,
  DioExceptionType.connectionError,
  DioExceptionType.badCertificate,
]);

const NETWORK = '文档加载失败，请检查网络后重试';

/** A Base64 id that is not Base64, or whose bytes are not UTF-8 text. */
function isAddressError(error: unknown): boolean {
  if (error instanceof Base64FormatError) return true;
  return error instanceof TypeError && /encoded data|not valid|decode/i.test(error.message);
}

/**
 * What the failure view of a detail page says about the load that stopped: a network failure, a
 * server error with its status (and the back end's message where it gave one), a document
 * address the app cannot read, or an answer it cannot show.
 */
export function detailFailureText(error: unknown): string {
  if (error instanceof DioException) {
    if (NETWORK_TYPES.has(error.type)) return NETWORK;
    const status = error.response?.statusCode;
    if (error.type === DioExceptionType.badResponse && status !== undefined) {
      const message = serviceMessageOf(error.response?.data);
      if (status === 404) return message !== '' ? `文档不存在：${message}（404）` : '文档不存在或已下线（404）';
      const why = message !== '' ? message : '服务器出错';
      return `文档加载失败：${why}（${status}），请稍后重试`;
    }
    return NETWORK;
  }
  if (error instanceof ApiException) {
    const message = error.message.trim();
    return message !== '' && !message.startsWith('{')
      ? `文档加载失败：${message}（${error.code}）`
      : `文档加载失败（${error.code}），请稍后重试`;
  }
  if (isAddressError(error)) return '文档加载失败：文档地址有误（编号不是有效的编码），无法打开';
  return '文档加载失败：服务器返回的文档数据有误，请稍后重试';
}
