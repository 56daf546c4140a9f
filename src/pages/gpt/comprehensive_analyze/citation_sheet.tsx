/*
 * Shows the document behind a cited link of an answer in a bottom sheet. handleOpenBottomSheet
 * looks the link up among the message's sources; a hit goes with its kind to
 * showMarkModalBottomSheet, which opens the layer, and a miss falls back to the link's own url.
 * Inside the sheet the kind picks the meta line and the body: a law shows its cited article and
 * prompt, the others a ColumnLabelSwitch. The height of that body is measured after rendering and
 * kept in the controller's markSheetHeight.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { ColumnLabelSwitch } from '../../../common/widgets/column_label_switch';
import { DetailHtmlText } from '../../../common/widgets/detail/detail_html_text';
import { MetaList } from '../../../common/widgets/cards/meta_list';
import { DialogUtil } from '../../../common/util/dialog_util';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import { escapeHtml } from '../../../toolkit/html_escape';
import { log } from '../../../toolkit/log';
import { openLayer } from '../../../toolkit/overlays';
import { h, sp, w } from '../../../toolkit/screen';
import type { ChatMessage, SourceDoc } from './chat_message';
import type { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';
import { fieldsOf, metaItem, text } from './panel_card';
import { findCitedDocument, fullDocumentTarget } from './source_links';
import './citation_sheet.css';

/**
 * The field names depend on the kind: web records use site_name and publish_date, the others
 * camel-case keys. An unknown kind gives an empty list, so the sheet still opens without meta
 * items.
 */
function metaOf(kind: string, f: Record<string, unknown>) {
  switch (kind) {
    case 'law':
      return [
        metaItem(f.promulgatingAgencySummary),
        metaItem(f.promulgatingDate, ' 发布'),
        metaItem(f.effectiveDate, ' 实施'),
      ];
    case 'case':
      return [metaItem(f.courtText), metaItem(f.documentNumber), metaItem(f.judgmentDate, ' 裁判')];
    case 'web':
      return [metaItem(f.site_name), metaItem(f.publish_date)];
    case 'commentary':
      return [metaItem(f.source), metaItem(f.authorStr), metaItem(f.lastUpdatedDate)];
    case 'admin_penalty':
      return [metaItem(f.original), metaItem(f.documentNumber), metaItem(f.adminPenaltyDate)];
    default:
      return [];
  }
}

/** The cited article of a law and its prompt; the texts are the back end's HTML, shown safely. */
export function lawHintHtml(article: string, articleContent: string, articlePrompt: string): string[] {
  const out: string[] = [];
  // The article label is plain text and gets escaped, while the content is inserted as HTML. With
  // empty content the label is dropped too, so only a prompt, if there is one, remains.
  if (articleContent !== '')
    out.push(`<span class="cits-label">${escapeHtml(article)}</span><br/><div>${articleContent}</div>`);
  if (articlePrompt !== '')
    out.push(`<span class="cits-label">法条提示</span><br/><div class="cits-prompt">${articlePrompt}</div>`);
  return out;
}

/**
 * Turns the JSON text of articleEdit into a plain object. Missing, empty or malformed text gives
 * {}, and so does valid JSON of another shape, such as 'null' or '[1]', so the caller can read its
 * keys without checks.
 */
