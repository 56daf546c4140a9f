import { MetaFormatError, isJsonMap, type JsonMap } from '../../../common/model/meta/json_read';
import { PageInfoModel, QueryModel, SearchRequestModel } from '../../../common/model/search_request_model';
import { EnterpriseService as S } from '../../../common/services/enterprise_service';
import { SearchService } from '../../../common/services/search_service';
import { log } from '../../../toolkit/log';
import { decodeList, localDate, orDash, type FieldSpec, type ListModel, type RecordEntry } from './record_model';

/** The two tabs with a current and a past list of enforcement records. */
export type ExecutorKind = '被执行人' | '失信被执行人';

type Request = (id: number, name: string, offset: number) => Promise<unknown>;

interface KindSpec {
  current: [string, Request];
  past: [string, Request];
  /** The key of a record's case number. */
  caseKey: 'caseCode' | 'casecode';
  labels: [string, string];
}

export const EXECUTOR_KINDS: Readonly<Record<ExecutorKind, KindSpec>> = {
  被执行人: {
    current: ['getPassiveExecutor', (id, name, offset) => S.getPassiveExecutor(id, name, offset)],
    past: ['getHistoryPassiveExecutor', (id, name, offset) => S.getHistoryPassiveExecutor(id, name, offset)],
    caseKey: 'caseCode',
    labels: ['被执行人', '历史被执行人'],
  },
  失信被执行人: {
    current: ['getDishonest', (id, name, offset) => S.getDishonest(id, name, offset)],
    past: ['getHistoryDishonest', (id, name, offset) => S.getHistoryDishonest(id, name, offset)],
    caseKey: 'casecode',
    labels: ['失信被执行人', '失信被执行人历史'],
  },
};

/** A loaded tab: "head" the current reply, "tail" the past one, each record with its "docId". */
export type BlockMap = Record<string, unknown>;

/**
 * A text inside a quoted phrase of the search syntax: backslashes and quotes are escaped, so a
 * name or case number can neither end the phrase nor add a clause.
 */
export function phrase(text: string): string {
  return text.replace(/[\\"]/g, (c) => `\\${c}`);
}

/** The judgment query: the company in the body and, when there are any, one of the case numbers. */
export function buildCaseSearchQueryString(companyName: string, caseNumbers: readonly string[]): string {
  const body = `bodyExtend:(("${phrase(companyName)}"))`;
  const numbers = caseNumbers
    .filter((n) => n !== '')
    .map((n) => `documentNumberExtend:(("${phrase(n)}"))`)
    .join(' OR ');
  return numbers === '' ? body : `${body} AND ${numbers}`;
}

/** The judgment search body: ten judgments, newest first. */
export function caseSearchRequest(queryString: string, offset: number): SearchRequestModel {
  return new SearchRequestModel({
    indexId: 'law.case',
    query: new QueryModel(queryString),
    sortOrderList: [{ sortKey: 'judgmentDate', sortDirection: 'DESC' }],
    pageInfo: new PageInfoModel(10, offset),
  });
}

/** A case number or document number as text: texts as they are, numbers written out, else empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

const HIGHLIGHT = /<\/?font[^>]*>/g;

/**
 * Links every record to the judgment of its case number: one search for all the numbers, then
 * each record's "docId" is the first judgment whose number (without the search's highlight tags)
 * equals the record's; a record without a case number, or without a match, gets the empty text.
 * The records are changed in place and returned. A failed search fails.
 */
export async function searchCaseCode(
  caseNumbers: readonly string[],
  records: JsonMap[],
  companyName: string,
  caseKey: KindSpec['caseKey'],
  offset = 0,
  search: (model: SearchRequestModel) => Promise<unknown> = (m) => SearchService.list(m),
): Promise<JsonMap[]> {
  const request = caseSearchRequest(buildCaseSearchQueryString(companyName, caseNumbers), offset);
  log.debug('---------------------------');
  log.debug('case number search', request.toJson());
  log.debug('---------------------------');
  let reply: unknown;
  try {
    reply = await search(request);
  } catch (e) {
    log.warn('搜索异常：', e);
    throw e;
  }
  const list = isJsonMap(reply) && Array.isArray(reply.documentList) ? reply.documentList : [];
  const docs = list.filter(isJsonMap).map((d) => ({
    number: asText(isJsonMap(d.additionalFields) ? d.additionalFields.documentNumber : undefined).replace(
      HIGHLIGHT,
      '',
    ),
    docId: asText(d.docId),
  }));
  for (const record of records) {
    const caseNo = asText(record[caseKey]);
    record.docId = caseNo === '' ? '' : (docs.find((d) => d.number === caseNo)?.docId ?? '');
  }
  return records;
}

/** The request wrapper of the page's controller: the reply, or undefined after a failure. */
export type ExecuteRequest = <T>(
  name: string,
  handler: (reply: T) => void,
  request: () => Promise<T>,
) => Promise<T | undefined>;

function recordsOf(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply) || reply.items === undefined || reply.items === null) return [];
  if (!Array.isArray(reply.items)) throw new MetaFormatError('items is not a list');
  return reply.items.map((r, i) => {
    if (!isJsonMap(r)) throw new MetaFormatError(`items[${i}] is not an object`);
    return { ...r };
  });
}

