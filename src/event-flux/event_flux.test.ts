/*
 * Tests the event stream client at two levels. The parsing suite feeds bytes, cut at chosen
 * offsets, through the line splitter into the line parser and compares the events. The client
 * suite replaces the global fetch with prepared responses and records which callbacks run and how
 * often. Cuts matter throughout, because a network read may end inside a character or between CR
 * and LF.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fc, test } from '@fast-check/vitest';
import { EventFlux, EventFluxData, EventFluxException, type EventFluxResponse } from './event_flux';
import { SseLineParser, Utf8LineSplitter } from './sse_lines';

const enc = new TextEncoder();

/** Bytes of `text` cut at the given byte offsets. */
function chunksOf(text: string | Uint8Array, cuts: number[] = []): Uint8Array[] {
  const bytes = typeof text === 'string' ? enc.encode(text) : text;
  const out: Uint8Array[] = [];
  let start = 0;
  // The total length is added as the last cut, so the remainder goes out too. Cuts must ascend; a
  // repeated one gives an empty chunk: "abc" with [1, 1] becomes "a", "" and "bc".
  for (const cut of [...cuts, bytes.length]) {
    out.push(bytes.slice(start, cut));
    start = cut;
  }
  return out;
}

function parse(chunks: Uint8Array[]): EventFluxData[] {
  const events: EventFluxData[] = [];
  const parser = new SseLineParser((e) => events.push(e));
  const splitter = new Utf8LineSplitter();
  for (const c of chunks) splitter.push(c, (line) => parser.line(line));
  // Must follow the last chunk: only then can the splitter know that no more bytes will complete a
  // line or character.
  splitter.end((line) => parser.line(line));
  return events;
}

/** The events handed on before the bytes failed, and whether they failed. */
function parseUntilFailure(chunks: Uint8Array[]): { events: EventFluxData[]; failed: boolean } {
  const events: EventFluxData[] = [];
  const parser = new SseLineParser((e) => events.push(e));
  const splitter = new Utf8LineSplitter();
  try {
    for (const c of chunks) splitter.push(c, (line) => parser.line(line));
    splitter.end((line) => parser.line(line));
  } catch (error) {
    // A fatal UTF-8 decoder throws TypeError. Any other error fails the test here instead of
    // passing as malformed input.
    expect(error).toBeInstanceOf(TypeError);
    return { events, failed: true };
  }
  return { events, failed: false };
}

/**
 * Data comes first because most cases set nothing else; event and id default to empty.
 */
const ev = (data: string, event = '', id = '') => ({ id, event, data });
const plain = (events: EventFluxData[]) => events.map((e) => ({ id: e.id, event: e.event, data: e.data }));

