import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Config } from '../config/config';
import { SharedUtil } from '../util/shared_util';
import { StringUtil } from '../util/string_util';
import { MivoAppLogUtil } from '../util/mivo_app_log_util';
import { redactBody, redactHeaders, redactUrl } from '../util/log_redaction';
import { hideToast, showToast } from '../../toolkit/overlays';
import { DioException, DioExceptionType, toDioException } from './dio_exception';
import { log } from '../../toolkit/log';
import { restAdapter } from '../../platform/native_http';

export const PLACEHOLDER_IDENTIFICATION = 'app_1234';
export const LOG_PUSH_PATH = '/api/webLogPush';
export const SERVER_AWAY = '服务器云游了';

/**
 * Takes back the client's "服务器云游了" toast where a screen tells the same failure with its own
 * message, with its cause: one failure, one message.
 */
export function withdrawServerAway(): void {
  hideToast(SERVER_AWAY);
}

export function newIdentification(): string {
  return `app_${StringUtil.uuid()}`;
}

/** A response's headers, masked, as the debug log prints them. */
function headersLine(response: AxiosResponse): string {
  return `headers = ${JSON.stringify(redactHeaders(response.headers as Record<string, unknown>))}`;
}

/** The full address of a request: base, path and serialised query. */
export function fullRequestUrl(config: InternalAxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function timeoutMs(): number {
  const text = Config.get('dio.timeout');
  if (!/^\d+$/.test(text)) throw new Error(`dio.timeout is not a whole number: "${text}"`);
  return Number(text);
}

/** The stored identification, or a new one that is saved first. */
async function ensureIdentification(): Promise<string> {
  const stored = await SharedUtil.getIdentification();
  if (stored) return stored;
  const made = newIdentification();
  await SharedUtil.saveIdentification(made);
  return made;
}

/**
 * The holder of the one REST client and the two values every request carries. A holder never
 * changes: a new token or identification makes a new holder, which the next request picks up.
 */
export class DioRequest {
  private static instance: DioRequest | undefined;

  readonly client: AxiosInstance;
  readonly token: string;
  readonly identification: string;

  constructor(token: string, identification: string) {
    this.token = token;
    this.identification = identification;
    this.client = axios.create({
      baseURL: Config.get('dio.baseurl'),
      timeout: timeoutMs(),
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        token,
        identification,
        'Cache-Control': 'no-cache',
      },
      // Answers reach the callers as text; the facades decode it.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
      adapter: restAdapter(),
    });
    this.client.interceptors.request.use((config) => DioRequest.onRequest(config));
    this.client.interceptors.response.use(
      (response) => DioRequest.onResponse(response),
      (error: unknown) => DioRequest.onError(error),
    );
    MivoAppLogUtil.setIdentification(identification);
  }

  static getInstance(): DioRequest {
    return (DioRequest.instance ??= new DioRequest('', PLACEHOLDER_IDENTIFICATION));
  }

  static updateInstanceToken(token: string, identification: string): DioRequest {
    DioRequest.instance = new DioRequest(token, identification);
    return DioRequest.instance;
  }

  static async updateInstanceTokenAsync(token: string): Promise<DioRequest> {
    const identification = await ensureIdentification();
    return DioRequest.updateInstanceToken(token, identification);
  }

  static async updateInstanceIdentificationAsync(identification: string): Promise<DioRequest> {
    const token = (await SharedUtil.getToken()) ?? '';
    return DioRequest.updateInstanceToken(token, identification);
  }

  static async removeToken(): Promise<DioRequest> {
    await SharedUtil.removeToken();
    const identification = await ensureIdentification();
    return DioRequest.updateInstanceToken('', identification);
  }

  /** Forgets the current holder (tests). */
  static resetForTests(): void {
    DioRequest.instance = undefined;
  }

  static async handleRefreshToken(response: AxiosResponse): Promise<void> {
    if (log.debugging) log.debug(headersLine(response));
    await DioRequest.takeRefreshedToken(response);
  }

  /** Stores and installs the token that a response's "refreshtoken" header brings, if any. */
  private static async takeRefreshedToken(response: AxiosResponse): Promise<void> {
    const header = response.headers?.['refreshtoken'] ?? response.headers?.['refreshToken'];
    const refreshed = typeof header === 'string' ? header : '';
    if (refreshed === '') return;
    // Stored before the answer is handed on, so a token that the answer brings outlives the app.
    await SharedUtil.saveToken(refreshed).catch((e) => log.error('saving the refreshed token failed', e));
    await DioRequest.updateInstanceTokenAsync(refreshed);
  }

  /** Awaited after the token step of every answer; nothing to do. */
  static async handleClickSlideVerify(): Promise<void> {}

  static handleCommonError(error: DioException): void {
    switch (error.type) {
      case DioExceptionType.connectionTimeout:
      case DioExceptionType.sendTimeout:
      case DioExceptionType.receiveTimeout:
      case DioExceptionType.badCertificate:
      case DioExceptionType.connectionError:
      case DioExceptionType.unknown:
        showToast(SERVER_AWAY);
        return;
      default:
        break;
    }
    const status = error.response?.statusCode;
    if (status === 503 || status === 502) {
      showToast(SERVER_AWAY);
      return;
    }
    if (error.type === DioExceptionType.badResponse && error.response) {
      try {
        const body = error.response.data;
        if (typeof body !== 'string') return;
        const decoded: unknown = JSON.parse(body);
        if (decoded && typeof decoded === 'object' && (decoded as Record<string, unknown>).code === 'C_003_001') {
          void DioRequest.removeToken().catch((e) => log.error('dropping the expired session failed', e));
        }
      } catch {
        // not a JSON body: nothing to read
      }
    }
  }

  private static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // The banners mask and re-encode every body: not built where nothing prints them.
    if (!log.debugging) return config;
    const headers = config.headers?.toJSON
      ? (config.headers.toJSON() as Record<string, unknown>)
      : { ...config.headers };
    // One console line per banner: each line printed costs a call of its own (and, with the
    // developer tools attached, a message to them), a start prints several banners.
    log.debug(
      [
        '\n================== 请求数据 ==========================',
        `url = ${redactUrl(fullRequestUrl(config))}`,
        `headers = ${JSON.stringify(redactHeaders(headers))}`,
        `params = ${redactBody(config.data)}`,
      ].join('\n'),
    );
    return config;
  }

  private static async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    // The headers' line goes out with the banner below, in the same order as from
    // `handleRefreshToken`, as one console line.
    const headers = log.debugging ? headersLine(response) : '';
    try {
      await DioRequest.takeRefreshedToken(response);
    } catch (e) {
      if (headers) log.debug(headers);
      throw e;
    }
    await DioRequest.handleClickSlideVerify();
    if (!log.debugging) return response;
    log.debug(
      [
        headers,
        '\n================== 响应数据 ==========================',
        `code = ${response.status}`,
        `data = ${redactBody(response.data)}`,
        '',
      ].join('\n'),
    );
    return response;
  }

  private static onError(raw: unknown): Promise<never> {
    const error = toDioException(raw, fullRequestUrl);
    try {
      DioRequest.handleCommonError(error);
    } catch (e) {
      log.error('error handling failed', e);
    }
    if (error.requestOptions.path !== LOG_PUSH_PATH) MivoAppLogUtil.logDioError(error);
    log.debug(
      [
        '\n================== 错误响应数据 ======================',
        `type = ${error.type}`,
        `message = ${error.message}`,
        '',
      ].join('\n'),
    );
    return Promise.reject(error);
  }
}
