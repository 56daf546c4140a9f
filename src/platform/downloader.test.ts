/*
 * Runs the browser downloader against a stubbed `fetch` and an in-memory file system, so no row
 * touches the network or a disk. Each row feeds one prepared reply or error through `runTask`,
 * which collects the reports until a final status arrives. The rows then compare the report
 * sequence, the stored file and what `open` answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus, webDownloader, type DownloadTask } from './downloader';
import { memoryFileSystem, setFileSystem } from './file_system';

function task(fileName: string): DownloadTask {
  return {
    url: 'http://127.0.0.1:1/api/download?key=k',
    savedDir: '/s/Downloads/u1',
    fileName,
    showNotification: true,
    openFileFromNotification: true,
    saveInPublicStorage: false,
    requiresStorageNotLow: true,
    allowCellular: true,
    timeoutMs: 15_000,
  };
}

/**
 * The body is produced on demand, one chunk per pull, and the last chunk is cut to fit: total 1000
 * with chunk 300 gives 300, 300, 300, 100. A null `length` leaves the header out.
 */
function streamed(total: number, chunk: number, length: string | null = String(total)): Response {
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (at >= total) return c.close();
      const n = Math.min(chunk, total - at);
      c.enqueue(new Uint8Array(n).fill(7));
      at += n;
    },
  });
  return new Response(body, { headers: length === null ? {} : { 'content-length': length } });
}

async function runTask(response: Response | Error, fileName = 'a.pdf') {
  const fs = memoryFileSystem();
  setFileSystem(fs);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => (response instanceof Error ? Promise.reject(response) : response)),
  );
  const d = webDownloader();
  const reports: Array<[string, number, number]> = [];
  let finished!: () => void;
  const done = new Promise<void>((r) => (finished = r));
  // Registered before `enqueue`, so that the earliest reports are caught too. Without a complete
  // or failed report `done` stays pending and the row hangs.
  d.registerCallback((id, status, progress) => {
    reports.push([id, status, progress]);
    if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) finished();
  }, 10);
  const id = await d.enqueue(task(fileName));
  await done;
  return { d, fs, id: id!, reports };
}

describe('the browser downloader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setFileSystem(undefined);
  });

  it('writes the file and reports progress in steps of 10 percent, then complete', async () => {
    // Twenty chunks of 5 percent each, so only every second one reaches a new step; 100 comes with
    // the complete status alone.
    const { fs, id, reports } = await runTask(streamed(1000, 50));
    expect(reports.every((r) => r[0] === id)).toBe(true);
    expect(reports.map((r) => r.slice(1))).toEqual([
      [1, 0],
      [2, 0],
      ...[10, 20, 30, 40, 50, 60, 70, 80, 90].map((p) => [2, p]),
      [3, 100],
    ]);
    expect((await fs.readFile('/s/Downloads/u1/a.pdf')).length).toBe(1000);
    expect(fs.closed.has('/s/Downloads/u1/a.pdf')).toBe(true);
  });

  it('without a length it reports no steps, only the end', async () => {
    const { reports } = await runTask(streamed(300, 100, null));
    expect(reports.map((r) => r[1])).toEqual([1, 2, 3]);
  });

  it.each([
    ['a failed reply', new Response('gone', { status: 404 })],
    ['a network error', new Error('offline')],
  ])('%s reports failed and nothing can be opened', async (_name, response) => {
    const { d, id, reports } = await runTask(response);
    expect(reports.at(-1)?.[1]).toBe(DownloadTaskStatus.failed);
    expect(await d.open(id)).toBe(false);
  });
});
