import { DialogUtil } from '../../../common/util/dialog_util';
import { openDetail } from '../../../common/widgets/cards/list_item_base';

type Json = Record<string, unknown>;

export const NO_PAGE_TEXT = '该链接暂时无法显示，如需查看请登录电脑端。';

/** The detail column of a referenced document's kind; empty when the app has no page for it. */
export function columnOfDocType(docType: string, indexId = ''): string {
  if (docType.startsWith('legislation') || indexId === 'law.legislation') return 'legislation';
  if (docType === 'case' || indexId === 'law.case') return 'judgment-documents';
  if (docType === 'notice_court_session') return 'notice-court-session';
  if (docType === 'case_analysis') return 'case-analysis';
  return '';
}

/** Opens a document of a research list at its position in the list. */
export function openReference(doc: Json, index: number): void {
  const docId = typeof doc.docId === 'string' ? doc.docId : '';
  const column = columnOfDocType(
    typeof doc.docType === 'string' ? doc.docType : '',
    typeof doc.indexId === 'string' ? doc.indexId : '',
  );
  if (column === '' || docId === '') {
    DialogUtil.showAlertDialog(NO_PAGE_TEXT, { duration: 3 });
    return;
  }
  openDetail(column, docId, [
    ['q', ''],
    ['searchId', ''],
    ['module', ''],
    ['index', String(index)],
  ]);
}
