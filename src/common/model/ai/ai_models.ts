/**
 * Plain records of the AI assistants: the research modules' request body, one streamed analysis
 * event, the accumulator of one streamed answer, a stored analysis conversation, the parameters of
 * one rendered answer and the referenced-documents query. `toJson` keys are also the text of the
 * records in the remote error log, so they are part of that log's format.
 */

type Json = Record<string, unknown>;

/**
 * Thrown by the strict readers below when a map has the wrong shape. Being its own class, it can
 * be told from other errors with instanceof.
 */
export class ModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFormatError';
  }
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand; otherwise a list would
 * pass as a record with no known keys.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and a null both give undefined, so callers choose the default with ??. A number is
 * not converted: 1 throws, whereas asText would give '1'.
 */
function optionalText(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * Only absence is an error here: an empty string is accepted as present.
 */
function requiredText(map: Json, key: string): string {
  const v = optionalText(map, key);
  if (v === undefined) throw new ModelFormatError(`"${key}" is missing`);
  return v;
}

/**
 * The fallback replaces a missing or null value only; 0 and negative numbers are kept. 1.5, NaN
 * and the text "3" throw.
 */
function optionalInt(map: Json, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ModelFormatError(`"${key}" is not an integer`);
  return v;
}

/** Any value as the text the back end meant by it ("" for nothing). */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean);
}

export class AiParams {
  conId = '';
  productId = '';
  question = '';
  tryAuth = false;
  /**
   * The initializer runs for each instance, so changing one request's preset does not touch
   * another's. toJson passes on this same object, not a copy.
   */
  preset: Json = { enable_references: false, enable_reasoning: true, enable_suggestions: true };
  invokedFlag = false;
  persist = true;

  toJson(): Json {
    return {
      conId: this.conId,
      productId: this.productId,
      question: this.question,
      tryAuth: this.tryAuth,
      preset: this.preset,
      invokedFlag: this.invokedFlag,
      persist: this.persist,
    };
  }
}

export class MessageContent {
  constructor(
    public msgId = '',
    public text = '',
    public data: unknown = [],
    public searchReferences: unknown = {},
    public pageIndex = 0,
    public total = 0,
    public searchId = '',
  ) {}

  /**
   * Texts and integers are checked, but data and search_references are taken as they come,
   * whatever their type, so code using them has to narrow them first. An empty map is valid and
   * gives all defaults.
   */
  static fromJson(map: Json): MessageContent {
    return new MessageContent(
      optionalText(map, 'msg_id') ?? '',
      optionalText(map, 'text') ?? '',
      map.data ?? [],
      map.search_references ?? {},
      optionalInt(map, 'page_index', 0),
      optionalInt(map, 'total', 0),
      optionalText(map, 'search_id') ?? '',
    );
  }

  /**
   * The references are written as searchReferences although fromJson reads search_references, so
   * this output does not serve as input for fromJson.
   */
  toJson(): Json {
    return {
      msg_id: this.msgId,
      text: this.text,
      data: this.data,
      searchReferences: this.searchReferences,
      page_index: this.pageIndex,
      total: this.total,
      search_id: this.searchId,
    };
  }
}

export class MessageItem {
  constructor(
    public id: string,
    public contentType: string,
    public content: MessageContent,
  ) {}

  /**
   * Stricter than its content: id, content_type and a content map must all be there, though that
   * map may be empty. The content is tested first, so a map lacking everything reports "content".
   */
  static fromJson(map: Json): MessageItem {
    const content = map.content;
    if (!isMap(content)) throw new ModelFormatError('"content" is not a map');
    return new MessageItem(
      requiredText(map, 'id'),
      requiredText(map, 'content_type'),
      MessageContent.fromJson(content),
    );
  }

  toJson(): Json {
    return { id: this.id, content_type: this.contentType, content: this.content.toJson() };
  }
}

export class EventData {
  constructor(public message?: MessageItem) {}

  /**
   * An event may carry data without a message, which gives an EventData whose message is
   * undefined. A message that is present has to be complete, or MessageItem.fromJson throws.
   */
  static fromJson(map: Json): EventData {
    const m = map.message;
    if (m === undefined || m === null) return new EventData();
    if (!isMap(m)) throw new ModelFormatError('"message" is not a map');
    return new EventData(MessageItem.fromJson(m));
  }

  toJson(): Json {
    return { message: this.message ? this.message.toJson() : null };
  }
}

export class StreamMessageData {
  constructor(
    public eventId?: unknown,
    public eventType?: string,
    public timestamp?: string,
    public eventData?: EventData,
  ) {}

  /**
   * Every field is optional, but a present one must have the right type, except event_id, which is
   * kept as any value. {event_id: 3, event_type: 'live'} gives an event with id 3 and no timestamp
   * or eventData.
   */
  static fromJson(map: Json): StreamMessageData {
    const ed = map.event_data;
    if (ed !== undefined && ed !== null && !isMap(ed)) throw new ModelFormatError('"event_data" is not a map');
    return new StreamMessageData(
      map.event_id ?? undefined,
      optionalText(map, 'event_type'),
      optionalText(map, 'timestamp'),
      isMap(ed) ? EventData.fromJson(ed) : undefined,
    );
  }

  /**
   * Absent fields are written as null rather than undefined, because JSON.stringify drops
   * undefined members and the keys would vanish from the text.
   */
  toJson(): Json {
    return {
      event_id: this.eventId ?? null,
      event_type: this.eventType ?? null,
      timestamp: this.timestamp ?? null,
      event_data: this.eventData ? this.eventData.toJson() : null,
    };
  }
}

