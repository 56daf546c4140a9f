/*
 * Drives the shared research behaviour through two concrete modules, legislation query and similar
 * cases, with the service calls replaced by spies. Replies go in either through a spied service or
 * straight into an apply method, and the controller's lists and counters are then compared. The
 * voice tests put a fake speech port in place and fire its callbacks by hand. That port is shared
 * between tests, so each of them takes it out again at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefDocData } from '../../../model/ai/ai_models';
import { ApiException, ApiExceptionType } from '../../../exception/api_exception';
import { GptService } from '../../../services/gpt_service';
import { SearchService } from '../../../services/search_service';
import { DialogUtil } from '../../../util/dialog_util';
import { Nav } from '../../../../toolkit/navigation';
import {
  LegislationQueryController,
  SearchAggregationType,
  pagesOf,
} from '../../../../pages/gpt/legislation_query/legislation_query_controller';
import { SimilarCaseController } from '../../../../pages/gpt/similar_case/similar_case_controller';
import { setResearchVoicePort } from './voice_port';

// The spies sit on service objects that all tests share; without the restore, one test's reply
// would answer the next test's request.
afterEach(() => vi.restoreAllMocks());

/**
 * `extra` is spread last, so it can override the generated fields: server(0, { con_id: 'new' })
 * has the id "new", not "c0".
 */
const server = (n: number, extra: Record<string, unknown> = {}) => ({
  con_id: `c${n}`,
  title: `标题${n}`,
  create_time: `t${n}`,
  ...extra,
});
/**
 * getHistory walks the module's historyPath down to the list; a step that is not a map ends in
 * undefined, which counts as an empty history.
 */
const historyReply = (cons: unknown[]) => ({ result: { cons } });

describe('research history', () => {
  it('fills the history once from the server, then only refreshes times', async () => {
    const c = new LegislationQueryController();
    const spy = vi
      .spyOn(GptService, 'conversationsHistory')
      .mockResolvedValue(historyReply([server(1), server(2), server(3)]));
    await c.getHistory();
    expect(spy).toHaveBeenCalledWith({ productId: 'legislation', limit: 20 });
    expect(c.historyList.map((r) => [r.con_id, r.isSelect, r.isDelete])).toEqual([
      ['c1', false, true],
      ['c2', false, true],
      ['c3', false, true],
    ]);
    expect(c.historyShowList).toHaveLength(3);

    c.insertHistoryRow({
      question: '新问题',
      questionHighlight: '新问题',
      isSelect: true,
      isDelete: true,
      con_id: 'new',
    });
    // The list is no longer empty, so applyHistory only copies create_time onto rows it finds by
    // con_id. "new" gets "now", the unknown c9 is not added, and c2 and c3 stay although the reply
    // lacks them.
    spy.mockResolvedValue(historyReply([server(0, { con_id: 'new', create_time: 'now' }), server(9), server(1)]));
    await c.getHistory();
    expect(c.historyList.map((r) => r.con_id)).toEqual(['new', 'c1', 'c2', 'c3']);
    expect(c.historyList[0]!.create_time).toBe('now');
  });

  // applyHistory returns early on an empty reply: the shown rows are cleared while historyList
  // keeps its row, so a later reply is still treated as a refresh and not as a first load.
  it('empties only the shown rows on an empty answer', async () => {
    const c = new SimilarCaseController();
    c.applyHistory([server(1)]);
    vi.spyOn(GptService, 'conversationsHistory').mockResolvedValue(historyReply([]));
    await c.getHistory();
    expect(c.historyList).toHaveLength(1);
    expect(c.historyShowList).toEqual([]);
  });

  // The plain question is kept as it came, and only questionHighlight is escaped, because that
  // field is rendered as HTML and would otherwise turn the user's text into tags.
  it('shows the question of a row without title, escaped for its HTML', () => {
    const c = new SimilarCaseController();
    c.applyHistory([{ con_id: 'x', question: '<b>买卖</b>' }]);
    expect(c.historyList[0]).toMatchObject({
      question: '<b>买卖</b>',
      questionHighlight: '&lt;b&gt;买卖&lt;/b&gt;',
    });
  });

  it('drops a deleted conversation before any reload', async () => {
    const c = new SimilarCaseController();
    c.applyHistory([server(1), server(2)]);
    const del = vi.spyOn(GptService, 'aiAnalysisConversationsDelete').mockResolvedValue({});
    // The row is removed only after the delete call resolves, so a rejected call would leave
    // historyList as it was.
    await c.deleteSearchHistory('c1');
    expect(del).toHaveBeenCalledWith({ conId: 'c1', productId: 'case' });
    expect(c.historyList.map((r) => r.con_id)).toEqual(['c2']);
  });

  it('shows the alert of a failed history load and pops nothing', async () => {
    const c = new LegislationQueryController();
    c.applyHistory([server(1)]);
    // request passes an ApiException on unchanged, and its unhandled type is what makes
    // alertUnhandled show the message. getHistory then returns before applyHistory, so the row
    // loaded earlier survives.
    vi.spyOn(GptService, 'conversationsHistory').mockRejectedValue(
      new ApiException('E', '历史加载失败', ApiExceptionType.unhandled),
    );
    const alert = vi.spyOn(DialogUtil, 'showAlertDialog').mockReturnValue(undefined as never);
    const back = vi.spyOn(Nav, 'back');
    await c.getHistory();
    expect(alert).toHaveBeenCalledWith('历史加载失败', { duration: 3 });
    expect(back).not.toHaveBeenCalled();
    expect(c.historyList).toHaveLength(1);
  });
});

