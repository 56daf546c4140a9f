import { ColumnConstant } from '../../constant/column_constant';
import { DialogUtil } from '../../util/dialog_util';
import { UrlRedirectUtil } from '../../util/url_redirect_util';

export const CANNOT_SHOW_TEXT = '该链接暂时无法显示，如需查看请登录电脑端。';

/** The in-app link of a document by its index id (without "law.") and id; null for a column the app cannot show. */
export function favDocLink(indexId: unknown, docId: unknown): string | null {
  const index = typeof indexId === 'string' ? indexId : '';
  const name = ColumnConstant.INIT_COMPLETE_COLUMN.get(index);
  if (!name) return null;
  const column = ColumnConstant.INDEXID_TO_COLUMN.get(`law.${index}`) ?? '';
  return `/${column}/detail/${typeof docId === 'string' ? docId : ''}`;
}

/** Opens a favourite document, or says that the app cannot show its kind. */
export function openFavDoc(entry: Record<string, unknown>): void {
  const link = favDocLink(entry.indexId, entry.docId);
  if (link === null) {
    DialogUtil.showAlertDialog(CANNOT_SHOW_TEXT, { duration: 3 });
    return;
  }
  UrlRedirectUtil.go(link);
}
