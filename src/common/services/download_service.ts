import { AxiosHeaders, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { fileSystem, type FileWriterPort } from '../../platform/file_system';
import { clock } from '../../toolkit/clock';
import { MivoAppLogUtil } from '../util/mivo_app_log_util';
import { redactUrl } from '../util/log_redaction';
import { StoragePathUtil } from '../util/storage_path_util';
import { DioException, DioExceptionType, type DioRequestInfo } from './dio_exception';
import { DioRequest } from './dio_request';
import { decodeReply } from './json_reply';
import { log } from '../../toolkit/log';

async function send(config: AxiosRequestConfig): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

function headerText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Settles with `work`, or fails with `onTimeout()` when nothing happens for `ms` (0: never). */
function withIdleLimit<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  if (!(ms > 0)) return work;
  return new Promise<T>((resolve, reject) => {
    const handle = clock().setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clock().clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(handle);
        reject(error);
      },
    );
  });
}

/**
 * A failure of the download stream as the REST client reports its own: the same kinds, the same
 * toast and session handling, and the same remote record.
 */
function reportFailure(error: DioException): DioException {
  try {
    DioRequest.handleCommonError(error);
  } catch (e) {
    log.error('error handling failed', e);
  }
  MivoAppLogUtil.logDioError(error);
  return error;
}

function failure(type: DioExceptionType, message: string, request: DioRequestInfo): DioException {
  return reportFailure(new DioException(type, message, request, undefined));
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** A rotated token in the reply's headers is taken up as the REST client does it. */
async function takeRefreshedToken(response: Response, path: string): Promise<void> {
  const refreshed = response.headers.get('refreshtoken');
  if (!refreshed) return;
  const reply: AxiosResponse = {
    data: undefined,
    status: response.status,
    statusText: response.statusText,
    headers: { refreshtoken: refreshed },
    config: { url: path, headers: new AxiosHeaders() } as InternalAxiosRequestConfig,
  };
  await DioRequest.handleRefreshToken(reply);
}

/**
 * Fetching prepared downloads. The file itself is read with `fetch` as a byte stream (axios cannot
 * stream in a browser) with the REST client's base address and headers, and written chunk by chunk:
 * a file is never held whole in memory.
 */
export class DownLoadService {
  private constructor() {}

  /** Asks for the download key of an attachment: {"docId", "fileName", "filename"}. */
  static downloadAttachment(body: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/document/getAttachmentPath', data: body });
  }

  /**
   * Fetches "/api/download?key=" + key (the key as the back end handed it out) into a new file
   * `<storage>/Downloads/<uuid>/<fileName>` and answers the file's full path. The file name is one
   * path component ("/" and "\" become "_"). The client's time-out bounds the wait for the reply
   * and for each next chunk. A file that was begun stays with what was written when the stream
   * fails.
   */
  static async download(key: string, fileName: string): Promise<string> {
    const holder = DioRequest.getInstance();
    const defaults = holder.client.defaults;
    const path = `/api/download?key=${key}`;
    const url = `${defaults.baseURL ?? ''}${path}`;
    const headers: Record<string, string> = {
      token: holder.token,
      identification: holder.identification,
      'Cache-Control': headerText(defaults.headers['Cache-Control'], 'no-cache'),
    };
    const request: DioRequestInfo = {
      url,
      path: '/api/download',
      method: 'GET',
      headers: { identification: holder.identification },
      data: undefined,
    };
    const idleMs = defaults.timeout ?? 0;
    const abort = new AbortController();

    log.debug(`url = ${redactUrl(url)}`);
    let response: Response;
    try {
      response = await withIdleLimit(fetch(url, { method: 'GET', headers, signal: abort.signal }), idleMs, () => {
        abort.abort();
        return failure(DioExceptionType.connectionTimeout, `download: no reply within ${idleMs} ms`, request);
      });
    } catch (e) {
      if (e instanceof DioException) throw e;
      const type = isAbort(e) ? DioExceptionType.cancel : DioExceptionType.connectionError;
      throw failure(type, e instanceof Error ? e.message : String(e), request);
    }

    if (!response.ok) {
      const body = await response.text().catch(() => '');
      throw reportFailure(
        new DioException(DioExceptionType.badResponse, `download: status ${response.status}`, request, {
          statusCode: response.status,
          headers: Object.fromEntries(response.headers),
          data: body,
        }),
      );
    }
    await takeRefreshedToken(response, path);

    const reader = response.body?.getReader();
    const drop = () => {
      abort.abort();
      void reader?.cancel().catch(() => undefined);
    };

    let filePath: string;
    let writer: FileWriterPort;
    try {
      const dir = await StoragePathUtil.newDownloadDir();
      log.debug(dir);
      filePath = `${dir}/${StoragePathUtil.fileNameComponent(fileName)}`;
      writer = await fileSystem().createFile(filePath);
    } catch (e) {
      drop();
      throw e;
    }

    try {
      while (reader) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await withIdleLimit(reader.read(), idleMs, () =>
            failure(DioExceptionType.receiveTimeout, `download: no data for ${idleMs} ms`, request),
          );
        } catch (e) {
          if (e instanceof DioException) throw e;
          throw failure(DioExceptionType.connectionError, e instanceof Error ? e.message : String(e), request);
        }
        if (chunk.done) break;
        await writer.append(chunk.value);
      }
    } catch (e) {
      drop();
      await writer.close().catch(() => undefined);
      throw e;
    }
    await writer.close();
    log.debug('下载成功');
    return filePath;
  }
}
