/*
 * Checks how the references of an answer become tabs and document lists on a ChatMessage, with the
 * law request replaced by a stub. Most tests go through a helper that fills a fresh message and
 * returns plain copies of its state. The failure cases separate two outcomes: a law failure
 * removes one tab, while a malformed reference empties everything.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from './chat_message';
import { fillSearchReferencesToView } from './source_references';

/**
 * Encodes with Buffer instead of the app's Base64Util, so the expected values do not depend on the
 * code under test.
 */
const b64 = (text: string) => Buffer.from(text, 'utf-8').toString('base64');

async function fill(
  references: unknown,
  fetchLaws = vi.fn(async () => ({ result: [{ docId: 'L1', title: '劳动法' }] })),
) {
  const message = ChatMessage.defaultChatMsg();
  await fillSearchReferencesToView(references, message, fetchLaws);
  // The lists are MobX arrays; slice() turns them into plain arrays for the comparisons.
  const docs = Object.fromEntries([...message.dataList].map(([k, list]) => [k, list.slice()]));
  return { message, tags: message.tagList.map((t) => `${t.key}:${t.value}`), docs, fetchLaws };
}

describe('source tabs of an answer', () => {
  // Tabs follow the key order of the references here, so case stays before law; sorting for
  // display is done elsewhere. Unknown keys are dropped, but a known source with an empty list
  // keeps its tab.
  it.each([
    [{ web: [{ id: 'w1', title: '官网页' }], unknown: [{ id: 'x' }] }, ['web:官网']],
    [{ case: [{ id: 'c1' }], law: [{ id: 'l1' }] }, ['case:类案', 'law:法规']],
    [
      { admin_penalty: [], commentary: [], web: [], case: [], law: [] },
      ['admin_penalty:处罚', 'commentary:解读', 'web:官网', 'case:类案', 'law:法规'],
    ],
  ])('keeps the known sources in the order of the references: %j', async (references, expected) => {
    expect((await fill(references)).tags).toEqual(expected);
  });

  it('builds each reference into a document map and carries the record along', async () => {
    // The id is a number, so it must be turned into the text "1234567" before it is encoded.
    const record = { id: 1234567, title: '某网页', summary: '摘要', url: 'https://example.gov.cn/a', extra: { k: 1 } };
    const { docs } = await fill({ web: [record] });
    expect(docs.web).toEqual([
      {
        title: '某网页',
        docId: b64('1234567'),
        additionalFields: record,
        summary: '摘要',
        docType: 'web',
        type: 'web',
      },
    ]);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(docs.web![0]!)).toEqual(['title', 'docId', 'additionalFields', 'summary', 'docType', 'type']);
  });

  it('asks the back end for the laws only when there are some, and fills the other tabs after it', async () => {
    const order: string[] = [];
    let release!: () => void;
    const fetchLaws = vi.fn(
      () =>
        new Promise<unknown>((resolve) => {
          // release is assigned only once fetchLaws is called, so the fill has to start before the
          // test can let the answer through.
          release = () => {
            order.push('laws');
            resolve({ result: [{ docId: 'L1' }] });
          };
        }),
    );
    const message = ChatMessage.defaultChatMsg();
    const done = fillSearchReferencesToView({ law: [{ id: 'l' }], case: [{ id: 'c' }] }, message, fetchLaws);
    await Promise.resolve();
    // While the laws are asked for, the tabs are there with empty lists.
    expect(message.tagList.map((t) => t.key)).toEqual(['law', 'case']);
    // The other sources are built after the law request settles, so the case list is still empty
    // although its reference is at hand.
    expect(message.dataList.get('case')!.length).toBe(0);
    release();
    await done;
    expect(order).toEqual(['laws']);
    expect(fetchLaws).toHaveBeenCalledWith({ metaData: JSON.stringify([{ id: 'l' }]) });
    expect(message.dataList.get('law')!.slice()).toEqual([{ docId: 'L1' }]);
    expect(message.dataList.get('case')!.length).toBe(1);

    const empty = await fill({ law: [] });
    expect(empty.tags).toEqual(['law:法规']);
    expect(empty.docs.law).toEqual([]);
    // An empty law list keeps its tab without a request being made.
    expect(empty.fetchLaws).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty map', {}],
    ['no map', undefined],
    ['a list', [1]],
  ])('empties both lists for %s', async (_name, references) => {
    const message = ChatMessage.defaultChatMsg();
    // The message is filled first, so the second call has something to clear.
    await fillSearchReferencesToView({ web: [{ id: 'w' }] }, message, vi.fn());
    await fillSearchReferencesToView(references, message, vi.fn());
    expect(message.tagList.length).toBe(0);
    expect(message.dataList.size).toBe(0);
  });

  // Both values make processDocSpecialField throw a TypeError, which reaches the outer catch and
  // clears tabs and lists together. The aid is checked only because the code is 2.
  it.each([
    ['a commentary "aid" that is no text', { commentary: [{ id: 'c', columnTypeCode: 2, aid: 5 }] }, vi.fn()],
    ['a case "semanticHighlight" that is no map', { case: [{ id: 'c', semanticHighlight: 'x' }] }, vi.fn()],
  ])('leaves no source tab at all after %s', async (_name, references, fetchLaws) => {
    const { message } = await fill(references, fetchLaws as never);
    expect(message.tagList.length).toBe(0);
    expect(message.dataList.size).toBe(0);
  });

  // These errors are caught around the law step alone: the law tab and its list are removed, then
  // the web documents are still built.
  it.each([
    ['a failing law request', () => Promise.reject(new Error('500'))],
    ['a law answer that is no map', () => Promise.resolve([1])],
    ['a law "result" that is no list', () => Promise.resolve({ result: 'x' })],
  ])('hides only the law tab after %s', async (_name, fetchLaws) => {
    const { tags, docs } = await fill({ law: [{ id: 'l' }], web: [{ id: 'w' }] }, fetchLaws as never);
    expect(tags).toEqual(['web:官网']);
    expect(Object.keys(docs)).toEqual(['web']);
    expect(docs.web).toHaveLength(1);
  });
});

