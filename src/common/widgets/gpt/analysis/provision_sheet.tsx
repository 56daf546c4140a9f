/*
 * Reads the looked-up provision out of a loosely typed reply and opens it as a sheet layer over
 * the page. Values pass through readMap and textOf before they reach the markup. The layer's
 * handle h is shared by both buttons: one only closes the sheet, the other closes it and goes on
 * to the url the caller gave.
 */
import { openLayer } from '../../../../toolkit/overlays';
import { escapeHtml } from '../../../../toolkit/html_escape';
import { UrlRedirectUtil } from '../../../util/url_redirect_util';
import { MetaItem, MetaList } from '../../cards/meta_list';
import { DetailHtmlText } from '../../detail/detail_html_text';
import { readMap, textOf } from '../gpt_reference_sheet';
import './provision_sheet.css';

/** The sheet of a cited provision: title and validity, key data, the article, "查看详情". */
export function showProvisionBottomSheet(reply: unknown, url: string): void {
  const data = readMap(reply);
  // A reply that reads as an empty map opens no layer, and the caller is not told, as nothing is
  // returned either way.
  if (Object.keys(data).length === 0) return;
  // Validity, agency and dates sit two maps down, while the title and the article are read from
  // the top level.
  const fields = readMap(readMap(data.docviewMetadata).additionalFields);
  const html = `<strong>${escapeHtml(textOf(data.article))}</strong>&ensp;<span>${textOf(data.articleContent)}</span>`;
  openLayer(
    (h) => (
      <div className="gps-sheet" data-testid="provision-sheet">
        <div className="gps-head">
          <div className="gps-title">
            《{textOf(data.legislationTitle)}》
            {textOf(fields.validityStatusText) !== '' && (
              <span className="gps-chip">{textOf(fields.validityStatusText)}</span>
            )}
          </div>
          <button type="button" className="gps-close" aria-label="关闭" onClick={() => h.close()}>
            ×
          </button>
        </div>
        <div className="gps-meta">
          <MetaList
            items={[
              new MetaItem(textOf(fields.promulgatingAgencyText)),
              new MetaItem(textOf(fields.promulgatingDate)),
              new MetaItem(textOf(fields.effectiveDate)),
            ]}
          />
        </div>
        <DetailHtmlText className="gps-article" html={html} />
        <div className="gps-foot">
          <button
            type="button"
            className="gps-detail"
            onClick={() => {
              // Closed before the redirect, so the sheet is not left over the page that opens.
              h.close();
              UrlRedirectUtil.go(url, { from: 'gpt' });
            }}
          >
            查看详情 ›
          </button>
        </div>
      </div>
    ),
    { kind: 'sheet', label: 'provision-sheet', className: 'gps-layer', barrierDismissible: true },
  );
}
