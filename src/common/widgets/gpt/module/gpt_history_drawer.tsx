/*
 * Lists a module's past conversations in a side drawer and lets the user search, reopen or delete
 * them. The rows live on the module's controller: a search writes highlight markup onto them and
 * refills the controller's filtered list, which the drawer then draws. Typing alone does not
 * filter; submitting, clearing or a call through drawerKey does. Selection and deletion are
 * reported to the parent by conversation id, and closing resets the highlights.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { escapeHtml } from '../../../../toolkit/html_escape';
import { useCloseOnBack } from '../../../../toolkit/back_button';
import { EnterHistoryPageType, type GptModuleType } from '../../../model/ai/ai_models';
import type { DrawerKey } from '../../../controllers/gpt/consultation_controller';
import type { Json } from '../../../controllers/gpt_module_controller';
import { DetailHtmlText } from '../../detail/detail_html_text';
import { markedQuestion } from '../research/history_search';
import { createController } from './gpt_module_dialog_section';
import './gpt_history_drawer.css';

/** The question without tags and without spaces. */
export function removeHtmlTag(text: string): string {
  if (text === '') return '';
  // Only plain spaces go, so tabs and line breaks stay: "<b>a b</b>" becomes "ab". Anything
  // between a "<" and the next ">" on one line is taken for a tag, so "1 < 2 > 0" becomes "10".
  return text.replace(/<\/?.+?>/g, '').replace(/ /g, '');
}

/**
 * The rows for a search text: every row's highlight is its question as typed, escaped, with each
 * occurrence of the text wrapped in a span (the markup added is the only markup).
 * No match shows every row.
 */
export function searchHistory(cons: Json[], keyword: string): Json[] {
  // The highlight is written onto the given rows themselves, so the caller's data changes. The
  // returned array is a new one, which the caller may empty or refill without touching cons, but
  // it holds the same row objects.
  const asText = (v: unknown) => (typeof v === 'string' ? v : '');
  if (keyword === '') {
    for (const row of cons) row.questionHighlight = escapeHtml(asText(row.question));
    return [...cons];
  }
  const hits: Json[] = [];
  for (const row of cons) {
    const marked = markedQuestion(asText(row.question), keyword);
    if (marked === undefined) continue;
    row.questionHighlight = marked;
    hits.push(row);
  }
  return hits.length > 0 ? hits : [...cons];
}

/** The highlight markup of a row: the question escaped when the drawer has not marked it. */
function rowHtml(row: Json): string {
  // A highlight equal to the raw question means the row is unmarked, as after closing the drawer,
  // so it is escaped like a missing one. Without that comparison, tags in a question would be
  // rendered as markup.
  const h = row.questionHighlight;
  const q = typeof row.question === 'string' ? row.question : '';
  // Only the drawer's own search writes markup; any other text is shown as text.
  return typeof h === 'string' && h !== q ? h : escapeHtml(q);
}

export interface GptHistoryDrawerProps {
  productId: string;
  enterType: EnterHistoryPageType;
  moduleType: GptModuleType;
  drawerKey: DrawerKey;
  /** Run after a deletion, with the deleted conversation's id. */
  onDeleted: (conId: string) => void;
  /**
   * Gets the id of the tapped conversation; it is not called when that conversation is already
   * open on the result page.
   */
  onSelected: (conId: string) => void;
  onClose: () => void;
}

export const DELETE_FAILED_TEXT = '删除失败，请稍后重试';
export const HISTORY_FAILED_TEXT = '历史对话加载失败，请稍后重试';

