import { observable, runInAction, type IObservableArray } from 'mobx';
import { GptService } from '../../../common/services/gpt_service';
import { Base64Util } from '../../../common/util/base64_util';
import { log } from '../../../toolkit/log';
import type { ChatMessage, SourceDoc, SourceTag } from './chat_message';

/** The sources of an answer and the label of each one's tab. */
export const SOURCE_LABELS: ReadonlyMap<string, string> = new Map([
  ['law', '法规'],
  ['case', '类案'],
  ['commentary', '解读'],
  ['web', '官网'],
  ['admin_penalty', '处罚'],
]);

export const JUDGED_REASON_MARK = 'judged-reason-highlight';

type Json = Record<string, unknown>;
type LawFetcher = (body: { metaData: string }) => Promise<unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A value is a list with at least one entry. */
export function isValidListData(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The text form of a reference's id, as the back end meant it. */
function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value as number);
}

/** The document map of a reference of any source but laws. */
export function buildBaseDoc(record: Json, key: string): SourceDoc {
  return {
    title: record.title,
    docId: Base64Util.encode(idText(record.id)),
    additionalFields: record,
    summary: record.summary,
    docType: key,
    type: key,
  };
}

function optionalTextField(record: Json, key: string): string {
  const v = record[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/**
 * The rewrites of one source: practice guides (code 2) carry their chapter ids in Base64; a case's
 * reasoning marks the terms the search matched. The reference under "additionalFields" is changed.
 */
export function processDocSpecialField(doc: SourceDoc, key: string): void {
  const record = doc.additionalFields as Json;
  if (key === 'commentary') {
    const code = record.columnTypeCode ?? 0;
    if (code !== 2) return;
    const aid = optionalTextField(record, 'aid');
    const bid = optionalTextField(record, 'bid');
    if (aid !== '') record.aid = Base64Util.encode(aid);
    if (bid !== '') record.bid = Base64Util.encode(bid);
    return;
  }
  if (key === 'case') {
    const semantic = record.semanticHighlight;
    if (semantic === undefined || semantic === null) return;
    if (!isMap(semantic)) throw new TypeError('"semanticHighlight" is not a map');
    if (Object.keys(semantic).length === 0) return;
    const terms = semantic.judgedReasonDatabase;
    if (!Array.isArray(terms) || terms.length === 0) return;
    let text = optionalTextField(record, 'judgedReasonDatabase');
    for (const term of terms) {
      if (typeof term !== 'string') throw new TypeError('a highlight term is not a text');
      // An empty term would match between every two characters.
      if (term === '') continue;
      text = text.split(term).join(`<span class="${JUDGED_REASON_MARK}">${term}</span>`);
    }
    record.judgedReasonDatabase = text;
  }
}

async function handleAsyncTag(references: Json, message: ChatMessage, fetchLaws: LawFetcher): Promise<void> {
  if (!message.tagList.some((t) => t.key === 'law')) return;
  const laws = references.law;
  if (!isValidListData(laws)) return;
  const answer = await fetchLaws({ metaData: JSON.stringify(laws) });
  if (!isMap(answer)) throw new TypeError('the law answer is not a map');
  const result = answer.result ?? [];
  if (!Array.isArray(result)) throw new TypeError('"result" of the law answer is not a list');
  runInAction(() => message.dataList.set('law', observable.array(result as SourceDoc[], { deep: false })));
}

function handleSyncTags(references: Json, message: ChatMessage): void {
  for (const tag of message.tagList) {
    log.info(tag.key);
    if (tag.key === 'law') continue;
    const records = references[tag.key];
    const list = message.dataList.get(tag.key);
    if (!isValidListData(records) || !list) continue;
    for (const record of records) {
      if (!isMap(record)) throw new TypeError(`a "${tag.key}" reference is not a map`);
      const doc = buildBaseDoc(record, tag.key);
      processDocSpecialField(doc, tag.key);
      runInAction(() => list.push(doc));
    }
  }
}

function clear(message: ChatMessage): void {
  runInAction(() => {
    message.tagList = observable.array([], { deep: false });
    message.dataList = observable.map({}, { deep: false });
  });
}

/**
 * Turns the references of one answer into its source tabs: which tabs there are (in the order of
 * the references) and the documents of each. Laws come from the back end; the other sources are
 * built here. A failed law request leaves out the law tab; a reference of the wrong shape leaves the
 * answer without source tabs; this never throws.
 */
export async function fillSearchReferencesToView(
  references: unknown,
  message: ChatMessage,
  fetchLaws: LawFetcher = (body) => GptService.getAnalysisLegislationData(body),
): Promise<void> {
  try {
    if (!isMap(references) || Object.keys(references).length === 0) {
      clear(message);
      return;
    }
    const tags: SourceTag[] = Object.keys(references)
      .filter((key) => SOURCE_LABELS.has(key))
      .map((key) => ({ key, value: SOURCE_LABELS.get(key)! }));
    runInAction(() => {
      message.tagList = observable.array(tags, { deep: false });
      const lists = new Map<string, IObservableArray<SourceDoc>>(
        tags.map((t) => [t.key, observable.array<SourceDoc>([], { deep: false })]),
      );
      message.dataList = observable.map(lists, { deep: false });
    });
    try {
      await handleAsyncTag(references, message, fetchLaws);
    } catch (e) {
      // A failed law request hides the law tab only; the sources built here stay.
      log.warn(`法规来源加载失败：${e instanceof Error ? e.message : String(e)}`);
      runInAction(() => {
        message.tagList = observable.array(
          message.tagList.filter((t) => t.key !== 'law'),
          { deep: false },
        );
        message.dataList.delete('law');
      });
    }
    handleSyncTags(references, message);
  } catch (e) {
    log.warn(`初始化标签数据异常：${e instanceof Error ? e.message : String(e)}`);
    clear(message);
  }
}