describe('source rewrites', () => {
  // Only the number 2 triggers encoding; an absent code counts as 0 and leaves the ids alone. An
  // empty bid stays empty.
  it.each([
    [
      { columnTypeCode: 1, aid: 'A1', bid: 'B1' },
      { aid: 'A1', bid: 'B1' },
    ],
    [
      { aid: 'A1', bid: 'B1' },
      { aid: 'A1', bid: 'B1' },
    ],
    [
      { columnTypeCode: 2, aid: '章节一', bid: 'B1' },
      { aid: b64('章节一'), bid: b64('B1') },
    ],
    [
      { columnTypeCode: 2, aid: 'A1', bid: '' },
      { aid: b64('A1'), bid: '' },
    ],
  ])('commentary %j keeps or encodes its chapter ids', async (fields, expected) => {
    const { docs } = await fill({ commentary: [{ id: 'c', ...fields }] });
    expect(docs.commentary![0]!.additionalFields).toMatchObject(expected);
  });

  // Each occurrence of a term is wrapped, so "违约" is marked twice. The empty term is skipped and
  // "乙方" after it still applies; no terms leave the text unchanged.
  it.each([
    [
      ['违约'],
      '甲方违约，乙方亦违约。',
      '甲方<span class="judged-reason-highlight">违约</span>，乙方亦<span class="judged-reason-highlight">违约</span>。',
    ],
    [[], '甲方违约。', '甲方违约。'],
    [['', '乙方'], '乙方违约', '<span class="judged-reason-highlight">乙方</span>违约'],
  ])('a case with terms %j marks them in its reasoning', async (terms, text, expected) => {
    const { docs } = await fill({
      case: [{ id: 'c', judgedReasonDatabase: text, semanticHighlight: { judgedReasonDatabase: terms } }],
    });
    expect((docs.case![0]!.additionalFields as Record<string, unknown>).judgedReasonDatabase).toBe(expected);
  });
});
