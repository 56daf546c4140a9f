import { AlertAction, DialogUtil } from '../../../common/util/dialog_util';
import { openDetail } from '../../../common/widgets/cards/list_item_base';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import { makeDetailLink } from '../../../common/widgets/gpt/answer_links';

type Json = Record<string, unknown>;

export const NO_PAGE_TEXT = '该链接暂时无法显示，如需查看请登录电脑端。';
/** A citation of the answer whose law is not (or not yet) listed. */
export const NO_LAW_TEXT = '暂未找到该法条内容，请稍后重试';
/** A citation of the answer whose case is not (or not yet) listed. */
export const NO_CASE_TEXT = '暂未找到该案例内容，请稍后重试';

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
export const fieldsOf = (doc: Json): Json => (isMap(doc.additionalFields) ? doc.additionalFields : {});

/** "查看全文 →" of a reference sheet: the document's own page, or the alert that the app has none for it. */
export function openReferencedDocument(doc: Json): void {
  const path = makeDetailLink(text(doc.docType), text(doc.docId), '', '', '');
  if (path !== '') UrlRedirectUtil.go(path);
  else DialogUtil.showAlertDialog(NO_PAGE_TEXT, { duration: 3 });
}

/** Opens a law of a research list: its detail page with the list's search id and its position. */
export function openLaw(docId: string, searchId: string, index: number, withSummary = true): void {
  openDetail('legislation', docId, [
    ['q', ''],
    ['searchId', searchId],
    ['index', String(index)],
    ...(withSummary ? [['summary', ''] as [string, string]] : []),
    ['module', ''],
  ]);
}

/**
 * Where a referenced case opens: its case analysis when it names one ("caseAnalysisToCaseId"),
 * else the hearing notice ("开庭公告") or the judgment.
 */
export function caseTarget(doc: Json): { column: string; docId: string } {
  const f = fieldsOf(doc);
  const analysisId = text(f.caseAnalysisToCaseId);
  if (analysisId !== '') return { column: 'case-analysis', docId: analysisId };
  const column = text(f.typeofdecision) === '开庭公告' ? 'notice-court-session' : 'judgment-documents';
  return { column, docId: text(doc.docId) };
}

/**
 * Opens a referenced case at its position in the list; a case analysis listed as a case itself
 * ("案例评析") has no page here and says so until "我知道了".
 */
export function openCase(doc: Json, searchId: string, index: number): void {
  if (Object.keys(doc).length > 0 && text(fieldsOf(doc).typeofdecision) === '案例评析') {
    const alert = DialogUtil.showAlertDialog(`${NO_PAGE_TEXT}\r\n`, {
      actions: [new AlertAction('我知道了', () => alert.close())],
    });
    return;
  }
  const { column, docId } = caseTarget(doc);
  openDetail(column, docId, [
    ['q', ''],
    ['summary', ''],
    ['module', ''],
    ['searchId', searchId],
    ['index', String(index)],
  ]);
}
