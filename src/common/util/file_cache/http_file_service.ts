/** How far a download has come. `totalSize` is the size the reply announced, when it did. */
export interface DownloadProgress {
  readonly url: string;
  readonly totalSize: number | undefined;
  readonly downloaded: number;
}

/** A reply whose status is not a success. */
export class HttpExceptionWithStatus extends Error {
  override readonly name = 'HttpException';

  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${uri}`);
  }
}

/** Fetches a file: answers the reply as soon as its headers are there. */
export type FileService = (url: string, signal: AbortSignal | undefined) => Promise<Response>;

export const fetchFileService: FileService = (url, signal) => fetch(url, { method: 'GET', signal });

function announcedSize(response: Response): number | undefined {
  const value = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * Downloads the whole file, reporting the progress once when the reply is there and after each
 * chunk. Fails with HttpExceptionWithStatus when the status is not a success.
 */
export async function downloadBytes(
  service: FileService,
  url: string,
  options: { onProgress?: (progress: DownloadProgress) => void; signal?: AbortSignal } = {},
): Promise<Uint8Array> {
  const response = await service(url, options.signal);
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new HttpExceptionWithStatus(response.status, url);
  }
  const totalSize = announcedSize(response);
  let downloaded = 0;
  options.onProgress?.({ url, totalSize, downloaded });
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  if (reader) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        downloaded += value.length;
        options.onProgress?.({ url, totalSize, downloaded });
      }
    } catch (e) {
      void reader.cancel().catch(() => undefined);
      throw e;
    }
  }
  const bytes = new Uint8Array(downloaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
