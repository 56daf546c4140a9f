/*
 * Lists earlier conversations and lets the user search, reopen or delete them, reporting the
 * choice through callbacks instead of navigating itself. showHistoryDrawer opens the layer and
 * hands its close function to Drawer, which takes its rows from the controller and keeps the
 * outlined index and the typed keyword in local state. The keyword is also written back to the
 * controller, where the next opening picks it up. What follows a deletion depends on the reloaded
 * list and the page type.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { AlertAction, DialogUtil } from '../../../common/util/dialog_util';
import { EnterHistoryPageType } from '../../../common/model/ai/ai_models';
import { openLayer, showToast, type LayerHandle } from '../../../toolkit/overlays';
import { sp, w } from '../../../toolkit/screen';
import type { ComprehensiveAnalyzeController, HistoryRow } from './comprehensive_analyze_controller';
import './history_drawer.css';

export const PROVISIONAL_TEXT = '历史正在加载中，请稍后点击';

/** The reopen arguments of a history row. */
export interface HistoryTap {
  selectIndex: number;
  question: string;
  isHistoryEntrance: true;
  conId: string;
}

export interface HistoryDrawerOptions {
  controller: ComprehensiveAnalyzeController;
  selectIndex: number;
  pageType: EnterHistoryPageType;
  onHistoryTap: (args: HistoryTap) => void;
  /** Result page only: replaces the page by the first remaining conversation after a deletion. */
  onReplace?: (args: Omit<HistoryTap, 'selectIndex'>) => void;
}

/** A question with the search keyword marked, built as text (no markup of the row reaches the page). */
function Marked({ text, keyword }: { text: string; keyword: string }) {
  // An empty keyword has to leave here, since split('') would cut the text into single characters.
  // Otherwise a hit sits between neighbouring parts: 'abcab' with 'ab' splits into '', 'c', '' and
  // gets two marks.
  if (keyword === '') return <>{text}</>;
  const parts = text.split(keyword);
  return (
    <>
      {parts.map((p, i) => (
        <span key={i}>
          {p}
          {i < parts.length - 1 && <span className="cahd-hit">{keyword}</span>}
        </span>
      ))}
    </>
  );
}

const Drawer = observer(function Drawer({ options, close }: { options: HistoryDrawerOptions; close: () => void }) {
  const { controller: c, pageType } = options;
  const [selected, setSelected] = useState(options.selectIndex);
  const [keyword, setKeyword] = useState(c.historyKeyword);
  // Reading version here subscribes the observer to it, so the controller's update() redraws the
  // drawer.
  void c.version;
  const search = (word: string) => {
    setKeyword(word);
    runInAction(() => (c.historyKeyword = word));
  };
  const shown = keyword === '' ? c.historyShowList : c.historyShowList.filter((r) => r.question.includes(keyword));
  // A search without a match falls back to the whole list instead of an empty one.
  const rows = shown.length > 0 ? shown : c.historyShowList;
  const flagged = pageType === EnterHistoryPageType.ResultPage ? rows.findIndex((r) => r.isSelect) : -1;
  // On the result page a row flagged isSelect wins over the tapped index: flagged 2 and selected 0
  // outline row 2. Elsewhere flagged is -1 and the local index counts.
  const outlined = flagged >= 0 ? flagged : selected;

  const tap = (row: HistoryRow, index: number) => {
    if (c.historyList.length === 0) return;
    // Without a con_id there is nothing to reopen, so the user gets a notice and the drawer stays
    // open with its outline unchanged.
    if (row.con_id === '') {
      showToast(PROVISIONAL_TEXT);
      return;
    }
    setSelected(index);
    close();
    options.onHistoryTap({ selectIndex: index, question: row.question, isHistoryEntrance: true, conId: row.con_id });
  };

  const remove = (row: HistoryRow) => {
    const alert = DialogUtil.showAlertDialog('是否删除历史对话？', {
      actions: [
        new AlertAction('取消', () => alert.close()),
        new AlertAction('确定', () => {
          alert.close();
          void (async () => {
            // The reload must wait for the deletion, and the checks below read the reloaded list.
            // A failure in either call skips those checks and leaves the drawer open.
            await c.deleteSearchHistory(row.con_id);
            await c.getHistory();
            if (c.historyShowList.length === 0) return close();
            // On the result page the first remaining conversation takes over, whichever row was
            // deleted; on another page the drawer stays open with the reloaded list.
            if (pageType === EnterHistoryPageType.ResultPage && options.onReplace) {
              const first = c.historyShowList[0]!;
              close();
              options.onReplace({ question: first.question, isHistoryEntrance: true, conId: first.con_id });
            }
          })().catch(() => undefined);
        }),
      ],
    });
  };

  return (
    <div className="cahd-drawer" data-testid="history-drawer" style={{ width: w(300), padding: w(16) }}>
      <div className="cahd-head">
        <strong style={{ fontSize: sp(16) }}>历史对话</strong>
        <button type="button" className="cahd-close" aria-label="关闭" onClick={close}>
          <img src="assets/icons/close.svg" alt="" style={{ width: w(16), height: w(16) }} />
        </button>
      </div>
      <input
        className="cahd-search"
        type="search"
        aria-label="搜索历史对话"
        placeholder="搜索历史对话..."
        value={keyword}
        onChange={(e) => search(e.target.value)}
      />
      <div className="cahd-list">
        {rows.map((row, i) =>
          // A conversation still being asked has no time yet and is not listed.
          row.create_time === undefined || row.create_time === '' ? null : (
            <div
              key={`${row.con_id}-${i}`}
              role="button"
              tabIndex={0}
              className={i === outlined ? 'cahd-row cahd-row-selected' : 'cahd-row'}
              data-testid="history-row"
              onClick={() => tap(row, i)}
            >
              <div className="cahd-question" style={{ fontSize: sp(14) }}>
                <Marked text={row.question} keyword={keyword} />
              </div>
              <div className="cahd-row-foot">
                <span className="cahd-time">{row.create_time}</span>
                <button
                  type="button"
                  className="cahd-delete"
                  aria-label="删除"
                  onClick={(e) => {
                    // Without this the click would bubble to the row's own handler and reopen the
                    // conversation the user wants to delete.
                    e.stopPropagation();
                    remove(row);
                  }}
                >
                  删除
                </button>
              </div>
            </div>
          ),
        )}
      </div>
    </div>
  );
});

/** The history drawer of the comprehensive analysis, over its home or result page. */
export function showHistoryDrawer(options: HistoryDrawerOptions): LayerHandle {
  return openLayer((handle) => <Drawer options={options} close={() => handle.close()} />, {
    kind: 'sheet',
    label: 'history-drawer',
    className: 'cahd-layer',
    barrierDismissible: true,
  });
}