/**
 * The loader of an executor tab: both lists at once, then both judgment searches, then the block
 * map. A list whose request or shape failed is named in the map's "failed" while the other one shows; records whose
 * judgment search failed show with their case numbers unlinked; the map names the lists that failed.
 */
export async function loadExecutorBlocks(
  kind: ExecutorKind,
  id: number,
  name: string,
  offset: number,
  execute: ExecuteRequest,
  search?: (model: SearchRequestModel) => Promise<unknown>,
): Promise<BlockMap> {
  const spec = EXECUTOR_KINDS[kind];
  // A reply that is no list of records fails its request, as a failed connection does: the tab
  // says it could not load instead of showing an empty list.
  const readable = (reply: unknown) => {
    if (!isJsonMap(reply)) throw new MetaFormatError('the reply is not an object');
    recordsOf(reply);
  };
  const [head, tail] = await Promise.all([
    execute<unknown>(spec.current[0], readable, () => spec.current[1](id, name, offset)),
    execute<unknown>(spec.past[0], readable, () => spec.past[1](id, name, offset)),
  ]);
  if (head === undefined || tail === undefined) {
    if (kind === '被执行人') log.warn('请求异常：', 'a list request failed');
  }
  /** A reply's records, or null when the reply did not come or has no records list. */
  const records = (reply: unknown): JsonMap[] | null => {
    if (reply === undefined) return null;
    try {
      return recordsOf(reply);
    } catch (e) {
      if (kind === '被执行人') log.warn('请求异常：', e);
      return null;
    }
  };
  const linked = async (list: JsonMap[] | null): Promise<JsonMap[] | null> => {
    if (list === null) return null;
    const numbers = list.map((r) => asText(r[spec.caseKey]));
    try {
      return await searchCaseCode(numbers, list, name, spec.caseKey, offset, search);
    } catch {
      // Without the judgments the records still show, their case numbers as plain text.
      for (const record of list) record.docId = '';
      return list;
    }
  };
  const [headLinked, tailLinked] = await Promise.all([linked(records(head)), linked(records(tail))]);
  const block = (reply: unknown, items: JsonMap[] | null): JsonMap =>
    items === null ? {} : { ...(isJsonMap(reply) ? reply : {}), items };
  // The lists that could not be loaded: their sub-tabs say so instead of showing an empty list.
  const failed = [...(headLinked === null ? ['head'] : []), ...(tailLinked === null ? ['tail'] : [])];
  return { head: block(head, headLinked), tail: block(tail, tailLinked), [FAILED_BLOCKS]: failed };
}

/** The key of a block map that lists the blocks ("head", "tail") whose list could not be loaded. */
export const FAILED_BLOCKS = 'failed';

