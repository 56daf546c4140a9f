import { ApiException, ApiExceptionType } from '../exception/api_exception';
import { DioException } from '../services/dio_exception';
import { FormatException } from '../services/json_reply';
import { redactBody, redactHeaders, redactUrl } from '../util/log_redaction';
import { AlertAction, DialogUtil } from '../util/dialog_util';
import { MivoAppLogUtil } from '../util/mivo_app_log_util';
import { Get, type Lifecycle } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { showToast } from '../../toolkit/overlays';
import type { EventFluxException } from '../../event-flux/event_flux_exception';
import { GlobalHooks } from './global_hooks';
import { log } from '../../toolkit/log';

/** Alert texts of the app-wide codes; "C_001_023" opens the captcha instead. */
export const GLOBAL_ERROR_TEXTS: ReadonlyMap<string, string> = new Map([
  ['C_001_001', '每秒操作次数太多（会话）'],
  ['C_001_002', '每分钟操作次数太多（会话'],
  ['C_001_003', '每秒操作次数太多（用户）'],
  ['C_001_004', '每分钟操作次数太多（用户）'],
  ['C_001_005', '每秒操作次数太多（IP）'],
  ['C_001_006', '每分钟操作次数太多（IP）'],
  ['C_001_007', '每秒操作次数太多（网关）'],
  ['C_001_008', '每分钟操作次数太多（网关）'],
  ['C_001_009', '首次警告：当前会话被临时限制访问'],
  ['C_001_010', '二次警告：当前会话被临时限制访问'],
  ['C_001_011', '警告：当前会话已被限制访问'],
  ['C_001_012', '首次警告：当前用户被临时限制访问'],
  ['C_001_013', '二次警告：当前用户被临时限制访问'],
  ['C_001_014', '警告：当前用户已被限制访问'],
  ['C_001_015', '首次警告：当前ip被临时限制访问'],
  ['C_001_016', '二次警告：当前ip被临时限制访问'],
  ['C_001_017', '警告：当前ip已被限制访问'],
  ['C_001_018', '首次警告：当前网关被临时限制访问'],
  ['C_001_019', '二次警告：当前网关被临时限制访问'],
  ['C_001_020', '当前网关所有接口被限制访问'],
  ['C_001_021', '当前用户被管理员限制访问'],
  ['C_001_022', '当前ip被管理员限制访问'],
  ['C_002_001', '此账号已超过最大登录人数'],
  ['C_002_002', '您的账号在别处登录，已被迫下线。'],
  ['C_002_003', '当前访问被踢下线'],
  ['E_035_013', '请重新登录并进行短信验证'],
]);

const NOT_GLOBAL = new Set(['C_001_024', 'C_001_025', 'C_001_026']);
const CAPTCHA_CODE = 'C_001_023';
const RELOGIN_CODE = 'E_035_013';

/** What a reply that arrived but is no JSON (empty, cut short, an HTML page) tells the user. */
export const UNREADABLE_REPLY_TEXT = '服务器返回的数据有误，请稍后重试';

/** The status codes at which the client has already shown "服务器云游了". */
const TOLD_STATUSES = new Set([502, 503]);

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Turns an error answer into an exception. A body that is not a JSON object with text "code" and
 * "message" (an HTML page of a proxy, an empty body) still gives an `ApiException`: the code
 * "HTTP_" and the status, and a generic message. Any failure counts as handled when the client
 * has already told the user (502, 503), with or without a code of the service.
 */
export function apiExceptionFromResponse(statusCode: number | undefined, body: unknown): ApiException {
  let decoded: unknown = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      decoded = undefined;
    }
  }
  const map =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  const code = text(map?.code);
  const message = text(map?.message);
  const status = statusCode ?? 0;
  // The client has told the user of a 502 or 503 whatever its body says: one failure, one message.
  const told = TOLD_STATUSES.has(status);
  if (code !== undefined && message !== undefined)
    return new ApiException(code, message, told ? ApiExceptionType.handled : ApiExceptionType.unhandled);
  return new ApiException(
    code ?? `HTTP_${status}`,
    message ?? (status ? `服务器响应异常（${status}）` : '服务器响应异常'),
    told ? ApiExceptionType.handled : ApiExceptionType.unhandled,
  );
}

async function readAll(body: ReadableStream<Uint8Array> | null): Promise<string> {
  if (!body) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value) chunks.push(value);
  }
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    all.set(c, offset);
    offset += c.length;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(all);
}

/** Base of the app's controllers: the shared error operations. */
export class BaseController implements Lifecycle {
  static readonly typeName: string = 'BaseController';