describe('event parsing', () => {
  // Each data line adds its text plus a line feed. A blank after the colon is kept for data but
  // dropped for event and id. This differs from the SSE standard, which strips one blank and the
  // final line feed, and dispatches nothing for a second empty line.
  const cases: Array<[string, string, ReturnType<typeof ev>[]]> = [
    ['a blank after "data:" stays', 'data: x\n\n', [ev(' x\n')]],
    ['no blank: the payload itself', 'data:x\n\n', [ev('x\n')]],
    ['a line that is exactly "data"', 'data\n\n', [ev('\n')]],
    ['two data lines', 'data:a\ndata:b\n\n', [ev('a\nb\n')]],
    ['event with and without a blank', 'event: e1\ndata:1\n\nevent:e1\ndata:2\n\n', [ev('1\n', 'e1'), ev('2\n', 'e1')]],
    ['id, retry and unknown fields', 'id: 7\nretry: 100\nfoo: bar\ndata:x\n\n', [ev('x\n', '', '7')]],
    ['a comment line', ':keep-alive\ndata:x\n\n', [ev('x\n')]],
    ['a second empty line emits an empty event', 'data:x\n\n\n', [ev('x\n'), ev('')]],
    ['the unterminated last event is dropped', 'data:a\n\ndata:b\n', [ev('a\n')]],
    ['an unterminated last line is dropped too', 'data:a\n\ndata:b', [ev('a\n')]],
    ['CR LF ends lines like LF', 'data: a\r\ndata: b\r\n\r\n', [ev(' a\n b\n')]],
    ['CR alone ends lines', 'event:x\rdata:a\r\r', [ev('a\n', 'x')]],
    ['colons inside the value stay', 'data:{"a":"b: c"}\n\n', [ev('{"a":"b: c"}\n')]],
    ['Chinese text', 'data: 劳动合同\n\n', [ev(' 劳动合同\n')]],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    expect(plain(parse(chunksOf(text)))).toEqual(expected);
  });

  it('gives the same events for every cut of the bytes', () => {
    // Mixes all three line ends with characters of three and four bytes, so cuts also fall inside
    // a character and between CR and LF.
    const text = 'event: 答\r\ndata: 劳动法😀\r\ndata:b\r\r\ndata:c\r\n\r\n:x\n\n';
    const whole = plain(parse(chunksOf(text)));
    const length = enc.encode(text).length;
    for (let a = 0; a <= length; a++) {
      // The first cut visits every offset, the second every third one from there, which limits the
      // number of runs. Starting at b = a includes an empty middle chunk.
      for (let b = a; b <= length; b += 3) {
        expect(plain(parse(chunksOf(text, [a, b]))), `cut at ${a}, ${b}`).toEqual(whole);
      }
    }
    // One byte per chunk.
    expect(
      plain(
        parse(
          chunksOf(
            text,
            Array.from({ length }, (_, i) => i),
          ),
        ),
      ),
    ).toEqual(whole);
  });

  it('treats CR then LF in the next chunk as one line end', () => {
    // If the LF opening the second chunk counted as a line end of its own, it would form an empty
    // line and split a and b into two events.
    expect(plain(parse([enc.encode('data:a\r'), enc.encode('\ndata:b\r'), enc.encode('\n\r\n')]))).toEqual([
      ev('a\nb\n'),
    ]);
  });

  // The second input stops inside a character. That is legal at the end of a chunk, so it can fail
  // only once the stream is declared over.
  it.each([
    ['a malformed byte', new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a])],
    ['a character cut off at the end', new Uint8Array([...enc.encode('data:'), 0xe5, 0x8a])],
  ])('fails on %s', (_name, bytes) => {
    expect(() => parse([bytes])).toThrow(TypeError);
  });

  it('drops a byte order mark at the start of the stream only', () => {
    // The mark takes three bytes in UTF-8, and cuts 1 and 2 spread them over three chunks. The
    // later one is ordinary data and stays.
    expect(plain(parse(chunksOf('\uFEFFdata:a\n\ndata:\uFEFFb\n\n', [1, 2])))).toEqual([ev('a\n'), ev('\uFEFFb\n')]);
  });

  // Two whole events, then a line with a byte that is never UTF-8, then an event after it.
  const before = enc.encode('event: 答\ndata: 劳动法😀\n\ndata:b\r\n\r\n');
  const broken = new Uint8Array([...before, ...enc.encode('data: x'), 0xff, ...enc.encode('y\n\ndata:c\n\n')]);
  // Neither the line with the bad byte nor the well-formed event after it may appear.
  const keptEvents = [ev(' 劳动法😀\n', '答'), ev('b\n')];

  // Up to four random cuts are tried. They are sorted before use because chunksOf needs ascending
  // offsets.
  test.prop([fc.uniqueArray(fc.integer({ min: 0, max: broken.length }), { maxLength: 4 })])(
    'hands on the whole events before malformed bytes, then fails, however the bytes are cut',
    (cuts) => {
      const { events, failed } = parseUntilFailure(
        chunksOf(
          broken,
          [...cuts].sort((a, b) => a - b),
        ),
      );
      expect(failed).toBe(true);
      expect(plain(events)).toEqual(keptEvents);
    },
  );

  it('keeps the events of a read that ends in malformed bytes', () => {
    // The bad byte in the same read as both events, and alone in a read of its own.
    for (const cuts of [[], [before.length], [before.length + 8]]) {
      expect(plain(parseUntilFailure(chunksOf(broken, cuts)).events), `cuts ${cuts.join()}`).toEqual(keptEvents);
    }
  });
});

function streamOf(chunks: Uint8Array[], failAfter?: Error): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    // Delivers one chunk per pull. Failing a stream discards what is still queued, but with the
    // default queue size pull runs again only after the chunk was taken, so earlier chunks arrive
    // before the error.
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]!);
      else if (failAfter) controller.error(failAfter);
      else controller.close();
    },
  });
}

interface Run {
  events: EventFluxData[];
  errors: EventFluxException[];
  closed: number;
  successes: number;
  /**
   * Resolves on the close callback or on the error callback, as settle says.
   */
  done: Promise<void>;
  errorBody: string | undefined;
}

/**
 * Use settle 'error' where no close callback is expected; waiting for 'close' would then never
 * end.
 */
