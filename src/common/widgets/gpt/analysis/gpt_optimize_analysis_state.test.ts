/*
 * Tests the analysis answer block's state by feeding it growing texts through an observable and
 * recording what it asks the page controller to render. The word "finish" ends a stream: the last
 * text before it goes to the final render and is then reported as finished. Stopping the state, a
 * failed render and a cancelled one each change that ending. The remaining tests cover the helpers
 * around the answer: the extraction choice, provision links, the feedback body and the hiding of
 * reference markers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { DialogueParams } from '../../../model/ai/ai_models';
import { GptMdBrowserController, GptRenderCancelled } from '../gpt_md_browser_controller';
import { GptOptimizeAnalysisState, isAnalysisOf, withoutReferenceMarkers } from './gpt_optimize_analysis_state';
import { provisionKey } from './gpt_optimize_analysis';
import { AiCommentForm, commentBody } from './ai_comment_sheet';

afterEach(() => vi.restoreAllMocks());

/**
 * Both render methods are replaced on the controller, so no page is needed. `finalRender` lets a
 * test decide how the last render ends: at once, later, or with an error.
 */
function setUp(finalRender: () => Promise<void> = () => Promise.resolve()) {
  const text = observable.box('');
  const controller = new GptMdBrowserController();
  const renders: string[] = [];
  vi.spyOn(controller, 'convertAndShowMd').mockImplementation((md) => {
    renders.push(md);
    return Promise.resolve();
  });
  const final = vi.spyOn(controller, 'loadGeneralAnalyze').mockImplementation(finalRender);
  const finished: string[] = [];
  const state = new GptOptimizeAnalysisState(controller, {
    dialogueParams: new DialogueParams('c', 'm'),
    flowText: () => text.get(),
    productId: 'law',
    onAnswerFinished: (t) => finished.push(t),
  });
  // Started while the text is still empty, so each later push reaches the state as a change.
  state.start();
  // Each push is a MobX action of its own, so observers see "A" and "AB" separately instead of
  // only the last value.
  const push = (v: string) => runInAction(() => text.set(v));
  return { state, push, renders, final, finished };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain from the final render to
 * the completion call has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('analysis answer block', () => {
  it('renders each text, then the final render with the last one', async () => {
    const { push, renders, final, finished } = setUp();
    push('A');
    push('AB');
    push('finish');
    await settle();
    expect(renders).toEqual(['A', 'AB']);
    expect(final).toHaveBeenCalledTimes(1);
    expect(final.mock.calls[0]![0]).toBe('AB');
    // The final render receives the product id unchanged as "law"; only the feedback body turns it
    // into "legislation".
    expect(final.mock.calls[0]![3]).toMatchObject({ conId: 'c', msgId: 'm', productId: 'law' });
    expect(finished).toEqual(['AB']);
  });

  it('finishes an empty answer when finish comes first', async () => {
    const { push, renders, finished } = setUp();
    push('finish');
    await settle();
    // Neither the empty starting text nor the word "finish" itself is rendered, yet completion is
    // still reported, with an empty text.
    expect(renders).toEqual([]);
    expect(finished).toEqual(['']);
  });

  it('renders nothing more and never finishes once stopped', async () => {
    const { state, push, renders, final, finished } = setUp();
    push('A');
    state.stop();
    push('AB');
    push('finish');
    await settle();
    expect(renders).toEqual(['A']);
    expect(final).not.toHaveBeenCalled();
    expect(finished).toEqual([]);
  });

  it('stopped during the final render: no fallback and no completion', async () => {
    let release!: () => void;
    const { state, push, renders, finished } = setUp(
      () => new Promise<void>((_, reject) => (release = () => reject(new Error('page failed')))),
    );
    push('A');
    push('finish');
    await settle();
    state.stop();
    release();
    await settle();
    expect(renders).toEqual(['A']);
    expect(finished).toEqual([]);
  });

  it('falls back to a plain render when the final render fails, and ends quietly when the page is gone', async () => {
    const failing = setUp(() => Promise.reject(new Error('boom')));
    failing.push('A');
    failing.push('finish');
    await settle();
    // The second "A" is the plain render that replaces the failed final one, and the answer still
    // counts as finished.
    expect(failing.renders).toEqual(['A', 'A']);
    expect(failing.finished).toEqual(['A']);

    // `GptRenderCancelled` is told apart from other errors: no fallback is rendered and no
    // completion is reported.
    const gone = setUp(() => Promise.reject(new GptRenderCancelled()));
    gone.push('A');
    gone.push('finish');
    await settle();
    expect(gone.renders).toEqual(['A']);
    expect(gone.finished).toEqual([]);
  });

  // The same kind of text can give different answers by product: a bare title in 《》 asks for
  // extraction for "analysis" but not for "case", which does so here only with the tag span. The
  // "law" row shows that no title is needed there.
  it.each([
    ['analysis', '见 l_3 条', true],
    ['analysis', '《劳动法》现行有效', false],
    ['analysis', '《劳动法》', true],
    ['law', '没有书名号', true],
    ['case', '《民法典》', false],
    ['case', '《民法典》<span class="mivob-tag">', true],
  ] as const)('asks for extraction for %s answer "%s": %s', (product, text, expected) => {
    expect(isAnalysisOf(product, text)).toBe(expected);
  });
});

describe('answer links and feedback', () => {
  it('finds a provision only after a "#" in the last path segment', () => {
    expect(provisionKey('/legislation/detail/MTAx')).toBeUndefined();
    // The segment is decoded before the search for "#", so an escaped `%23` counts. The expected
    // value is the Base64 of the UTF-8 bytes of 第十条, the part after the "#".
    expect(provisionKey('/legislation/detail/MTAx%23%E7%AC%AC%E5%8D%81%E6%9D%A1')).toBe(
      btoa(unescape(encodeURIComponent('第十条'))),
    );
  });

  it('sends a law answer as "legislation" and accepts an empty comment', () => {
    const form = new AiCommentForm();
    expect(commentBody(form, 'law', new DialogueParams('c', 'm'))).toEqual({
      comment: '',
      score: '满意',
      productId: 'legislation',
      conId: 'c',
      msgId: 'm',
    });
    form.setComment('x'.repeat(600));
    // The 600 characters were cut to 500 when they were set, so the body carries the shortened
    // comment.
    expect(commentBody(form, 'case', new DialogueParams()).comment).toHaveLength(500);
    expect(commentBody(form, 'case', new DialogueParams()).productId).toBe('case');
  });
});

describe('a streamed answer before its final render', () => {
  // Complete `[[…]]` markers vanish wherever they stand, and one still being streamed is hidden
  // from its first bracket. A single bracket pair at the very end is held back as well, and
  // appears once more text, here "。", follows it. Markdown links stay whole.
  it.each([
    ['依法支付经济补偿[[l_0]]。', '依法支付经济补偿。'],
    ['见[[c_1]]与[[ct_12]]，另[[ap_0]]', '见与，另'],
    ['正在写标记[[l', '正在写标记'],
    ['正在写标记[[ct_1', '正在写标记'],
    ['正在写标记[[ct_1]', '正在写标记'],
    ['一个[链接](https://example.com)和[单括号]', '一个[链接](https://example.com)和'],
    ['一个[链接](https://example.com)和[单括号]。', '一个[链接](https://example.com)和[单括号]。'],
  ])('shows %j as %j', (streamed, shown) => {
    expect(withoutReferenceMarkers(streamed)).toBe(shown);
  });
});
