/*
 * Shows the document and search histories as two tabs over a single list whose rows live in the
 * controller. A tab tap sets the kind, empties the rows and starts a refresh; a pull or a scroll
 * reaches `onRefresh` or `onLoad`, which wait a second and then ask the controller. Its observable
 * list draws the page again when an answer arrives. Deletes are confirmed first and followed by a
 * refresh, because the controller's delete methods leave the rows as they are.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import { IonIcon } from '../../../toolkit/ionic';
import { trashOutline } from 'ionicons/icons';
import { Get } from '../../../toolkit/registry';
import { clock } from '../../../toolkit/clock';
import { ColumnConstant } from '../../../common/constant/column_constant';
import { AlertAction, DialogUtil } from '../../../common/util/dialog_util';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import { EasyRefresh } from '../../../common/widgets/refresh/easy_refresh';
import { EasyRefreshCustom } from '../../../common/widgets/refresh/easy_refresh_custom';
import { UserPageScaffold } from '../../../common/widgets/user/user_app_bar';
import { signInRequired } from '../../../common/widgets/user/sign_in_required';
import { MivoTabUnderlineTabIndicator, type Rect } from '../../../common/widgets/user/decoration/mivo_tab_indicator';
import { UserHistoryController, type HistoryRow, type HistoryType } from './user_history_controller';
import './user_history_page.css';

const WAIT_MS = 1000;
/**
 * A label's index is the HistoryType its tab sets, so the order must stay documents (0), then
 * searches (1).
 */
const TABS = ['浏览历史', '搜索历史'] as const;
const INDICATOR = new MivoTabUnderlineTabIndicator({ color: '#005b92', width: 2 }, {}, 24);

/**
 * Rows are untyped records: a missing or non-string field becomes '' rather than the word
 * "undefined" in a title or link.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The in-app link of a history row: a document's detail page, or a search of its column. */
export function historyLink(row: HistoryRow, type: HistoryType): string {
  const docType = text(row.docType);
  // A type without a mapped column stands in for it, encoded: 'a b' gives 'a%20b'. The inner `||`
  // also catches the empty text, so a row without docType and without a mapping gives 'unknown'.
  const column = ColumnConstant.INDEXID_TO_COLUMN.get(`law.${docType}`) ?? (encodeURIComponent(docType) || 'unknown');
  // The keyword is encoded because it may hold characters with a meaning in a query: 'a&b' becomes
  // 'q=a%26b'.
  return type === 0
    ? `/${column}/detail/${text(row.docId)}`
    : `/${column}/list?q=${encodeURIComponent(text(row.keyWord))}`;
}

function confirm(message: string, onConfirm: () => void): void {
  const alert = DialogUtil.showAlertDialog(message, {
    actions: [
      new AlertAction('取消', () => alert.close()),
      new AlertAction('确认', () => {
        // The dialog goes first, so that whatever `onConfirm` starts does not run beneath it.
        alert.close();
        onConfirm();
      }),
    ],
  });
}

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [line, setLine] = useState<Rect | null>(null);
  // The line follows the tab's size: the page may still be sliding in, or not yet laid out, when
  // the tab first renders.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The rectangle is in the tab's own coordinates, from 0,0 to its inner width and height, and
    // the indicator works out the line's place within it.
    const measure = () => {
      const rect = { left: 0, top: 0, right: el.clientWidth, bottom: el.clientHeight };
      setLine(INDICATOR.indicatorRectFor(rect, 'ltr'));
    };
    // Measured once at once, before the browser paints; where ResizeObserver does not exist this
    // is the measurement that stays.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      className={`history-tab${selected ? ' selected' : ''}`}
      onClick={onTap}
    >
      {label}
      {selected && line && (
        <span
          className="history-tab-line"
          style={{ left: line.left, width: line.right - line.left, top: line.top, height: line.bottom - line.top }}
        />
      )}
    </button>
  );
}

