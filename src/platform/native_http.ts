import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { base64ToBytes } from './base64_bytes';

/**
 * The REST client's transport on Android: the shell's native HTTP (`CapacitorHttp.request`), so
 * that a request leaves the phone as an app's request and not as the web view's, and needs no CORS
 * answer from the service for the shell's origin. The native layer stays off for `fetch` (the
 * answer streams need the web view's streaming `fetch`); only clients built with `restAdapter()`
 * use it.
 *
 * It behaves as the browser transport does towards the client's interceptors: the request goes
 * out with the client's headers and body after the client's transforms, one time-out bounds the
 * whole request, a status the client does not accept fails with the response attached, and a
 * failure without an answer is a time-out (ETIMEDOUT, or ECONNABORTED without clarified
 * time-outs) or a network error (ERR_NETWORK), with the native failure as its cause.
 */

/** What the native layer names a socket time-out. */
const NATIVE_TIMEOUT = 'SocketTimeoutException';

function requestHeaders(config: InternalAxiosRequestConfig, hasBody: boolean): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers);
  // As the browser transport does: a request without a body carries no content type.
  if (!hasBody) headers.delete('Content-Type');
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON() as Record<string, unknown>)) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function requestBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (data instanceof URLSearchParams) return data.toString();
  throw new TypeError('the native transport sends text bodies only');
}

/**
 * The answer's body as the client asked for it. The native layer decodes a body of a JSON type
 * itself (keeping the members' order) and hands back the text of one it cannot decode; the decoded
 * value is written out again as JSON text, as the browser transport would have given it.
 */
function responseData(config: InternalAxiosRequestConfig, data: unknown): unknown {
  if (config.responseType === 'arraybuffer' && typeof data === 'string') {
    return base64ToBytes(data).buffer;
  }
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Header names in lower case, as the browser transport gives them. */
function responseHeaders(headers: HttpResponse['headers'] | undefined): AxiosHeaders {
  const out = new AxiosHeaders();
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name && name !== 'null' && value !== undefined) out.set(name.toLowerCase(), String(value));
  }
  return out;
}

function timeoutError(config: InternalAxiosRequestConfig, cause?: Error): AxiosError {
  const message =
    config.timeoutErrorMessage ?? (config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded');
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  const error = new AxiosError(message, code, config);
  if (cause !== undefined) error.cause = cause;
  return error;
}

export const nativeHttpAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => finish(() => reject(new CanceledError(undefined, config)));
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      config.signal?.removeEventListener?.('abort', onAbort);
      settle();
    };
    if (config.signal?.aborted) {
      onAbort();
      return;
    }
    config.signal?.addEventListener?.('abort', onAbort);
    if (config.timeout && config.timeout > 0) {
      timer = setTimeout(() => finish(() => reject(timeoutError(config))), config.timeout);
    }

    let data: string | undefined;
    let url: string;
    try {
      data = requestBody(config.data);
      url = axios.getUri(config);
    } catch (e) {
      finish(() => reject(AxiosError.from(e, AxiosError.ERR_BAD_REQUEST, config)));
      return;
    }
    const method = (config.method ?? 'get').toUpperCase();
    CapacitorHttp.request({
      url,
      method,
      headers: requestHeaders(config, data !== undefined),
      data,
      responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      connectTimeout: config.timeout || undefined,
      readTimeout: config.timeout || undefined,
    }).then(
      (answer) =>
        finish(() => {
          const response: AxiosResponse = {
            data: responseData(config, answer.data),
            status: answer.status,
            statusText: '',
            headers: responseHeaders(answer.headers),
            config,
            request: { responseURL: answer.url },
          };
          const accept = config.validateStatus;
          if (!accept || accept(response.status)) {
            resolve(response);
            return;
          }
          const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(
            new AxiosError(
              `Request failed with status code ${response.status}`,
              code,
              config,
              response.request,
              response,
            ),
          );
        }),
      (failure: unknown) =>
        finish(() => {
          const cause = failure instanceof Error ? failure : new Error(String(failure));
          if ((failure as { code?: unknown } | null)?.code === NATIVE_TIMEOUT) {
            reject(timeoutError(config, cause));
            return;
          }
          const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
          error.cause = cause;
          reject(error);
        }),
    );
  });

/**
 * The transport of the app's REST clients: the native one in the Android shell; elsewhere none,
 * which leaves the client on the browser's own.
 */
export function restAdapter(): AxiosAdapter | undefined {
  return Capacitor.isNativePlatform() ? nativeHttpAdapter : undefined;
}
