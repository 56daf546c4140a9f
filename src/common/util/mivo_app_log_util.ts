/*
 * Posts event and error records to the back end's log endpoint and, separately, formats console
 * messages for the AI modules. The first record triggers the collection of device data, app
 * version and identification, which later records reuse from static fields. Each record is masked,
 * serialised and sent through a client that is built on first use and kept until the
 * identification changes. Failures on the way are swallowed, so a caller neither waits for a
 * record nor learns that one was lost.
 */
import axios, { type AxiosInstance } from 'axios';
import { Config } from '../config/config';
import { ServiceSettings } from '../config/service_settings';
import { deviceRecord, packageInfo } from '../../platform/device_info';
import { clock } from '../../toolkit/clock';
import { SharedUtil } from './shared_util';
import { redactText, redactUrl, redactValue } from './log_redaction';
import { GlobalHooks } from '../controllers/global_hooks';
import { DioExceptionType, type DioException } from '../services/dio_exception';
import { log } from '../../toolkit/log';
import { restAdapter } from '../../platform/native_http';

const LOG_PATH = '/api/webLogPush';
/**
 * Counted in UTF-16 units, as `slice` does, and applied after masking, so a cut cannot hide a
 * secret's name from the patterns.
 */
const MAX_TEXT = 500;

function webProject(): string {
  return ServiceSettings.logWebProject;
}

/**
 * The `Record` type makes a newly added exception type a compile error until it is named here. A
 * cancelled request is reported as "unknown".
 */
const ERROR_TYPE_NAMES: Record<DioExceptionType, string> = {
  [DioExceptionType.connectionTimeout]: 'connectionTimeout',
  [DioExceptionType.sendTimeout]: 'sendTimeout',
  [DioExceptionType.receiveTimeout]: 'receiveTimeout',
  [DioExceptionType.badCertificate]: 'badCertificate',
  [DioExceptionType.badResponse]: 'badResponse',
  [DioExceptionType.connectionError]: 'connectionError',
  [DioExceptionType.cancel]: 'unknown',
  [DioExceptionType.unknown]: 'unknown',
};

/**
 * Error records of the app, posted to the back end's log endpoint. Fire and forget: nothing of
 * the send reaches the user, and a failing send is never logged again (the log client has no
 * handlers, and the shared client skips the log path).
 */
export class MivoAppLogUtil {
  /**
   * Undefined means nothing has been collected yet; `log` tests this field to decide whether
   * `init` must run first.
   */
  private static device: Record<string, string> | undefined;
  private static appVersion = '';
  private static identification = '';
  /**
   * The identification header is fixed when the client is created, so this has to be dropped
   * whenever that value changes.
   */
  private static client: AxiosInstance | undefined;

  /** Called by every new REST holder: the next record goes out on a new client with this value. */
  static setIdentification(identification: string): void {
    MivoAppLogUtil.identification = identification;
    // The next record builds a client with the new header; without this the record's `args` and
    // its header would disagree.
    MivoAppLogUtil.client = undefined;
  }

  /**
   * Returns at once. If collecting fails, the record still goes out with whatever is known, an
   * empty device map for instance. Calls made before the device data has arrived each start their
   * own `init`.
   */
  static log(eventId: string, data: Record<string, string>): void {
    if (!MivoAppLogUtil.device) {
      void MivoAppLogUtil.init()
        .catch(() => undefined)
        .then(() => MivoAppLogUtil.pushLog(eventId, data));
    } else {
      void MivoAppLogUtil.pushLog(eventId, data);
    }
  }

  static async init(): Promise<void> {
    // A failure here leaves `device` undefined, so the next `log` call tries again.
    MivoAppLogUtil.device = await MivoAppLogUtil.collectDeviceInfo();
    MivoAppLogUtil.appVersion = (await packageInfo()).version;
    // Replaces a value given earlier through `setIdentification`; a missing stored one becomes the
    // empty text.
    MivoAppLogUtil.identification = (await SharedUtil.getIdentification()) ?? '';
  }

