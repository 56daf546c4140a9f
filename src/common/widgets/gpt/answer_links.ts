import { ColumnConstant } from '../../constant/column_constant';

/** The link payload of the answer page, every value as the app reads it. */
export interface AnswerLink {
  docId: string;
  docType: string;
  type: number;
  url: string;
  module: string;
  title: string;
  content: string;
  originalItemId: string;
  aid: string;
  bid: string;
}

const TEXT_KEYS = ['docId', 'docType', 'url', 'module', 'title', 'content', 'originalItemId', 'aid', 'bid'] as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A link payload from the page, or nothing when it is not one: a map whose known keys hold texts
 * (numbers are taken as their text) and whose "type" is a number or a numeric text. The shared
 * document link script reports plain links as {"href"}; they count as address links.
 */
export function readAnswerLink(payload: unknown): AnswerLink | undefined {
  if (!isMap(payload)) return undefined;
  if (payload.type === undefined && typeof payload.href === 'string') {
    return {
      ...emptyLink(),
      type: 2,
      url: payload.href,
      title: typeof payload.title === 'string' ? payload.title : '',
    };
  }
  const type =
    typeof payload.type === 'number' ? payload.type : typeof payload.type === 'string' ? Number(payload.type) : NaN;
  if (!Number.isFinite(type)) return undefined;
  const link = { ...emptyLink(), type };
  for (const key of TEXT_KEYS) {
    const v = payload[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'string') link[key] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) link[key] = String(v);
    else return undefined;
  }
  return link;
}

/**
 * The address a link call of the answer page names, which must be the address of the link the
 * tap landed on: the "url" of every link but a document's (1) and a cited passage's (3), which
 * open by their ids. Nothing for those and for links without an address; "" (no tap names it)
 * for a payload that is no link.
 */
export function answerLinkAddress(args: unknown[]): string | undefined {
  const link = readAnswerLink(args[0]);
  if (!link) return '';
  return link.type === 1 || link.type === 3 || link.url === '' ? undefined : link.url;
}

function emptyLink(): AnswerLink {
  return {
    docId: '',
    docType: '',
    type: 0,
    url: '',
    module: '',
    title: '',
    content: '',
    originalItemId: '',
    aid: '',
    bid: '',
  };
}

const q = encodeURIComponent;

/**
 * The app path of a document of a type, or "" when the type has no detail page here. Ids and the
 * other values are encoded as query components.
 */
export function makeDetailLink(docType: string, docId: string, aid: string, bid: string, module: string): string {
  const indexId = docType === 'legislation' ? 'law.legislation' : ColumnConstant.DOCTYPE_TO_INDEXID.get(docType);
  const label = ColumnConstant.INIT_COMPLETE_COLUMN.get(docType);
  if (!label || !indexId) return '';
  const column = ColumnConstant.INDEXID_TO_COLUMN.get(indexId);
  if (!column) return '';
  const path = `/${column}/detail/${q(docId)}`;
  if (label === '实务指南') return `${path}?aid=${q(aid)}&bid=${q(bid)}&module=${q(module)}`;
  return `${path}?module=${q(module)}`;
}
