/*
 * Checks how listenLiveStream ties a reply stream to the life of a page, using a fake controller
 * that holds the stream back until the test releases it. That delay lets a test leave the page
 * before the stream opens, while it is delivering, or just before it fails, and then see which
 * connections were ended and which callbacks ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiParams, AiResultData } from '../../../common/model/ai/ai_models';
import type { AnalysisEvent } from '../../../common/controllers/gpt/research/analysis_stream';
import { ResearchPageState, listenLiveStream, type ResearchAnswerHost } from './research_result_page';
import { BroadcastStream } from '../../../common/controllers/gpt/research/streams';

/** A controller whose reply stream is handed out when `release` is called. */
function host() {
  const stream = new BroadcastStream<AnalysisEvent>();
  const aborted = vi.fn();
  stream.onAbort = aborted;
  const resultEnded = vi.fn();
  let release: () => void = () => undefined;
  const asked: AiParams[] = [];
  const controller = {
    replyStream: (params: AiParams, result: AiResultData) => {
      asked.push(params);
      // Set on the caller's result object before the stream is handed out, so that cancelling it
      // can be observed separately from aborting the stream.
      result.subscription = { cancel: resultEnded };
      return new Promise<BroadcastStream<AnalysisEvent>>((r) => (release = () => r(stream)));
    },
  } as unknown as ResearchAnswerHost;
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the initial no-op, since the real resolver is assigned only once replyStream runs.
  return { controller, stream, aborted, resultEnded, asked, release: () => release() };
}

const request = { conId: 'c1', question: '问题', productId: 'case' };
const answer = (data: string): AnalysisEvent => ({ type: 'answer', data }) as AnalysisEvent;

describe('the live stream of a result page', () => {
  it('hands events on while the page stands; leaving it ends the connection and later events', async () => {
    const { controller, stream, aborted, resultEnded, asked, release } = host();
    const page = new ResearchPageState();
    const data = vi.fn();
    const started = listenLiveStream(controller, page, request, { data, error: vi.fn() });
    release();
    await started;
    expect(asked[0]).toMatchObject({ conId: 'c1', question: '问题', productId: 'case' });
    stream.add(answer('一'));
    expect(data).toHaveBeenCalledTimes(1);
    // Disposing cancels page.subscription, which stops the listener, cancels the result's
    // subscription and aborts the stream, in that order.
    page.dispose();
    expect(aborted).toHaveBeenCalledTimes(1);
    expect(resultEnded).toHaveBeenCalled();
    expect(() => stream.add(answer('二'))).toThrow();
    expect(data).toHaveBeenCalledTimes(1);
  });

  it('a stream that opens after the page was left is ended at once and never listened to', async () => {
    const { controller, aborted, release } = host();
    const page = new ResearchPageState();
    const data = vi.fn();
    const started = listenLiveStream(controller, page, request, { data, error: vi.fn() });
    // There is no subscription to cancel yet, so dispose only leaves its flag; listenLiveStream
    // reads it after the await and aborts instead of listening.
    page.dispose();
    release();
    await started;
    expect(aborted).toHaveBeenCalledTimes(1);
    expect(page.subscription).toBeUndefined();
  });

  it('a failure ends the stream subscription and reaches the page only while it stands', async () => {
    for (const left of [false, true]) {
      const { controller, stream, resultEnded, release } = host();
      const page = new ResearchPageState();
      const error = vi.fn();
      const started = listenLiveStream(controller, page, request, { data: vi.fn(), error });
      release();
      await started;
      // Left without its subscription being cancelled: the flag alone keeps the page out.
      if (left) page.disposed = true;
      stream.addError(new Error('500'));
      // The error handler cancels the result's subscription before it looks at the disposed flag,
      // so this count is 1 in both rounds, while the page's callback runs only in the first.
      expect(resultEnded).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledTimes(left ? 0 : 1);
    }
  });
});