  /**
   * Turns a failed request into an "app-network" record of plain strings. A 400 becomes "400"; a
   * request that got no response has empty status and data. The address is masked by parameter
   * name, so telephone=1&password=pw becomes telephone=1&password=***.
   */
  static logDioError(error: DioException): void {
    const status = error.response?.statusCode;
    MivoAppLogUtil.log('app-network', {
      type: 'http-error',
      desc: '网络请求异常',
      error_type: ERROR_TYPE_NAMES[error.type] ?? 'unknown',
      error_message: error.message ?? '',
      request_url: redactUrl(error.requestOptions.url),
      request_method: error.requestOptions.method,
      response_status: status === undefined || status === null ? '' : String(status),
      response_data: MivoAppLogUtil.safeEncode(error.response ? error.response.data : undefined),
    });
  }

  /** Text form of a value for a record: at most 500 characters, secrets masked. */
  static safeEncode(value: unknown): string {
    try {
      if (value === undefined || value === null) return '';
      // Strings go through `redactText` because a body may be JSON in text form; stringifying them
      // directly would add quotes and escapes.
      const text = typeof value === 'string' ? redactText(value) : JSON.stringify(redactValue(value));
      // `JSON.stringify` gives undefined for a function or a symbol.
      if (text === undefined) return '';
      return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text;
    } catch {
      return '';
    }
  }

  /** Forgets what was collected (tests). */
  static resetForTests(): void {
    MivoAppLogUtil.device = undefined;
    MivoAppLogUtil.client = undefined;
    MivoAppLogUtil.appVersion = '';
    MivoAppLogUtil.identification = '';
  }

  /**
   * Every value is a string, so the SDK number is converted to fit the map.
   */
  private static async collectDeviceInfo(): Promise<Record<string, string>> {
    const d = await deviceRecord();
    return {
      platform: 'Android',
      model: d.model,
      system_version: d.osVersion,
      device_name: d.manufacturer,
      sdk_version: String(d.sdkVersion),
    };
  }

  /**
   * The hook is supplied from elsewhere, and a record without a user is better than none, so a
   * throwing hook counts as no user.
   */
  private static currentUserId(): string {
    try {
      return GlobalHooks.currentUserId();
    } catch {
      return '';
    }
  }

  /**
   * Base address, identification and adapter are read once, when the client is built; later
   * changes to them take effect only after `client` has been cleared.
   */
  private static logClient(): AxiosInstance {
    return (MivoAppLogUtil.client ??= axios.create({
      baseURL: Config.get('dio.baseurl'),
      timeout: 10_000,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        identification: MivoAppLogUtil.identification,
        'Cache-Control': 'no-cache',
      },
      adapter: restAdapter(),
    }));
  }

  /**
   * Never rejects: building the record is inside the try as well as sending it. `log` relies on
   * this when it discards the promise.
   */
  private static async pushLog(eventId: string, data: Record<string, string>): Promise<void> {
    try {
      const record = {
        event_id: eventId,
        device: MivoAppLogUtil.device ?? {},
        url: '',
        web_project: webProject(),
        host: Config.get('dio.baseurl'),
        // Whatever address a record names goes out with its secrets masked.
        logdata: redactValue(data),
        user_id: MivoAppLogUtil.currentUserId(),
        local_time: String(clock().now()),
        args: {
          login_type: '',
          app_version: MivoAppLogUtil.appVersion,
          identification: MivoAppLogUtil.identification,
        },
      };
      // Serialised here, so the keys arrive in the order written above.
      await MivoAppLogUtil.logClient().post(LOG_PATH, JSON.stringify(record));
    } catch {
      // a record that cannot be sent is lost
    }
  }
}

/** The pretty-printing console logger of the AI modules. */
export const AppLogger = {
  // Text is printed as it is, anything else as JSON indented by two spaces. A missing error
  // becomes an empty string, so the logger is not handed undefined.
  e(message: unknown, error?: unknown): void {
    log.error(`⛔ ${typeof message === 'string' ? message : JSON.stringify(message, null, 2)}`, error ?? '');
  },
  w(message: unknown): void {
    log.warn(`⚠️ ${typeof message === 'string' ? message : JSON.stringify(message, null, 2)}`);
  },
  i(message: unknown): void {
    log.info(`💡 ${typeof message === 'string' ? message : JSON.stringify(message, null, 2)}`);
  },
};