function parseEdit(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const Sheet = observer(function Sheet({
  doc,
  kind,
  controller,
  close,
}: {
  doc: SourceDoc;
  kind: string;
  controller: ComprehensiveAnalyzeController;
  close: () => void;
}) {
  const titleRef = useRef<HTMLDivElement>(null);
  const metaRef = useRef<HTMLDivElement>(null);
  const f = fieldsOf(doc);
  // Without a dependency list this runs after every render, so the measurement follows changes of
  // the title or meta height. The repeat settles by itself: writing an unchanged number to the
  // MobX observable triggers no further render.
  useEffect(() => {
    const timer = setTimeout(() => {
      const used = (titleRef.current?.offsetHeight ?? 0) + (metaRef.current?.offsetHeight ?? 0) + 60;
      // In a window 800 high, with a title of 50 and a meta line of 20, this gives 640 - 130 =
      // 510. Small windows can give less, even a negative number, which is why the body below
      // takes at least 132.
      runInAction(() => (controller.markSheetHeight = window.innerHeight * 0.8 - used));
    }, 0);
    return () => clearTimeout(timer);
  });
  // The sheet closes first in every case, even when the document has no target; then either an
  // alert or the target page follows.
  const openFull = () => {
    close();
    const target = fullDocumentTarget(doc);
    if (!target) return;
    if ('alert' in target) DialogUtil.showAlertDialog(target.alert, { duration: 3 });
    else UrlRedirectUtil.go(target.url);
  };
  let hint: ReactNode = null;
  if (kind === 'law') {
    const edit = parseEdit(f.articleEdit);
    const blocks = lawHintHtml(text(edit.article), text(edit.articleContent), text(edit.articlePrompt));
    hint = (
      <div className="cits-hint" data-testid="citation-law-hint" style={{ height: h(300) }}>
        {blocks.map((html, i) => (
          <DetailHtmlText
            key={i}
            html={html}
            style={{ fontSize: sp(12) }}
            onLinkTap={(href) => UrlRedirectUtil.go(href)}
          />
        ))}
      </div>
    );
  }
  return (
    <div
      className="cits-sheet"
      data-testid="citation-sheet"
      style={{ padding: `0 ${w(16)} ${h(16)}` }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="cits-head" ref={titleRef}>
        <div className="cits-title" style={{ fontSize: sp(14), width: w(200), marginTop: h(16) }}>
          {text(doc.title).replace(/<[^>]*>/g, '')}
        </div>
        <button type="button" className="cits-full" style={{ fontSize: sp(14) }} onClick={openFull}>
          查看全文 →
        </button>
        <button type="button" className="cits-close" aria-label="关闭" onClick={close}>
          <img src="assets/icons/close.svg" alt="" style={{ width: w(16), height: w(16) }} />
        </button>
      </div>
      <div className="cits-meta" ref={metaRef}>
        <MetaList items={metaOf(kind, f)} />
      </div>
      {hint}
      {kind !== 'law' && (
        <ColumnLabelSwitch
          hit={doc}
          contentHeight={Math.max(132, controller.markSheetHeight)}
          kind={kind === 'commentary' || kind === 'web' ? kind : undefined}
        />
      )}
    </div>
  );
});

/** Opens the sheet of one cited document. */
export function showMarkModalBottomSheet(
  doc: SourceDoc,
  kind: string,
  controller: ComprehensiveAnalyzeController,
): void {
  // The kind is written onto the caller's own object, not a copy, and before the sheet opens,
  // because fullDocumentTarget is later given the document alone.
  doc.type = kind;
  openLayer((handle) => <Sheet doc={doc} kind={kind} controller={controller} close={() => handle.close()} />, {
    kind: 'sheet',
    label: 'citation-sheet',
    className: 'cits-layer',
    barrierDismissible: true,
  });
}

/** A cited link of an answer: the document it names among the answer's sources opens in its sheet. */
export function handleOpenBottomSheet(
  link: Record<string, unknown>,
  message: ChatMessage,
  controller: ComprehensiveAnalyzeController,
): void {
  const found = findCitedDocument(
    { title: text(link.title), originalItemId: text(link.originalItemId) },
    message.dataList,
  );
  // A link that matches no source is logged and opened by its url; with an empty url the tap has
  // no further effect.
  if (!found) {
    log.info('_handleOpenBottomSheet 链接输出异常...');
    const url = text(link.url);
    if (url !== '') UrlRedirectUtil.go(url, { from: 'gpt' });
    return;
  }
  showMarkModalBottomSheet(found.doc, found.kind, controller);
}