  onInit(): void {}
  onClose(): void {}

  /** Maps a failed REST call to an `ApiException` and always raises it. */
  handleError(error: unknown): never {
    const dio = error instanceof DioException ? error : undefined;
    const response = dio?.response;
    log.debug(response ? `status = ${response.statusCode}` : 'no response');
    if (error instanceof FormatException) {
      // The request succeeded and its reply cannot be read: nobody has told the user yet.
      log.debug(`message = ${error.message}`);
      throw new ApiException('FORMAT_ERROR', UNREADABLE_REPLY_TEXT, ApiExceptionType.unhandled);
    }
    if (!response) {
      if (dio) log.debug(`request = ${dio.requestOptions.method} ${redactUrl(dio.requestOptions.url)}`);
      log.debug(`message = ${error instanceof Error ? error.message : String(error)}`);
      const exception = new ApiException('APP_ERROR', '异常中断', ApiExceptionType.handled);
      this.handleGlobalError(exception);
      throw exception;
    }
    if (log.debugging) {
      log.debug(`data = ${redactBody(response.data)}`);
      log.debug(`headers = ${JSON.stringify(redactHeaders(response.headers))}`);
    }
    const exception = apiExceptionFromResponse(response.statusCode, response.data);
    const global = this.isGlobalError(exception);
    // A code's alert after the client's "服务器云游了" would be a second message for one failure;
    // the captcha is no message and still opens.
    if (!TOLD_STATUSES.has(response.statusCode ?? 0) || exception.code === CAPTCHA_CODE)
      this.handleGlobalError(exception);
    if (global) exception.type = ApiExceptionType.handled;
    throw exception;
  }

  isGlobalError(exception: ApiException): boolean {
    const code = exception.code;
    if (!code || NOT_GLOBAL.has(code)) return false;
    return code.startsWith('C_001_') || code.startsWith('C_002_') || code === RELOGIN_CODE;
  }

  handleGlobalError(exception: ApiException): void {
    const code = exception.code;
    if (!code) return;
    if (code === CAPTCHA_CODE) {
      exception.captcha = GlobalHooks.openCaptcha();
      return;
    }
    const message = GLOBAL_ERROR_TEXTS.get(code);
    if (message === undefined) return;
    const ref: { alert?: ReturnType<typeof DialogUtil.showAlertDialog> } = {};
    const onPressed =
      code === RELOGIN_CODE
        ? () => {
            void (async () => {
              ref.alert?.close();
              await GlobalHooks.clearLoginState();
              Nav.offAllNamed('/main');
            })();
          }
        : () => ref.alert?.close();
    ref.alert = DialogUtil.showAlertDialog(message, { actions: [new AlertAction('我知道了', onPressed)] });
  }

  async handleSSECommonError(failure: EventFluxException, module: string, sseUrl: string): Promise<void> {
    let message: string;
    if (failure.response) {
      try {
        const decoded: unknown = JSON.parse(await readAll(failure.response.body));
        const m = decoded && typeof decoded === 'object' ? (decoded as Record<string, unknown>).message : undefined;
        message = typeof m === 'string' && m !== '' ? m : `连接异常（${failure.response.statusCode}）`;
      } catch {
        message = `连接异常（${failure.response.statusCode}）`;
      }
    } else {
      // A transport or decoding error's own text is the browser's English: the user reads this.
      message = sseFailureText(failure.message);
    }
    showToast(message);
    // Every failure is recorded, a dropped connection as much as an error reply; the record keeps
    // the error's own text for whoever reads the log.
    const status = failure.response ? String(failure.response.statusCode) : '';
    const detail = failure.response ? message : failure.message;
    logSSEFailure(module, sseUrl, status, detail, message);
  }
}

/**
 * The remote log record of a stream that failed: a connection error, an error reply, or a reply
 * that ended without its end mark or never started (`status` empty when no reply came).
 */
export function logSSEFailure(module: string, sseUrl: string, status: string, detail: string, prompt: string): void {
  MivoAppLogUtil.log('comprehensive-analyze', {
    type: 'sse-connection-error',
    desc: 'SSE连接异常',
    module,
    sse_url: sseUrl,
    error_msg: `statusCode: ${status},message:${detail}`,
    prompt_msg: prompt,
  });
}

/** What the user is told of a stream that failed without an error reply. */
export function sseFailureText(errorText: string): string {
  if (/decod|utf-?8|encod|malformed/i.test(errorText)) return '回答内容无法识别，请重新提问';
  return '网络连接中断，请检查网络后重新提问';
}

export { Get };
