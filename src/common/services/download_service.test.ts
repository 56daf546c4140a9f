/*
 * Checks the streamed download and the attachment-key request without network or disk: `fetch` is
 * stubbed, while the stores and the file system live in memory. A test queues a reply, runs the
 * download, then reads the recorded chunks, the closed paths and the captured console lines. The
 * REST client's holder is static state, so it is dropped before each test, together with the
 * stores it reads tokens from. The failure tests look at both the error kind and what is left in
 * the file system.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFileSystem, setFileSystem, WEB_STORAGE_DIR, type MemoryFileSystem } from '../../platform/file_system';
import { setKvStore, memoryStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { MivoAppLogUtil } from '../util/mivo_app_log_util';
import { StoragePathUtil } from '../util/storage_path_util';
import { DioException, DioExceptionType } from './dio_exception';
import { DioRequest } from './dio_request';
import { DownLoadService } from './download_service';

/**
 * The third group starts with 4 and the fourth with 8, 9, a or b, as in a random (version 4) UUID.
 */
const UUID_V4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

let fs: MemoryFileSystem;
let fetchMock: ReturnType<typeof vi.fn>;
let logLines: string[];

/** A reply whose body delivers the given chunks, then ends (or fails with `breakWith`). */
function streamReply(chunks: number[][], init: ResponseInit = {}, breakWith?: Error): Response {
  let next = 0;
  // One pull hands out one chunk, so the reader sees the same boundaries as the array. With
  // `breakWith`, the error comes only after all chunks were delivered.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(new Uint8Array(chunks[next++]!));
      else if (breakWith) controller.error(breakWith);
      else controller.close();
    },
  });
  return new Response(body, { status: 200, ...init });
}

/**
 * An unknown path also gives an empty list, so a test for an empty file has to check separately
 * that the file was closed.
 */
function chunksOf(path: string): number[][] {
  return (fs.files.get(path) ?? []).map((c) => [...c]);
}

beforeEach(() => {
  setKvStore(memoryStore());
  setSecureStore(memorySecureStore());
  DioRequest.resetForTests();
  fs = memoryFileSystem();
  setFileSystem(fs);
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  logLines = [];
  // The debug lines are collected here, so tests can look for the directory and the success
  // message.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Failure paths call this for the remote record; the stub keeps them from sending one.
  vi.spyOn(MivoAppLogUtil, 'logDioError').mockImplementation(() => undefined);
});