describe('recommended questions', () => {
  const cases: Array<[string, unknown, string[]]> = [
    ['the first three of five', { data: { law: [['1', '2', '3', '4', '5']] } }, ['1', '2', '3']],
    ['none when data is a list', { data: [] }, []],
  ];
  it.each(cases)('keeps %s', async (_n, reply, expected) => {
    const c = new LegislationQueryController();
    // The old entry proves that the list is really replaced, above all in the case that expects an
    // empty one.
    c.setRecommend(['old']);
    vi.spyOn(SearchService, 'getMIVORecommend').mockResolvedValue(reply);
    await c.loadRecommend();
    expect(c.recommendList).toEqual(expected);
  });

  it('fails and keeps the list when the module has none', async () => {
    const c = new SimilarCaseController();
    c.setRecommend(['old']);
    // `data` is a map here, so the branch that sets an empty list is passed. The module's own key
    // finds nothing in it, and loadRecommend throws before it reaches setRecommend.
    vi.spyOn(SearchService, 'getMIVORecommend').mockResolvedValue({ data: { law: [['1']] } });
    await expect(c.loadRecommend()).rejects.toThrow();
    expect(c.recommendList).toEqual(['old']);
  });
});

describe('referenced documents', () => {
  // Part pages count as whole ones: 41 documents fill two law pages of 20 and start a third, but
  // need only two case pages of 25.
  it.each([
    [0, 0, 0],
    [20, 1, 1],
    [26, 2, 2],
    [41, 3, 2],
  ])('%i documents make %i law pages and %i case pages', (count, laws, cases) => {
    expect([pagesOf(count, 20), pagesOf(count, 25)]).toEqual([laws, cases]);
  });

  // Ids run from d{from} to d{from + n - 1}, so two calls with overlapping ranges yield the same
  // ids, which the duplicate test relies on.
  const docs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ docId: `d${from + i}` }));
  const page = (i: number) => new RefDocData('legislation', 'c', 'm', i, 20, false);

  it('replaces the related laws with page 0 and appends later pages', () => {
    const c = new LegislationQueryController();
    const reply = (from: number) => ({ documentList: docs(from, 2), searchMetadata: { searchId: 's', docCount: 41 } });
    c.applyRefDoc(page(0), SearchAggregationType.NotAggregation, reply(0));
    c.applyRefDoc(page(1), SearchAggregationType.NotAggregation, reply(2));
    expect(c.notAggDocumentList.map((d) => d.docId)).toEqual(['d0', 'd1', 'd2', 'd3']);
    expect([c.docCount, c.pageCount, c.notAggSearchId]).toEqual([41, 3, 's']);
    // Page 0 starts the list afresh: the four laws d0 to d3 give way to d8 and d9 instead of
    // growing to six.
    c.applyRefDoc(page(0), SearchAggregationType.NotAggregation, reply(8));
    expect(c.notAggDocumentList.map((d) => d.docId)).toEqual(['d8', 'd9']);
  });

  // Two bad shapes are tried, a documentList that is no list and a docCount given as text. Both
  // must throw before anything is changed, so the one law applied first is still there.
  it('refuses a reply of the wrong shape and keeps the lists', () => {
    const c = new LegislationQueryController();
    c.applyRefDoc(page(0), SearchAggregationType.NotAggregation, { documentList: docs(0, 1) });
    expect(() => c.applyRefDoc(page(0), SearchAggregationType.NotAggregation, { documentList: {} })).toThrow();
    expect(() =>
      c.applyRefDoc(page(1), SearchAggregationType.NotAggregation, { searchMetadata: { docCount: '3' } }),
    ).toThrow();
    expect(c.notAggDocumentList).toHaveLength(1);
  });

  it('pages a replayed case list on past 100 without duplicates', () => {
    const c = new SimilarCaseController();
    const meta = { searchId: 's', docCount: 130 };
    c.applyCases({ documentList: docs(0, 100), searchMetadata: meta }, undefined);
    c.applyCases({ documentList: docs(100, 25), searchMetadata: meta }, undefined);
    // A page whose offset overlaps the first hundred.
    c.applyCases({ documentList: docs(95, 10), searchMetadata: meta }, undefined);
    // The last page brings d95 to d104, all of them already held, so 100 + 25 stays 125. The page
    // and tab counts follow the server's total instead: 130 cases at 25 a page make 6 pages.
    expect(c.caseList).toHaveLength(125);
    expect(new Set(c.caseList.map((d) => d.docId)).size).toBe(c.caseList.length);
    expect([c.pageCount, c.tabCounts.case, c.searchId]).toEqual([6, 130, 's']);
  });

  it('counts the laws of the cases and clears cases before laws', () => {
    const c = new SimilarCaseController();
    c.applyLaws({ result: [{ title: 'a' }, { title: 'b' }] });
    c.applyCases({ documentList: docs(0, 3), searchMetadata: { docCount: 3 } }, 'given');
    // The search id passed as second argument is used here, as the metadata carries none; in the
    // paging test above it came from the metadata.
    expect(c.searchId).toBe('given');
    expect(c.tabCounts).toEqual({ case: 3, legislation: 2 });
    c.clear();
    expect([c.caseList.length, c.lawList.length, c.docCount, c.searchId]).toEqual([0, 0, 0, '']);
    // clear empties the lists, docCount and searchId but leaves the tab counts at their last
    // values.
    expect(c.tabCounts).toEqual({ case: 3, legislation: 2 });
  });
});

