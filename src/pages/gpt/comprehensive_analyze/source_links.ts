import { ColumnConstant } from '../../../common/constant/column_constant';
import { routeName, routeSegment, type RouteParameters } from '../../../common/widgets/cards/list_item_base';
import type { SourceDoc, SourceTag } from './chat_message';

type Json = Record<string, unknown>;

/** The source tabs in the order they are shown, with their labels. */
export const TAB_ORDER: ReadonlyArray<readonly [string, string]> = [
  ['law', '法规'],
  ['case', '类案'],
  ['admin_penalty', '处罚'],
  ['commentary', '解读'],
  ['web', '官网'],
];

/** The order in which a citation is looked for among the sources. */
const CITATION_ORDER = ['law', 'case', 'web', 'commentary', 'admin_penalty'] as const;

export const NOT_SHOWN_ALERT = '该链接暂时无法显示，如需查看请登录电脑端。';

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

export function fieldsOf(doc: SourceDoc): Json {
  return isMap(doc.additionalFields) ? doc.additionalFields : {};
}

/** The tabs shown for an answer: its sources in display order, whatever order the references had. */
export function orderedTabs(tagList: readonly SourceTag[]): SourceTag[] {
  const out: SourceTag[] = [];
  for (const [, label] of TAB_ORDER) {
    const tag = tagList.find((t) => t.value === label);
    if (tag) out.push(tag);
  }
  return out;
}

/** The source of the tab at an index: the display order of the sources the answer has documents for. */
export function panelKindAt(kinds: Iterable<string>, index: number): string | undefined {
  const present = new Set(kinds);
  const index_ = TAB_ORDER.map(([k]) => k).filter((k) => present.has(k));
  return index_[index];
}

/** A cited link of an answer: its title and, for a law article, its item id. */
export interface Citation {
  title: string;
  originalItemId?: string;
}

/**
 * The document a citation of the answer points at, searched source after source; a title's "《" and
 * "》" do not count. Undefined when no document matches.
 */
export function findCitedDocument(
  citation: Citation,
  dataList: ReadonlyMap<string, readonly SourceDoc[]>,
): { doc: SourceDoc; kind: string } | undefined {
  const title = citation.title.replace(/[《》]/g, '');
  const itemId = citation.originalItemId ?? '';
  for (const kind of CITATION_ORDER) {
    const docs = dataList.get(kind);
    if (!docs) continue;
    const match = docs.find((doc) => {
      const f = fieldsOf(doc);
      switch (kind) {
        case 'law': {
          if (itemId === '') return false;
          const cut = itemId.indexOf('_');
          return (cut < 0 ? itemId : itemId.slice(0, cut)) === text(f.legislationId);
        }
        case 'case':
          return text(f.documentNumber) === title;
        case 'commentary':
          return text(doc.title) === title;
        case 'admin_penalty':
          // The answer labels a cited penalty with its document number.
          return text(f.title) === title || (text(f.documentNumber) !== '' && text(f.documentNumber) === title);
        default:
          return text(f.title) === title;
      }
    });
    if (match) return { doc: match, kind };
  }
  return undefined;
}

/** The column of a commentary's column type code: its index id, column key and column name ("" when none). */
export function commentaryColumn(code: unknown): { indexId: string; column: string; name: string } {
  const indexId =
    code === undefined || code === null ? '' : (ColumnConstant.COLUMN_TYPE_CODE_TO_INDEXID.get(text(code)) ?? '');
  if (indexId === '') return { indexId: '', column: '', name: '' };
  const column = ColumnConstant.INDEXID_TO_COLUMN.get(indexId) ?? '';
  const name = ColumnConstant.INIT_COMPLETE_COLUMN.get(indexId.slice(indexId.indexOf('.') + 1)) ?? '';
  return { indexId, column, name };
}

const q = encodeURIComponent;

/**
 * Where "查看全文" of a cited document leads: an app path or address, the not-shown alert, or
 * nothing (a web page without address). Ids are encoded.
 */
export function fullDocumentTarget(doc: SourceDoc): { url: string } | { alert: string } | null {
  const f = fieldsOf(doc);
  const docId = text(doc.docId);
  switch (text(doc.type)) {
    case 'law':
      return { url: `/legislation/detail/${q(docId)}?module=` };
    case 'case':
      return { url: `/judgment-documents/detail/${q(docId)}?module=` };
    case 'admin_penalty':
      return { url: `/administrative-punishment/detail/${q(docId)}?module=` };
    case 'web': {
      const url = text(f.url);
      return url === '' ? null : { url };
    }
    case 'commentary': {
      const { indexId, column, name } = commentaryColumn(f.columnTypeCode);
      if (indexId === 'law.commentaryB' || indexId === 'law.commentaryC') {
        return { url: `/${column}/detail/${q(docId)}?aid=${q(text(f.aid))}&bid=${q(text(f.bid))}&module=` };
      }
      if (name !== '' && column !== '') return { url: `/${column}/detail/${q(docId)}?module=` };
      return { alert: NOT_SHOWN_ALERT };
    }
    default:
      return null;
  }
}

const blankSearch: RouteParameters = [
  ['q', ''],
  ['searchId', ''],
];

/** The detail route of a row of a source panel, with its place in the list. */
export function rowRoute(column: string, docId: string, index: number): string {
  return routeName(`/${column}/detail/${routeSegment(docId)}`, [
    ...blankSearch,
    ['module', ''],
    ['index', String(index)],
  ]);
}

/**
 * The route a commentary row opens, or undefined when its column is not shown in the app. Practice
 * guides take their chapter ids (code 3: its first chapter) and no index.
 */
export function commentaryRowRoute(doc: SourceDoc, index: number): string | undefined {
  const f = fieldsOf(doc);
  const docId = text(doc.docId);
  const { indexId, column, name } = commentaryColumn(f.columnTypeCode);
  if (indexId === '' || column === '' || name === '') return undefined;
  if (column !== 'commentary') return rowRoute(column, docId, index);
  const code = f.columnTypeCode === undefined || f.columnTypeCode === null ? '2' : text(f.columnTypeCode);
  const aid = text(f.aid);
  const bid = code === '3' ? text(f.firstBlockId) : text(f.bid);
  return routeName(`/commentary/detail/${routeSegment(docId)}`, [
    ...blankSearch,
    ['aid', aid],
    ['bid', bid],
    ['lang', text(doc.lang)],
    ['module', ''],
  ]);
}
