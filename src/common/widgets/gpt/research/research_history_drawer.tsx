/*
 * Draws a side panel of past conversations that can be searched, reopened and deleted. The text in
 * the search box is local state; it reaches the list only through runSearch, which stores the
 * keyword in the controller and replaces historyShowList, the list drawn here. Closing by the
 * button, the veil or the back handler clears that shared search first. Deleting waits for the
 * confirmation, then for the server call and a reload, before deciding whether the panel stays
 * open.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { AlertAction, DialogUtil, type AlertHandle } from '../../../util/dialog_util';
import { DetailHtmlText } from '../../detail/detail_html_text';
import type { HistoryRow, ResearchController } from '../../../controllers/gpt/research/research_controller';
import { EnterHistoryPageType } from '../../../model/ai/ai_models';
import { searchHistory } from './history_search';
import { showToast } from '../../../../toolkit/overlays';
import { useCloseOnBack } from '../../../../toolkit/back_button';
import './research_history_drawer.css';

export interface ResearchHistoryDrawerProps {
  controller: ResearchController;
  open: boolean;
  close: () => void;
  pageType: EnterHistoryPageType;
  /** The row to outline when the drawer opens. */
  selectIndex?: number;
  onHistoryTap: (args: Record<string, unknown>) => void;
  /** Lists only rows that have a creation time (the legislation query). */
  onlyTimed?: boolean;
  /** After a deletion on a result page: the page of the first remaining conversation, or none left. */
  afterResultDeletion?: (first: HistoryRow | undefined) => void;
}

/** A research tool's past conversations: searched, reopened and deleted after a confirmation. */
export function ResearchHistoryDrawer(props: ResearchHistoryDrawerProps) {
  // The panel is unmounted while closed, so its search text and outlined row start afresh from the
  // props at each opening.
  if (!props.open) return null;
  return <DrawerPanel {...props} />;
}

const DrawerPanel = observer(function DrawerPanel(props: ResearchHistoryDrawerProps) {
  const { controller, pageType } = props;
  const resultMode = pageType === EnterHistoryPageType.ResultPage;
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState(props.selectIndex ?? -1);

  // One action covers both controller changes and the highlights searchHistory rewrites on the
  // rows, so observers do not render a new keyword with the old list.
  const runSearch = (keyword: string) => {
    runInAction(() => {
      controller.setHistoryKeyword(keyword);
      controller.setHistoryShowList(searchHistory(controller.historyList, keyword));
    });
  };

  const closeDrawer = () => {
    setSearch('');
    runSearch('');
    props.close();
  };
  useCloseOnBack(true, closeDrawer);

  const reopen = (row: HistoryRow, index: number) => {
    if (resultMode) setSelected(index);
    // The tapped row is already the selected conversation, so closing the drawer is enough.
    if (resultMode && row.isSelect) {
      props.close();
      return;
    }
    if (controller.historyList.length === 0) return;
    // A conversation still being asked has no id yet: it cannot be reopened.
    if (row.con_id === '') {
      showToast('历史正在加载中，请稍后点击');
      return;
    }
    props.close();
    props.onHistoryTap({ selectIndex: index, question: row.question, isHistoryEntrance: true, conId: row.con_id });
  };

  const confirmDelete = (row: HistoryRow) => {
    // The buttons' callbacks need the handle that showAlertDialog returns only after they are
    // built; they read it from this object when tapped.
    const ref: { alert?: AlertHandle } = {};
    const remove = async () => {
      ref.alert?.close();
      try {
        await controller.deleteSearchHistory(row.con_id);
      } catch {
        // After a failed deletion the drawer and its list stay as they were; only the alert is
        // gone.
        return;
      }
      await controller.getHistory();
      const first = controller.historyShowList[0];
      // With no row left, a result page that passed afterResultDeletion gets undefined and decides
      // what follows; otherwise the drawer just closes.
      if (!first) {
        if (resultMode && props.afterResultDeletion) props.afterResultDeletion(undefined);
        else props.close();
        return;
      }
      // Outside a result page the drawer stays open, so several rows can be deleted in turn.
      if (resultMode) {
        props.close();
        props.afterResultDeletion?.(first);
        // Uses the keyword last applied, not the box's text, which may have been typed without
        // being searched.
        if (controller.historyKeyword !== '') runSearch(controller.historyKeyword);
      }
    };
    ref.alert = DialogUtil.showAlertDialog('是否删除历史对话？', {
      actions: [new AlertAction('取消', () => ref.alert?.close()), new AlertAction('确定', () => void remove())],
    });
  };

  return (
    <div className="rhd-layer">
      <div className="rhd-veil" onClick={closeDrawer} />
      <aside className="rhd-drawer" aria-label="历史对话" data-testid="history-drawer">
        <div className="rhd-head">
          <span className="rhd-title">历史对话</span>
          <button type="button" className="rhd-close" aria-label="关闭" onClick={closeDrawer}>
            ×
          </button>
        </div>
        <div className="rhd-search">
          <input
            className="rhd-search-input"
            type="search"
            aria-label="搜索历史对话"
            placeholder="搜索历史对话..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {search !== '' && (
            <button
              type="button"
              className="rhd-search-clear"
              aria-label="清除"
              onClick={() => {
                setSearch('');
                // Text that was typed but never searched has not filtered the list, so emptying
                // the box is enough then.
                if (controller.historyKeyword !== '') runSearch('');
              }}
            >
              ×
            </button>
          )}
          <button type="button" className="rhd-search-go" aria-label="搜索" onClick={() => runSearch(search)}>
            <img src="assets/icons/gpt/search.svg" alt="" width={18} height={18} />
          </button>
        </div>
        <ul className="rhd-list">
          {controller.historyShowList.map((row, i) => {
            // Skipping the row here, rather than filtering beforehand, keeps i equal to the
            // position in historyShowList, which the outline and selectIndex rely on.
            if (props.onlyTimed && !row.create_time) return null;
            return (
              <li
                key={`${row.con_id}-${i}`}
                className={i === selected ? 'rhd-row rhd-row-selected' : 'rhd-row'}
                onClick={() => reopen(row, i)}
              >
                <DetailHtmlText className="rhd-question" html={row.questionHighlight} />
                <div className="rhd-row-foot">
                  <span className="rhd-time">{row.create_time ?? ''}</span>
                  {row.isDelete && (
                    <button
                      type="button"
                      className="rhd-delete"
                      aria-label="删除"
                      onClick={(e) => {
                        // The button sits inside the row, whose own click handler would otherwise
                        // reopen the conversation about to be deleted.
                        e.stopPropagation();
                        confirmDelete(row);
                      }}
                    >
                      <img src="assets/icons/gpt/delete.svg" alt="" width={16} height={16} />
                    </button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      </aside>
    </div>
  );
});
