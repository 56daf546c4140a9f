import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { docText, type DetailDocument } from './detail_document';
import './detail_sheet.css';
import './more_modal.css';

/**
 * Stands in for the personal centre's favourites folder sheet (`UserOperatePage`) until that
 * module is in the app: it opens where the folder sheet will, with the same mode and map, shows
 * the document and tells the user that the feature is coming.
 */
export function showUserOperatePage(
  mode: string,
  map: { indexId: string; currentDoc: DetailDocument | null | undefined },
): LayerHandle {
  return openLayer(
    (handle) => (
      <div
        className="more-setting-sheet user-operate-stand-in"
        data-page="UserOperatePage"
        data-mode={mode}
        data-index-id={map.indexId}
      >
        <div className="more-setting-head">
          <span>收藏到此</span>
          <button type="button" className="more-setting-close" aria-label="关闭" onClick={() => handle.close()}>
            <img src="assets/icons/close.svg" alt="" />
          </button>
        </div>
        <div className="user-operate-body">
          <p className="user-operate-title">{docText(map.currentDoc?.title)}</p>
          <p className="user-operate-note">该功能即将上线</p>
        </div>
      </div>
    ),
    { kind: 'sheet', label: 'UserOperatePage', className: 'detail-sheet-layer', barrierDismissible: true },
  );
}
