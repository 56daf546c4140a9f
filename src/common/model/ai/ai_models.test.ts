/*
 * Checks how the AI records read back-end maps and write them again: which absent values get
 * defaults, which wrong types throw and in what order the keys of request bodies come. Nested
 * records are mostly tested through the outer record's fromJson, so an error has to rise through
 * the chain. The last case builds a turn directly to check its defaults.
 */
import { describe, expect, it } from 'vitest';
import { AiParams, ChatMsg, MessageContent, MessageItem, RefDocData, StreamMessageData } from './ai_models';
import { DialogSection } from './dialog_section';

describe('AI records', () => {
  it('reads an empty content with its defaults and writes searchReferences', () => {
    const c = MessageContent.fromJson({});
    expect(c.toJson()).toEqual({
      msg_id: '',
      text: '',
      data: [],
      searchReferences: {},
      page_index: 0,
      total: 0,
      search_id: '',
    });
    expect(Object.keys(MessageContent.fromJson({ search_references: { a: 1 } }).toJson())).toContain(
      'searchReferences',
    );
  });

  it('reads a stream event without event data and writes it as null', () => {
    const e = StreamMessageData.fromJson({ event_id: 3, event_type: 'live' });
    expect(e.eventData).toBeUndefined();
    expect(e.toJson()).toEqual({ event_id: 3, event_type: 'live', timestamp: null, event_data: null });
  });

  // Each map is wrong in one place, at a different depth. In the last row 1.5 is a number but
  // fails the integer test four fromJson calls down.
  it.each([
    ['a non-text event_type', { event_type: 1 }],
    ['a non-map event_data', { event_data: [] }],
    ['a message without id', { event_data: { message: { content_type: 'answer', content: {} } } }],
    ['a non-map content', { event_data: { message: { id: 'm', content_type: 'answer', content: 'x' } } }],
    [
      'a non-integer page_index',
      { event_data: { message: { id: 'm', content_type: 'r', content: { page_index: 1.5 } } } },
    ],
  ])('fails on %s', (_name, map) => {
    expect(() => StreamMessageData.fromJson(map as Record<string, unknown>)).toThrow();
  });

  it('turns any value of a stored conversation into text', () => {
    // The number 123 becomes '123' and the null title ''. Here msgs is a map, not an array, which
    // gives an empty list instead of an error.
    const chat = ChatMsg.fromJson({ con_id: 123, title: null, msgs: { a: 1 } });
    expect([chat.conId, chat.title, chat.msgs]).toEqual(['123', '', []]);
    const withMsgs = ChatMsg.fromJson({ msgs: [{ question: '问', msg_id: 9, answer: null }] });
    expect(withMsgs.firstMsg.toJson()).toEqual({
      question: '问',
      reasoning: '',
      suggestion: '',
      msg_create_time: '',
      answer: '',
      msg_id: '9',
    });
    expect(() => chat.firstMsg).toThrow();
  });

  it('writes request bodies in their key order', () => {
    // toEqual compares arrays by position, so reordering the literal in toJson fails here even
    // though the object would hold the same values.
    expect(Object.keys(new AiParams().toJson())).toEqual([
      'conId',
      'productId',
      'question',
      'tryAuth',
      'preset',
      'invokedFlag',
      'persist',
    ]);
    expect(Object.keys(new RefDocData('analysis', 'c', 'm', 1, 10, true).toJson())).toEqual([
      'productId',
      'conId',
      'msgId',
      'treeNodeIds',
      'pageIndex',
      'pageSize',
      'polymerization',
    ]);
    expect(new MessageItem('i', 'answer', new MessageContent()).toJson().content).toHaveProperty('msg_id', '');
  });

  it('creates a turn with its defaults', () => {
    const turn = new DialogSection('c', false, 'k', '', '', [], '问题');
    expect([turn.markdownTextTranslation, turn.refDocs, turn.relatedQuestions, turn.useful]).toEqual(['', [], [], 0]);
    expect(turn.answerVisible).toBe(false);
    // With no answer state involved, visibility is just the second constructor argument.
    expect(new DialogSection('c', true, 'k', '答', 'm', [], '问题').answerVisible).toBe(true);
  });
});