// One test switches to fake timers; without the reset here they would stay on for the tests after
// it.
afterEach(() => {
  setFileSystem(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('DownLoadService.download', () => {
  it('fetches the key as given with the client base address and headers', async () => {
    // Has to come before the download, which reads token and identification from the holder as it
    // starts.
    DioRequest.updateInstanceToken('tok-1', 'app_x');
    fetchMock.mockResolvedValue(streamReply([[1]]));
    await DownLoadService.download('k+1/2==', 'a.pdf');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The key goes into the address unencoded: "+", "/" and "==" must arrive as they were handed
    // out.
    expect(url).toBe(`${DioRequest.getInstance().client.defaults.baseURL}/api/download?key=k+1/2==`);
    expect(init.headers).toEqual({ token: 'tok-1', identification: 'app_x', 'Cache-Control': 'no-cache' });
  });

  it('writes each chunk as it came into a new directory per download, and answers the path', async () => {
    fetchMock.mockResolvedValueOnce(streamReply([[1, 2], [3], [4, 5, 6]])).mockResolvedValueOnce(streamReply([[9]]));
    const first = await DownLoadService.download('k1', '民法典.docx');
    const second = await DownLoadService.download('k2', '民法典.docx');

    const pattern = new RegExp(`^${WEB_STORAGE_DIR}/Downloads/(${UUID_V4})/民法典\\.docx$`);
    expect(first).toMatch(pattern);
    expect(second).toMatch(pattern);
    // Cutting off the last path segment leaves the directory, so equal file names still land in
    // different places.
    expect(first.replace(/\/[^/]*$/, '')).not.toBe(second.replace(/\/[^/]*$/, ''));
    expect(chunksOf(first)).toEqual([[1, 2], [3], [4, 5, 6]]);
    expect(chunksOf(second)).toEqual([[9]]);
    expect([...fs.closed].sort()).toEqual([first, second].sort());
    expect(logLines).toContain(first.replace(/\/[^/]*$/, ''));
    expect(logLines).toContain('下载成功');
  });

  // Only the separators change and the dots stay: "../../etc/passwd" becomes the single component
  // ".._.._etc_passwd".
  it.each([
    ['a/b.pdf', 'a_b.pdf'],
    ['..\\..\\x.doc', '.._.._x.doc'],
    ['../../etc/passwd', '.._.._etc_passwd'],
  ])('writes %j directly into the new directory as %j', async (name, stored) => {
    fetchMock.mockResolvedValue(streamReply([[1]]));
    const path = await DownLoadService.download('k', name);
    expect(path).toMatch(new RegExp(`^${WEB_STORAGE_DIR}/Downloads/${UUID_V4}/${stored.replace(/\./g, '\\.')}$`));
    expect(fs.files.has(path)).toBe(true);
  });

  it('writes an empty file for a reply without a body', async () => {
    // A null body means there is no reader: the read loop is skipped, but the file is still
    // created and closed.
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    const path = await DownLoadService.download('k', 'empty.pdf');
    expect(chunksOf(path)).toEqual([]);
    expect(fs.closed.has(path)).toBe(true);
  });

  it('fails with the client error kind on a status outside the success range, writing nothing', async () => {
    // The status is checked before any directory or file is made, and the body text travels in the
    // error.
    fetchMock.mockResolvedValue(new Response('{"code":"E_1","message":"过期"}', { status: 404 }));
    const error: unknown = await DownLoadService.download('k', 'a.pdf').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioException);
    expect((error as DioException).type).toBe(DioExceptionType.badResponse);
    expect((error as DioException).response).toMatchObject({
      statusCode: 404,
      data: '{"code":"E_1","message":"过期"}',
    });
    expect(fs.files.size).toBe(0);
  });

  it('fails as a connection error when the request cannot be sent', async () => {
    // Any rejection not named "AbortError" counts as a connection error.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(DownLoadService.download('k', 'a.pdf')).rejects.toMatchObject({
      type: DioExceptionType.connectionError,
    });
    expect(fs.files.size).toBe(0);
  });

  it('writes nothing when the storage directory cannot be found', async () => {
    // The spread keeps the same `files` map, so the size check below still sees anything written.
    setFileSystem({ ...fs, externalStorageDir: () => Promise.reject(new Error('no external storage')) });
    fetchMock.mockResolvedValue(streamReply([[1]]));
    await expect(DownLoadService.download('k', 'a.pdf')).rejects.toThrow('no external storage');
    expect(fs.files.size).toBe(0);
  });

  it('keeps what was written when the stream breaks', async () => {
    // The first read gives [1, 2] and the second fails; the writer is closed and the partial file
    // stays.
    fetchMock.mockResolvedValue(streamReply([[1, 2]], {}, new TypeError('network error')));
    const error: unknown = await DownLoadService.download('k', 'a.pdf').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioException);
    const [path] = [...fs.files.keys()];
    expect(chunksOf(path!)).toEqual([[1, 2]]);
    expect(fs.closed.has(path!)).toBe(true);
    expect(logLines).not.toContain('下载成功');
  });

  it('gives up when no data comes for the client time-out', async () => {
    // Must precede the download, so that its idle timers run on the fake clock.
    vi.useFakeTimers();
    const body = new ReadableStream<Uint8Array>({
      // Delivers one chunk and never closes, so the second read waits until the limit.
      start(controller) {
        controller.enqueue(new Uint8Array([7]));
      },
    });
    fetchMock.mockResolvedValue(new Response(body, { status: 200 }));
    // The catch is attached at once, so the rejection is handled even though it is awaited only
    // after the clock has moved.
    const outcome = DownLoadService.download('k', 'slow.pdf').catch((e: unknown) => e);
    const timeout = DioRequest.getInstance().client.defaults.timeout!;
    // Reply and first chunk take no fake time, so the second read's limit ends exactly at
    // `timeout`: one millisecond earlier the file is still open.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(fs.closed.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toMatchObject({ type: DioExceptionType.receiveTimeout });
    expect(chunksOf([...fs.files.keys()][0]!)).toEqual([[7]]);
  });

  it('takes up a token that the reply rotates', async () => {
    fetchMock.mockResolvedValue(streamReply([[1]], { headers: { refreshtoken: 'tok-new' } }));
    await DownLoadService.download('k', 'a.pdf');
    // The header's token is saved first, then a new holder is installed, so the instance must be
    // fetched afresh here.
    await vi.waitFor(() => expect(DioRequest.getInstance().token).toBe('tok-new'));
  });
});

describe('DownLoadService.downloadAttachment', () => {
  it('posts the caller map and answers the decoded reply', async () => {
    const sent: InternalAxiosRequestConfig[] = [];
    // Set on the current holder's client; a new holder would come without this adapter.
    DioRequest.getInstance().client.defaults.adapter = async (config) => {
      sent.push(config);
      return { data: '{"data":{"key":"K","filename":"附件.pdf"}}', status: 200, statusText: 'OK', headers: {}, config };
    };
    const reply = await DownLoadService.downloadAttachment({ docId: 'a1', fileName: '附件', filename: '附件.pdf' });
    expect(reply).toEqual({ data: { key: 'K', filename: '附件.pdf' } });
    // axios lower-cases the method and serialises the map; "fileName" and "filename" are two
    // separate keys and both must arrive.
    expect([sent[0]!.method, sent[0]!.url, sent[0]!.data]).toEqual([
      'post',
      '/csi/document/getAttachmentPath',
      '{"docId":"a1","fileName":"附件","filename":"附件.pdf"}',
    ]);
  });
});

describe('StoragePathUtil', () => {
  it('finds the storage directory through the file system', async () => {
    setFileSystem(memoryFileSystem('/data/app/files'));
    await expect(StoragePathUtil.findLocalPath()).resolves.toBe('/data/app/files');
    expect(await StoragePathUtil.newDownloadDir()).toMatch(new RegExp(`^/data/app/files/Downloads/${UUID_V4}$`));
  });
});
