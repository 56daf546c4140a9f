import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { DioException, DioExceptionType } from '../services/dio_exception';

/**
 * A reply that arrived but cannot be used: the service refused in its body ({"state": "FAIL",
 * "message": …}), or the reply has not the shape the screen reads. The message is the service's
 * own text where it gave one.
 */
export class UnusableReply extends Error {
  constructor(readonly serviceMessage: string) {
    super(serviceMessage === '' ? 'reply of the wrong shape' : serviceMessage);
    this.name = 'UnusableReply';
  }
}

/** Failures of the connection itself: the reader's network, or a server out of reach. */
const NETWORK_TYPES = new Set<DioExceptionType>([
  DioExceptionType.connectionTimeout,
  DioExceptionType.sendTimeout,
  DioExceptionType.receiveTimeout,
  DioExceptionType.connectionError,
  DioExceptionType.badCertificate,
  DioExceptionType.unknown,
]);

/** The service's own message in a body ("message" or "msg"), when it has a readable one. */
export function serviceMessageOf(data: unknown): string {
  let body: unknown = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      return '';
    }
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '';
  const { message, msg } = body as { message?: unknown; msg?: unknown };
  const text = (typeof message === 'string' ? message : typeof msg === 'string' ? msg : '').trim();
  return text.startsWith('{') || text.startsWith('<') ? '' : text;
}

/**
 * A body that says the request was refused: a "state" other than "SUCCESS", or a "code" with no
 * result. Its message, or null when the reply does not refuse.
 */
export function refusalOf(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const map = reply as Record<string, unknown>;
  const refused =
    (typeof map.state === 'string' && map.state !== 'SUCCESS') ||
    (typeof map.code === 'string' && map.code !== '' && !('result' in map));
  return refused ? serviceMessageOf(map) : null;
}

/**
 * Whether the reply of a request that only succeeds or fails says that it succeeded: a map whose
 * "state" is "SUCCESS". A refusal, an empty map or a reply of another shape is no success.
 */
export function isSuccessReply(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
  return (reply as Record<string, unknown>).state === 'SUCCESS';
}

/**
 * The failure of a change ("<what>失败") whose reply is no success: the service's refusal with its
 * own message where it gave one, or a reply that says nothing readable. The user has not been told.
 */
export function unsuccessfulChange(what: string, reply: unknown): ApiException {
  const refusal = refusalOf(reply);
  const map =
    reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
  const code =
    typeof map.code === 'string' && map.code !== '' ? map.code : refusal !== null ? 'REFUSED' : 'FORMAT_ERROR';
  const why = refusal === null ? '服务器返回的数据有误' : refusal === '' ? '服务器未接受这次操作' : refusal;
  return new ApiException(code, `${what}失败：${why}`, ApiExceptionType.unhandled);
}

/**
 * Why a request failed, in words for the user: no connection (or a connection cut), a server
 * error with its status and the service's message, a refusal with its message, or a reply that
 * cannot be read.
 */
export function failureCause(error: unknown): string {
  if (error instanceof DioException) {
    if (error.type === DioExceptionType.badResponse && error.response?.statusCode !== undefined) {
      const status = error.response.statusCode;
      const message = serviceMessageOf(error.response.data);
      if (message !== '') return `${message}（${status}）`;
      return status === 404 ? '服务器上没有这项数据（404）' : `服务器出错（${status}）`;
    }
    if (NETWORK_TYPES.has(error.type)) return '网络连接失败或已中断';
    return '网络连接失败或已中断';
  }
  if (error instanceof UnusableReply) {
    return error.serviceMessage !== '' ? error.serviceMessage : '服务器返回的数据有误';
  }
  if (error instanceof ApiException) {
    const message = error.message.trim();
    return message !== '' && !message.startsWith('{') ? `${message}（${error.code}）` : `服务器出错（${error.code}）`;
  }
  return '服务器返回的数据有误';
}

/** "<what>加载失败：<why>，请重新加载" for a failure view. */
export function loadFailureText(subject: string, error: unknown): string {
  return `${subject}加载失败：${failureCause(error)}，请重新加载`;
}