/** The accumulator of one streamed analysis answer. */
export class AiResultData {
  content = '';
  msgId = '';
  type = '';
  productId = '';
  stateText = '';
  thinkingContent = '';
  thinkingText = '';
  references: MessageContent | undefined;
  suggestions = '';
  /** The subscription to the answer stream; not serialised. */
  subscription: { cancel(): void } | undefined;

  toJson(): Json {
    return {
      content: this.content,
      msgId: this.msgId,
      type: this.type,
      productId: this.productId,
      stateText: this.stateText,
      thinkingContent: this.thinkingContent,
      thinkingText: this.thinkingText,
      references: this.references ? this.references.toJson() : null,
      suggestions: this.suggestions,
    };
  }
}

export class ChatMsgItem {
  constructor(
    public question = '',
    public reasoning = '',
    public suggestion = '',
    public msgCreateTime = '',
    public answer = '',
    public msgId = '',
  ) {}

  /**
   * Reading a stored turn is lenient where stream events are strict: asText turns msg_id 9 into
   * '9', null into '' and an object into its JSON text instead of throwing.
   */
  static fromJson(map: Json): ChatMsgItem {
    return new ChatMsgItem(
      asText(map.question),
      asText(map.reasoning),
      asText(map.suggestion),
      asText(map.msg_create_time),
      asText(map.answer),
      asText(map.msg_id),
    );
  }

  toJson(): Json {
    return {
      question: this.question,
      reasoning: this.reasoning,
      suggestion: this.suggestion,
      msg_create_time: this.msgCreateTime,
      answer: this.answer,
      msg_id: this.msgId,
    };
  }
}

export class ChatMsg {
  constructor(
    public conId = '',
    public title = '',
    public msgs: ChatMsgItem[] = [],
  ) {}

  static fromJson(map: Json): ChatMsg {
    // Entries that are not maps are dropped, so [{question: 'a'}, null, 'x'] yields one turn. A
    // msgs that is no array yields none, and firstMsg then throws.
    const msgs = Array.isArray(map.msgs) ? map.msgs.filter(isMap).map((m) => ChatMsgItem.fromJson(m)) : [];
    return new ChatMsg(asText(map.con_id), asText(map.title), msgs);
  }

  /** The first turn; only for a conversation read from history, which has one. */
  get firstMsg(): ChatMsgItem {
    const first = this.msgs[0];
    if (!first) throw new RangeError('the conversation has no message');
    return first;
  }

  toJson(): Json {
    return { con_id: this.conId, title: this.title, msgs: this.msgs.map((m) => m.toJson()) };
  }

  /**
   * Gives only the number of turns, which keeps the text short however long the conversation is;
   * toJson has the turns themselves.
   */
  toString(): string {
    return `ChatMsg(conId: ${this.conId}, title: ${this.title}, msgs: ${this.msgs.length})`;
  }
}

export class DialogueParams {
  constructor(
    public conId = '',
    public msgId = '',
    public question = '',
    public referenceData: Json = {},
    public chatMsg?: ChatMsg,
  ) {}

  /**
   * referenceData is held for the rendered answer but not written here.
   */
  toJson(): Json {
    return {
      conId: this.conId,
      msgId: this.msgId,
      question: this.question,
      chatMsg: this.chatMsg ? this.chatMsg.toJson() : null,
    };
  }

  toString(): string {
    return `DialogueParams(conId: ${this.conId}, msgId: ${this.msgId}, question: ${this.question}, chatMsg: ${this.chatMsg ? this.chatMsg.toString() : 'null'})`;
  }
}

export class RefDocData {
  /**
   * treeNodeIds comes last because it alone has a default; toJson still writes it before the
   * paging keys. Left out, it is sent as an empty list.
   */
  constructor(
    public productId: string,
    public conId: string,
    public msgId: string,
    public pageIndex: number,
    public pageSize: number,
    public polymerization: boolean,
    public treeNodeIds: string[] = [],
  ) {}

  toJson(): Json {
    return {
      productId: this.productId,
      conId: this.conId,
      msgId: this.msgId,
      treeNodeIds: this.treeNodeIds,
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
      polymerization: this.polymerization,
    };
  }
}

/**
 * A closed set of constants, each joining a name, a hyphenated value and a label to display. The
 * private constructor prevents further instances outside the class, so modules can be compared
 * with ===.
 */
export class GptModuleType {
  static readonly LABOR_LAW = new GptModuleType('LABOR_LAW', 'labor-law', '劳动法');
  static readonly FINANCIAL_COMPLIANCE = new GptModuleType('FINANCIAL_COMPLIANCE', 'financial-compliance', '金融合规');
  static readonly TAX_LAW = new GptModuleType('TAX_LAW', 'tax-law', '税法合规');
  static readonly INVESTMENT_LAW = new GptModuleType('INVESTMENT_LAW', 'investment-law', '境外投资');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the four
   * constants; above them it would hold undefined. A new module must be added here too.
   */
  static readonly values: readonly GptModuleType[] = [
    GptModuleType.LABOR_LAW,
    GptModuleType.FINANCIAL_COMPLIANCE,
    GptModuleType.TAX_LAW,
    GptModuleType.INVESTMENT_LAW,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `GptModuleType.${this.name}`;
  }
}

export enum EnterHistoryPageType {
  IndexPage = 'IndexPage',
  ResultPage = 'ResultPage',
}