/** Route "/user/history": documents read and searches made, reopened, deleted one by one or all. */
const UserHistoryPageSigned = observer(function UserHistoryPage() {
  const [c] = useState(() => Get.find(UserHistoryController));
  // The timers below are not cancelled when the page goes away; they look at this flag instead and
  // then do nothing.
  const alive = useRef(true);
  /** Runs the list's refresh now; a header still showing its last outcome gives way to it. */
  const refresh = () => {
    const r = c.easyRefreshController;
    // A tab switch during the wait needs no second refresh: the pending timer calls `refreshData`,
    // which reads the kind only then and so loads the new one.
    if (r.isRefreshing) return;
    r.headerSettled();
    if (r.startRefresh()) onRefresh();
  };
  const onRefresh = () => {
    clock().setTimeout(() => {
      if (alive.current) void c.refreshData();
    }, WAIT_MS);
  };
  // The controller picks the page: the next one, the first again if it has not arrived, or none
  // once fifty rows are shown.
  const onLoad = () => {
    clock().setTimeout(() => {
      if (alive.current) void c.loadData();
    }, WAIT_MS);
  };
  useEffect(() => {
    // Set again here, not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and block every load.
    alive.current = true;
    refresh();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const type = c.historyType;
  return (
    <UserPageScaffold title="历史记录" page="UserHistoryPage">
      <div className="history-page">
        <div className="history-tabs" role="tablist">
          {TABS.map((label, i) => (
            <Tab
              key={label}
              label={label}
              selected={type === i}
              onTap={() => {
                c.setType(i as HistoryType);
                // Besides emptying the list, this makes an answer still under way for the other
                // kind count as overtaken. It must come before the refresh, and after the type is
                // set.
                c.clearData();
                refresh();
              }}
            />
          ))}
        </div>
        <button
          type="button"
          className="history-delete-all"
          onClick={() =>
            confirm('确定删除全部？', () => {
              void (async () => {
                // The controller catches a failed delete and reports it, so the refresh follows
                // either way and the list shows what the server still holds.
                await (type !== 0 ? c.searchHistoryDeleteAll() : c.docViewHistoryDeleteAll());
                refresh();
              })();
            })
          }
        >
          <span>全部删除</span>
        </button>
        <EasyRefresh
          className="history-list"
          controller={c.easyRefreshController}
          header={EasyRefreshCustom.easyRefreshHeader}
          footer={EasyRefreshCustom.easyRefreshFooter}
          onRefresh={onRefresh}
          onLoad={onLoad}
        >
          <div role="list" className="history-rows">
            {c.historyList.map((row, i) => {
              const title = type === 0 ? text(row.docTitle) : text(row.keyWord);
              const kind = ColumnConstant.DOCTYPE_TO_COLUMN_CN.get(text(row.docType)) ?? '';
              const ms = row.createTime;
              // Formatted in the device's time zone. A text, a missing value or NaN leaves the
              // date blank instead of printing "Invalid Date".
              const date = typeof ms === 'number' && Number.isFinite(ms) ? dayjs(ms).format('YYYY-MM-DD') : '';
              // Position serves as the key, like the number shown on the card; a card keeps no
              // state of its own that could end up on another row.
              return (
                <div key={i} className="history-card" role="listitem">
                  <button
                    type="button"
                    className="history-card-main"
                    onClick={() => UrlRedirectUtil.go(historyLink(row, type))}
                  >
                    <span className="history-card-number">{i + 1}</span>
                    <span className="history-card-text">
                      <span className="history-card-title">{title}</span>
                      <span className="history-card-meta">
                        <span className="history-card-kind">{kind}</span>
                        <span>{date}</span>
                      </span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className="history-card-delete"
                    aria-label="删除"
                    onClick={() =>
                      confirm('确认删除？', () => {
                        void (async () => {
                          // The row goes to the service whole. The refresh after it starts from
                          // the first page again, so further pages have to be loaded anew.
                          await (type === 1 ? c.searchHistoryDelete(row) : c.docViewHistoryDelete(row));
                          refresh();
                        })();
                      })
                    }
                  >
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                </div>
              );
            })}
          </div>
        </EasyRefresh>
      </div>
    </UserPageScaffold>
  );
});

/** Signed out, the page sends the user to the sign-in page and loads nothing. */
export const UserHistoryPage = signInRequired('历史记录', 'UserHistoryPage', UserHistoryPageSigned);