describe('voice input through the speech port', () => {
  // Keeps the callbacks that startListen registers, so a test can fire them at a chosen moment,
  // and counts removeListeners calls to show that the recogniser was let go once.
  function fakePort() {
    const port = {
      onError: undefined as ((m: string) => void) | undefined,
      onResult: undefined as ((t: string, last: boolean) => void) | undefined,
      onVolume: undefined as ((v: number) => void) | undefined,
      removed: 0,
      onSpeechResult(e: (m: string) => void, r: (t: string, last: boolean) => void) {
        port.onError = e;
        port.onResult = r;
      },
      onVolumeChanged(v: (n: number) => void) {
        port.onVolume = v;
      },
      removeListeners() {
        port.removed++;
      },
      startListening: () => Promise.resolve(),
      stopListening: () => Promise.resolve(),
    };
    return port;
  }

  it.each([
    ['an empty last result brings the microphone back', '', 'voice'],
    ['a recognised text keeps the send button', '买卖合同', 'word'],
  ])('%s', async (_n, text, mode) => {
    const port = fakePort();
    setResearchVoicePort(port);
    const c = new SimilarCaseController();
    // The mode starts as "voice", so it is set to "word" first; otherwise the switch back after an
    // empty result could not be seen.
    c.setInputMode('word');
    let box = '';
    let closed = 0;
    c.startListen(
      {
        // startListen reads box.text again after setText to choose the input mode, so the getter
        // has to return the current text and not a copy.
        get text() {
          return box;
        },
        setText: (t) => (box = t),
      },
      () => closed++,
    );
    c.setVoice(false, 0);
    port.onVolume!(7);
    expect(c.voiceVolume).toBe(7);
    // A partial result only writes the text and its length; the sheet stays open and the listeners
    // stay registered until the last one.
    port.onResult!('买', false);
    expect([box, closed]).toEqual(['买', 0]);
    port.onResult!(text, true);
    expect([box, c.inputLength, closed, c.inputMode, c.voiceIdle, c.voiceVolume, port.removed]).toEqual([
      text,
      text.length,
      1,
      mode,
      true,
      0,
      1,
    ]);
    // Restoring the spies does not touch the port, so it is taken out by hand.
    setResearchVoicePort(undefined);
  });

  it('a recognition error frees the recogniser and keeps the sheet', async () => {
    const port = fakePort();
    setResearchVoicePort(port);
    const c = new LegislationQueryController();
    let closed = 0;
    c.startListen({ text: '', setText: () => undefined }, () => closed++);
    c.setVoice(false, 5);
    port.onError!('网络异常');
    // An error resets the voice state and drops the listeners just as a last result does, but
    // closeSheet is not called, hence the 0 for `closed`.
    expect([c.voiceIdle, c.voiceVolume, closed, port.removed]).toEqual([true, 0, 0, 1]);
    setResearchVoicePort(undefined);
  });
});
