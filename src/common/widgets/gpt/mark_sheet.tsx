/*
 * Shows a marked passage of an answer in a bottom sheet and leads on to the document it came from.
 * The opening function mounts the sheet component in a layer and passes it the link and a way to
 * close. The passage is rendered in its own frame, and the detail button turns the link into a
 * target and hands it to the redirect helper.
 */
import { useMemo } from 'react';
import { openLayer, showLoading, hideLoading, type LayerHandle } from '../../../toolkit/overlays';
import { WebFrame, WebFrameController } from '../../../toolkit/web_frame';
import { detailFrameDocument } from '../detail/page_template/format_html';
import { DialogUtil } from '../../util/dialog_util';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { makeDetailLink, type AnswerLink } from './answer_links';
import './mark_sheet.css';

function MarkSheet({ link, close }: { link: AnswerLink; close: () => void }) {
  // Memoised so that the frame keeps the same controller across renders.
  const frame = useMemo(() => new WebFrameController(), []);
  // The passage is back-end HTML: sanitised and shown in a document frame of its own.
  const doc = useMemo(() => detailFrameDocument(link.content), [link.content]);
  const openDetail = () => {
    // The sheet is closed before anything else opens, so it does not stay on top of the target
    // page or the alert.
    close();
    // Web links carry their own address; other types need a path built from their ids.
    if (link.docType === 'web') {
      UrlRedirectUtil.go(link.url, { from: 'gpt' });
      return;
    }
    const path = makeDetailLink(link.docType, link.docId, link.aid, link.bid, link.module);
    // An empty path means no page can be opened for this link, so the user gets a three-second
    // message instead of a redirect.
    if (path === '') DialogUtil.showAlertDialog('该链接暂时无法显示，如需查看请登录电脑端。', { duration: 3 });
    else UrlRedirectUtil.go(path, { from: 'gpt' });
  };
  return (
    <div className="gpt-mark-sheet">
      <div className="gpt-mark-sheet-head">
        <div className="gpt-mark-sheet-title">{link.title}</div>
        <button type="button" className="gpt-mark-sheet-close" aria-label="关闭" onClick={close}>
          ×
        </button>
      </div>
      <div className="gpt-mark-sheet-content">
        <WebFrame controller={frame} document={doc} title="标记内容" height="185px" />
      </div>
      <div className="gpt-mark-sheet-foot">
        <button type="button" className="gpt-mark-sheet-detail" onClick={openDetail}>
          查看详情 <span aria-hidden="true">›</span>
        </button>
      </div>
    </div>
  );
}

/** The sheet of a marked passage: its title, the passage, and "查看详情" to its document. */
export async function showMarkModalBottomSheet(link: AnswerLink): Promise<LayerHandle> {
  showLoading('加载中...');
  await Promise.resolve();
  hideLoading();
  // The promise resolves with the handle once the sheet is open, not when it closes; callers who
  // need the end must wait on the handle.
  return openLayer((handle) => <MarkSheet link={link} close={() => handle.close()} />, {
    kind: 'sheet',
    label: 'mark-sheet',
    className: 'gpt-mark-sheet-layer',
    barrierDismissible: true,
  });
}