/** The side drawer of a module's past conversations: search, reopen, delete. */
export const GptHistoryDrawer = observer(function GptHistoryDrawer(props: GptHistoryDrawerProps) {
  const [controller] = useState(() => createController(props.moduleType));
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const textRef = useRef(text);
  // Kept in step on each render so that loadSearchHistory reads the current text, whichever
  // render's copy of the function is called.
  textRef.current = text;
  const inputRef = useRef<HTMLInputElement>(null);
  // The value itself is not needed; reading it inside the observer ties the drawer's redraw to
  // changes of version.
  void controller.version;

  const loadSearchHistory = () => {
    const keyword = textRef.current;
    controller.set({ historyKeyword: keyword });
    const rows = searchHistory(controller.cons, keyword);
    // The array is emptied and refilled in place, so anyone holding it sees the new rows. update()
    // comes last, after the list is complete.
    controller.filterHistoricalDialogues.length = 0;
    controller.filterHistoricalDialogues.push(...rows);
    controller.update();
  };

  // Without a dependency list this runs after each render, so the parent reaches the newest
  // function through the key.
  useEffect(() => {
    props.drawerKey.current = { loadSearchHistory };
    return () => {
      // The key is cleared only if it still holds this drawer's function, so a handle set by
      // another drawer survives.
      if (props.drawerKey.current?.loadSearchHistory === loadSearchHistory) props.drawerKey.current = null;
    };
  });

  const close = () => {
    // Puts the raw question back, which rowHtml recognises as unmarked; search marks are gone when
    // the rows are next drawn.
    for (const row of controller.cons) row.questionHighlight = row.question;
    props.onClose();
  };
  useCloseOnBack(true, close);

  const rows = controller.filterHistoricalDialogues;
  const selectedIndex = rows.findIndex((r) => r.con_id === controller.conId);
  // An outline is drawn on the result page only; -1 matches no row, which also covers an open
  // conversation missing from the list.
  const outlined = props.enterType === EnterHistoryPageType.ResultPage ? selectedIndex : -1;

  const tapRow = (row: Json) => {
    const conId = String(row.con_id as string);
    // The conversation is already on screen, so the drawer just closes. From other pages the same
    // row goes through the normal selection.
    if (conId === controller.conId && props.enterType === EnterHistoryPageType.ResultPage) {
      props.onClose();
      return;
    }
    // The current id is cleared before the parent is told, so onSelected starts with no
    // conversation set on the controller.
    controller.modifyConId('');
    props.onSelected(conId);
  };

  const remove = async (row: Json) => {
    // One flag covers all rows: while a deletion runs, taps on any delete button are ignored.
    if (busy) return;
    setBusy(true);
    try {
      const conId = String(row.con_id as string);
      await controller.delHistoryAiDialog(conId, props.productId);
      // Reached only after the deletion has succeeded; a failure skips it and shows the prompt.
      props.onDeleted(conId);
    } catch {
      // The list stays as it was.
      controller.showPrompt(DELETE_FAILED_TEXT);
    } finally {
      setBusy(false);
    }
  };

  // A click that reaches the drawer takes focus from the search box. The form stops its own clicks
  // from getting here, or tapping into the input would blur it at once.
  return (
    <aside className="gpth-drawer" aria-label="历史对话" onClick={() => inputRef.current?.blur()}>
      <div className="gpth-header">
        <span className="gpth-title">历史对话</span>
        <button type="button" className="gpth-close" aria-label="关闭" onClick={close}>
          <img src="assets/icons/close.svg" alt="" />
        </button>
      </div>
      <form
        className="gpth-search"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load a new page.
          e.preventDefault();
          loadSearchHistory();
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          aria-label="搜索历史对话"
          placeholder="搜索历史对话..."
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className="gpth-clear"
            aria-label="清除"
            onClick={() => {
              // setText takes effect with the next render, so the ref is emptied by hand;
              // otherwise the search on the lines below would still use the old text.
              textRef.current = '';
              setText('');
              loadSearchHistory();
            }}
          >
            ×
          </button>
        )}
        <button type="submit" className="gpth-search-button" aria-label="搜索">
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#007AC3" strokeWidth="2" />
            <path d="M15.5 15.5 20 20" stroke="#007AC3" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </form>
      <ul className="gpth-list">
        {rows.map((row, i) => (
          <li
            key={`${String(row.con_id as string)}-${i}`}
            className={`gpth-card${i === outlined ? ' gpth-card-selected' : ''}`}
            onClick={(e) => {
              e.stopPropagation();
              tapRow(row);
            }}
          >
            <DetailHtmlText html={rowHtml(row)} className="gpth-question" />
            <div className="gpth-meta">
              <span className="gpth-time">{typeof row.create_time === 'string' ? row.create_time : ''}</span>
              <button
                type="button"
                className="gpth-delete"
                aria-label="删除"
                onClick={(e) => {
                  // The button sits inside the row, so without this a tap on delete would also
                  // open the conversation.
                  e.stopPropagation();
                  void remove(row);
                }}
              >
                <img src="assets/icons/gpt/delete.svg" alt="" />
              </button>
            </div>
          </li>
        ))}
      </ul>
    </aside>
  );
});