/** Whether a block of the map could not be loaded. */
export function blockFailed(blocks: BlockMap, block: 'head' | 'tail'): boolean {
  const failed = blocks[FAILED_BLOCKS];
  return Array.isArray(failed) && failed.includes(block);
}

/** The count a block's "total" gives for the tab label: 0 when it is no whole number. */
export function blockTotal(block: unknown): number {
  const total = isJsonMap(block) ? block.total : undefined;
  return typeof total === 'number' && Number.isInteger(total) ? total : 0;
}

const PASSIVE: FieldSpec = {
  docId: 'any',
  caseCreateTime: 'any',
  execMoney: 'string',
  caseCode: 'string',
  execCourtName: 'requiredString',
};
const HISTORY_PASSIVE: FieldSpec = { ...PASSIVE, execCourtName: 'any' };
const DISHONEST: FieldSpec = {
  docId: 'any',
  publishdate: 'any',
  regdate: 'any',
  casecode: 'any',
  courtname: 'requiredString',
  performance: 'string',
  gistid: 'string',
};

export function passiveExecutorEntries(model: ListModel, past: boolean): RecordEntry[] {
  return model.items.map((i) => ({
    content: [
      ['立案日期：', localDate(i.caseCreateTime)],
      ['执行标的：', i.execMoney],
      ['案号：', i.caseCode, i.docId],
      ['执行法院：', past ? orDash(i.execCourtName) : i.execCourtName],
    ],
  }));
}

/** `_convertDishonestList`. */
export function dishonestEntries(model: ListModel): RecordEntry[] {
  return model.items.map((i) => ({
    name: '',
    content: [
      ['发布日期：', localDate(i.publishdate)],
      ['立案日期：', localDate(i.regdate)],
      ['案号：', orDash(i.casecode === '' ? null : i.casecode), i.docId ?? ''],
      ['执行法院：', i.courtname],
      ['履行情况：', orDash(i.performance)],
      ['执行依据文号：', orDash(i.gistid)],
    ],
  }));
}

export interface ExecutorList {
  entries: RecordEntry[];
  count: number;
}

function side(
  block: unknown,
  decode: (json: unknown) => ListModel,
  entries: (m: ListModel) => RecordEntry[],
): ExecutorList {
  try {
    const model = decode(isJsonMap(block) ? block : {});
    const list = entries(model);
    return { entries: list, count: list.length > 0 ? model.count : 0 };
  } catch (e) {
    // A block that breaks its format shows as empty; the other block still shows.
    log.warn('executor block not shown:', e);
    return { entries: [], count: 0 };
  }
}

/** The two sub-tabs of a loaded block map (`frontHandler`). */
export function executorLists(kind: ExecutorKind, blocks: BlockMap): { current: ExecutorList; history: ExecutorList } {
  if (kind === '被执行人') {
    return {
      current: side(
        blocks.head,
        (j) => decodeList(j, PASSIVE, 'intOrZero', 'PassiveExecutorMetaModel'),
        (m) => passiveExecutorEntries(m, false),
      ),
      history: side(
        blocks.tail,
        (j) => decodeList(j, HISTORY_PASSIVE, 'intOrZero', 'HistoryPassiveExecutorMetaModel'),
        (m) => passiveExecutorEntries(m, true),
      ),
    };
  }
  const dishonest = (block: unknown, model: string): ExecutorList => {
    if (!isJsonMap(block) || !Array.isArray(block.items) || block.items.length === 0) return { entries: [], count: 0 };
    return side(block, (j) => decodeList(j, DISHONEST, 'requiredInt', model), dishonestEntries);
  };
  return {
    current: dishonest(blocks.head, 'DishonestInfoMetaModel'),
    history: dishonest(blocks.tail, 'HistoryDishonestInfoMetaModel'),
  };
}

/** A sub-tab label: the name, with the count in full-width brackets when the list has records. */
export function subTabLabel(name: string, list: ExecutorList): string {
  return list.entries.length > 0 ? `${name}（${list.count}）` : name;
}
