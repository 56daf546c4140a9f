import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonRippleEffect } from '../../../toolkit/ionic';
import dayjs from 'dayjs';
import { LoadFailure } from '../../../common/widgets/load_failure';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import { Get } from '../../../toolkit/registry';
import type { LayerHandle } from '../../../toolkit/overlays';
import { WebFrameController, reportedHref } from '../../../toolkit/web_frame';
import { NoticeController, noticeEditUrl, type NoticeItem } from './notice_controller';
import { openNoticeDialog } from './notice_dialog';
import './notice_page.css';
import { log } from '../../../toolkit/log';

/** Hands a link to the link router; nobody waits for it, and a link it cannot route shows nothing more. */
function routeLink(url: string): void {
  Promise.resolve()
    .then(() => UrlRedirectUtil.go(url))
    .catch((e: unknown) => log.debug(`notice link not routed: ${e instanceof Error ? e.message : String(e)}`));
}

/** The row's date: "promulgatingDate" in the device's local time, or nothing when it is no time. */
export function noticeDate(notice: NoticeItem): string {
  const ms = notice.promulgatingDate;
  return typeof ms === 'number' && Number.isFinite(ms) ? dayjs(ms).format('YYYY-MM-DD') : '';
}

/** The title of a row whose notice names nothing: a row is never an empty box. */
export const UNTITLED_NOTICE = '无标题通知';

function noticeName(notice: NoticeItem): string {
  const name = notice.noticeName;
  return typeof name === 'string' && name.trim() !== '' ? name : UNTITLED_NOTICE;
}

function noticeContent(notice: NoticeItem): string {
  const content = notice.noticeContent;
  return typeof content === 'string' ? content : '';
}

/** What one notice page holds: the app-wide controller and the web-frame controller of its dialogs. */
class NoticePageState {
  readonly controller = Get.find(NoticeController);
  private _controller: WebFrameController | undefined;
  private dialog: LayerHandle | undefined;

  init(): void {
    void this.controller.initData();
  }

  dispose(): void {
    this.dialog?.close();
    this.dialog = undefined;
    this._controller = undefined;
  }

  /** Whether a tap on the notice does anything: its own link, or HTML to show. */
  opens(notice: NoticeItem): boolean {
    return noticeEditUrl(notice) !== undefined || noticeContent(notice) !== '';
  }

  onTap(notice: NoticeItem): void {
    const url = noticeEditUrl(notice);
    if (url !== undefined) {
      routeLink(url);
      return;
    }
    const content = noticeContent(notice);
    if (content === '') return;
    this.dialog = openNoticeDialog({
      content,
      frame: this.frame(),
      onFrameCreated: (frame) => this.onFrameCreated(frame),
    });
  }

  private frame(): WebFrameController {
    return (this._controller ??= new WebFrameController());
  }

  private onFrameCreated(frame: WebFrameController): void {
    log.debug('notice dialog: web frame created');
    frame.addHandler(
      'linkClicked',
      (arg: unknown) => {
        const href = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>).href : undefined;
        if (typeof href === 'string') routeLink(href);
      },
      { userGesture: true, linkAddress: reportedHref },
    );
  }
}

const NoticeRow = observer(function NoticeRow({ notice, state }: { notice: NoticeItem; state: NoticePageState }) {
  const name = noticeName(notice);
  const date = noticeDate(notice);
  const opens = state.opens(notice);
  const text = (
    <>
      <span className="notice-row-name">{name}</span>
      <span className="notice-row-date">{date}</span>
    </>
  );
  if (!opens) {
    return (
      <div className="notice-row" role="listitem">
        {text}
      </div>
    );
  }
  return (
    <div role="listitem">
      <button type="button" className="notice-row ion-activatable" onClick={() => state.onTap(notice)}>
        {text}
        <IonRippleEffect />
      </button>
    </div>
  );
});

/** Route "/notice": the latest notices by name and date; a tap opens the notice's link or its dialog. */
export const NoticePage = observer(function NoticePage() {
  const [state] = useState(() => new NoticePageState());
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const list = state.controller.latestNewsItemList;
  return (
    <div className="notice-page">
      <PageScaffold title="通知">
        {list.length === 0 && state.controller.loadFailed && (
          <LoadFailure
            message={state.controller.loadFailure}
            onRetry={() => void state.controller.initData()}
            testId="notice-load-failure"
          />
        )}
        {list.length > 0 && (
          <div className="notice-list" role="list">
            {list.map((notice, i) => (
              <NoticeRow key={`${i}-${String(notice.noticeID)}`} notice={notice} state={state} />
            ))}
          </div>
        )}
      </PageScaffold>
    </div>
  );
});