function run(
  reply: Response | Error,
  opts: { settle?: 'close' | 'error' } = {},
): { run: Run; fetchMock: ReturnType<typeof vi.fn> } {
  // Like the real fetch, it rejects only for a failed request; an error status still resolves.
  const fetchMock = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  vi.stubGlobal('fetch', fetchMock);
  const r: Run = { events: [], errors: [], closed: 0, successes: 0, done: Promise.resolve(), errorBody: undefined };
  r.done = new Promise<void>((resolve) => {
    const settle = opts.settle ?? 'close';
    EventFlux.spawn().connect('http://x.test/stream', {
      body: { query: '问' },
      headers: { Accept: 'application/json', token: 't' },
      onConnectionClose: () => {
        r.closed++;
        if (settle === 'close') resolve();
      },
      onError: async (e) => {
        r.errors.push(e);
        // Only a stream that nobody has read or locked can be read this way, so this also proves
        // that the body was handed over untouched.
        if (e.response?.body) r.errorBody = await new Response(e.response.body).text();
        if (settle === 'error') resolve();
      },
      onSuccessCallback: (res: EventFluxResponse) => {
        r.successes++;
        res.stream.listen((e) => r.events.push(e));
      },
    });
  });
  return { run: r, fetchMock };
}

describe('EventFlux', () => {
  afterEach(() => {
    // The stub is global, so without this it would leak into the next test.
    vi.unstubAllGlobals();
  });

  it('posts the JSON body with the given headers and streams the events', async () => {
    // Byte 9 lies inside the JSON, just after {"a, so the first event arrives in two reads.
    const { run: r, fetchMock } = run(
      new Response(streamOf(chunksOf('data: {"answer":"甲"}\n\ndata:[DONE]\n\n', [9]))),
    );
    await r.done;
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://x.test/stream');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"query":"问"}');
    // Wrapping in Headers makes the check work for a plain object as well as a Headers instance.
    expect(new Headers(init.headers).get('token')).toBe('t');
    // "[DONE]" arrives as an ordinary event; interpreting it is left to the listener.
    expect(plain(r.events)).toEqual([ev(' {"answer":"甲"}\n'), ev('[DONE]\n')]);
    expect([r.successes, r.closed, r.errors.length]).toEqual([1, 1, 0]);
  });

  it('reports a 500 with its unread body, then closes', async () => {
    const body = JSON.stringify({ code: 'E', message: '服务繁忙' });
    const { run: r } = run(new Response(body, { status: 500 }));
    await r.done;
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]!.message).toBe('500');
    expect(r.errors[0]!.response?.statusCode).toBe(500);
    expect(r.errorBody).toBe(body);
    expect([r.successes, r.closed]).toEqual([0, 1]);
  });

  it('reports a failed request by its text and does not call the close callback', async () => {
    const { run: r } = run(new TypeError('Failed to fetch'), { settle: 'error' });
    await r.done;
    // Gives a late close callback a turn to run; without the wait, the zero below would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.errors.map((e) => [e.message, e.response])).toEqual([['Failed to fetch', undefined]]);
    expect(r.closed).toBe(0);
  });

  // Both bodies deliver one whole event first, then fail in different places: while decoding, and
  // while reading.
  it.each([
    ['invalid UTF-8', streamOf([enc.encode('data:a\n\n'), new Uint8Array([0x64, 0x3a, 0xc3, 0x28, 0x0a])])],
    ['a broken connection', streamOf([enc.encode('data:a\n\n')], new Error('network error'))],
  ])('reports %s as a stream error, keeps the events before it, stays open', async (_name, body) => {
    const { run: r } = run(new Response(body), { settle: 'error' });
    await r.done;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plain(r.events)).toEqual([ev('a\n')]);
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]!.response).toBeUndefined();
    expect(r.closed).toBe(0);
  });

  // A 201 is neither success nor error here: its body is not handed out, and only the close
  // callback runs.
  it('hands out no stream for a 2xx other than 200, and still closes', async () => {
    const { run: r } = run(new Response(streamOf(chunksOf('data:a\n\n')), { status: 201 }));
    await r.done;
    expect([r.successes, r.errors.length, r.closed]).toEqual([0, 0, 1]);
  });

  it('reports nothing more after disconnect', async () => {
    let cancelled = false;
    // This body never closes by itself, so only a cancel from the client can end it.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(enc.encode('data:a\n\n'));
      },
      cancel() {
        cancelled = true;
      },
    });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
    const flux = EventFlux.spawn();
    const errors: unknown[] = [];
    let closed = 0;
    const got: string[] = [];
    await new Promise<void>((resolve) => {
      flux.connect('http://x.test/s', {
        body: {},
        headers: {},
        onConnectionClose: () => closed++,
        onError: (e) => errors.push(e),
        onSuccessCallback: (res) =>
          res.stream.listen(
            (e) => {
              got.push(e.data);
              // Resolves at the first event, so the disconnect below happens in mid-stream.
              resolve();
            },
            () => got.push('end'),
          ),
      });
    });
    await flux.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Disconnecting ends the listener's stream, yet the close callback stays silent, as the zero
    // count below shows.
    expect(got).toEqual(['a\n', 'end']);
    expect(cancelled).toBe(true);
    expect([errors.length, closed]).toEqual([0, 0]);
  });
});
