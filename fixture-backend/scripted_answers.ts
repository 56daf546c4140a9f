import type { Context } from 'hono';
import { isObject, sleep, type JsonObject } from './http_util';
import { sseStream, sseRaw, type SseOptions } from './sse';

/**
 * Scripted answers: a test queues the answer that the next matching request gets instead of the normal
 * one. Entries match by exact path (the query is ignored) and, when given, by method; the oldest
 * matching entry answers first, and it is used up after `times` requests.
 */
export interface ScriptedAnswer {
  id: number;
  path: string;
  method?: string;
  status: number;
  /** JSON body; ignored when `bodyText` is given. */
  body?: unknown;
  /** Raw body text, sent as it is. */
  bodyText?: string;
  headers: Record<string, string>;
  delayMs: number;
  /** Requests left that this entry answers. */
  times: number;
  /** Cut the connection after this many bytes of the body, as a server that dies mid-answer. */
  breakAfterBytes?: number;
  /** Answer with an event stream instead of a body. */
  sse?: { events: unknown[]; rawEvents: boolean } & Pick<
    SseOptions,
    'intervalMs' | 'firstDelayMs' | 'breakAfter' | 'breakMode'
  >;
}

export class ScriptQueue {
  private entries: ScriptedAnswer[] = [];
  private nextId = 1;

  add(entry: Omit<ScriptedAnswer, 'id'>): ScriptedAnswer {
    const queued = { ...entry, id: this.nextId++ };
    this.entries.push(queued);
    return queued;
  }

  /** Takes one use of the oldest entry for this request, or nothing. */
  take(method: string, paths: readonly string[]): ScriptedAnswer | undefined {
    const index = this.entries.findIndex(
      (e) => paths.includes(e.path) && (e.method === undefined ? method !== 'OPTIONS' : e.method === method),
    );
    if (index < 0) return undefined;
    const entry = this.entries[index]!;
    entry.times -= 1;
    if (entry.times <= 0) this.entries.splice(index, 1);
    return entry;
  }

  pending(): readonly ScriptedAnswer[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Reads the body of POST /__fixture/script; a list of problems when it is not a valid entry. */
export function parseScript(body: unknown): Omit<ScriptedAnswer, 'id'> | string[] {
  if (!isObject(body)) return ['the body must be a JSON object'];
  const problems: string[] = [];
  const b = body as JsonObject;
  const path = b.path;
  if (typeof path !== 'string' || !path.startsWith('/')) problems.push('"path" must be a text that starts with "/"');
  if (typeof path === 'string' && path.includes('?'))
    problems.push('"path" is matched without its query: leave the query out');
  if (b.method !== undefined && typeof b.method !== 'string') problems.push('"method" must be a text');
  const status = b.status ?? 200;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    problems.push('"status" must be a whole number from 200 to 599');
  }
  if (b.bodyText !== undefined && typeof b.bodyText !== 'string') problems.push('"bodyText" must be a text');
  const headers = b.headers ?? {};
  if (!isObject(headers) || Object.values(headers).some((v) => typeof v !== 'string')) {
    problems.push('"headers" must map names to texts');
  }
  for (const key of ['delayMs', 'breakAfterBytes'] as const) {
    const v = b[key];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0))
      problems.push(`"${key}" must be a whole number of at least 0`);
  }
  const times = b.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    problems.push('"times" must be a whole number of at least 1');
  const sse = parseSse(b.sse, problems);
  if (problems.length > 0) return problems;
  return {
    path: path as string,
    ...(typeof b.method === 'string' ? { method: b.method.toUpperCase() } : {}),
    status: status as number,
    ...('body' in b ? { body: b.body } : {}),
    ...(typeof b.bodyText === 'string' ? { bodyText: b.bodyText } : {}),
    headers: headers as Record<string, string>,
    delayMs: (b.delayMs as number | undefined) ?? 0,
    times: times as number,
    ...(typeof b.breakAfterBytes === 'number' ? { breakAfterBytes: b.breakAfterBytes } : {}),
    ...(sse ? { sse } : {}),
  };
}

function parseSse(value: unknown, problems: string[]): ScriptedAnswer['sse'] | undefined {
  if (value === undefined) return undefined;
  if (!isObject(value) || !Array.isArray(value.events)) {
    problems.push('"sse" must be an object with a list "events"');
    return undefined;
  }
  for (const key of ['intervalMs', 'firstDelayMs', 'breakAfter'] as const) {
    const v = value[key];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0))
      problems.push(`"sse.${key}" must be a whole number of at least 0`);
  }
  if (value.breakMode !== undefined && value.breakMode !== 'abort' && value.breakMode !== 'end') {
    problems.push('"sse.breakMode" must be "abort" or "end"');
  }
  if (value.raw !== undefined && typeof value.raw !== 'boolean') problems.push('"sse.raw" must be true or false');
  return {
    events: value.events,
    rawEvents: value.raw === true,
    ...(typeof value.intervalMs === 'number' ? { intervalMs: value.intervalMs } : {}),
    ...(typeof value.firstDelayMs === 'number' ? { firstDelayMs: value.firstDelayMs } : {}),
    ...(typeof value.breakAfter === 'number' ? { breakAfter: value.breakAfter } : {}),
    ...(value.breakMode === 'abort' || value.breakMode === 'end' ? { breakMode: value.breakMode } : {}),
  };
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** The answer a scripted entry describes, after its delay. */
export async function scriptedResponse(c: Context, entry: ScriptedAnswer): Promise<Response> {
  if (entry.delayMs > 0) await sleep(entry.delayMs);
  if (entry.sse) {
    const { events, rawEvents, ...pacing } = entry.sse;
    const source = rawEvents ? events.map((e) => sseRaw(typeof e === 'string' ? e : JSON.stringify(e))) : events;
    return sseStream(c, source, { ...pacing, status: entry.status, headers: entry.headers });
  }
  const headers = new Headers(entry.headers);
  let bytes: Uint8Array<ArrayBuffer> | null = null;
  if (entry.bodyText !== undefined) {
    bytes = new TextEncoder().encode(entry.bodyText);
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain; charset=utf-8');
  } else if (entry.body !== undefined) {
    bytes = new TextEncoder().encode(JSON.stringify(entry.body));
    if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8');
  }
  if (NULL_BODY_STATUSES.has(entry.status)) return new Response(null, { status: entry.status, headers });
  if (bytes && entry.breakAfterBytes !== undefined)
    return brokenBody(bytes, entry.breakAfterBytes, entry.status, headers);
  return new Response(bytes, { status: entry.status, headers });
}

/** A body announced in full that stops after `cut` bytes, with the connection cut. */
function brokenBody(bytes: Uint8Array, cut: number, status: number, headers: Headers): Response {
  headers.set('content-length', String(bytes.byteLength));
  let done = false;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (done) {
        // Give the first part time to reach the client before the connection goes.
        await sleep(50);
        controller.error(new Error('body broken on purpose'));
        return;
      }
      done = true;
      if (cut > 0) controller.enqueue(bytes.slice(0, Math.min(cut, bytes.byteLength)));
    },
  });
  return new Response(body, { status, headers });
}
