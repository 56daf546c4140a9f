import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../toolkit/navigation';
import { log } from '../../../toolkit/log';
import { showToast } from '../../../toolkit/overlays';
import { FailureNotice } from '../../../toolkit/failure_notice';
import { clipboard } from '../../../platform/clipboard';
import { AlertAction, DialogUtil, type AlertHandle } from '../../util/dialog_util';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { AppLogger } from '../../util/mivo_app_log_util';
import { GptService } from '../../services/gpt_service';
import type { GptMdBrowserType } from './answer_page/format_answer_html';
import { AnswerFrame, placeSpare } from './answer_frames';
import type { GptMdBrowserController } from './gpt_md_browser_controller';
import { answerLinkAddress, makeDetailLink, readAnswerLink } from './answer_links';
import { showMarkModalBottomSheet } from './mark_sheet';
import './gpt_md_browser.css';

export { GptMdBrowserType } from './answer_page/format_answer_html';

type Json = Record<string, unknown>;

export interface GptMdBrowserCallbacks {
  onPageLoad?: () => void;
  onLinkClicked?: (args: unknown[]) => void;
  onScroll?: (height: number) => void;
  onSourceDocumentLoad?: (done: boolean) => void;
  onSourceDocumentGenerate?: (text: string) => void;
  onSourceDocumentReport?: (payload: Json) => void;
  onChaseQuestion?: (payload: Json) => void;
  onTallyNum?: () => void;
  onSelfTrigger?: () => void;
}

export interface GptMdBrowserProps extends GptMdBrowserCallbacks {
  controller: GptMdBrowserController;
  /**
   * The answer rendered after every page load when not empty. A function is read at each load, so
   * an owner that streams the answer does not re-render the view for every part.
   */
  mdText: string | (() => string);
  type: GptMdBrowserType;
  /**
   * A frame built ahead of this view (see `holdAnswerFrames`), asked for once as the view comes;
   * without one the view builds its own.
   */
  spare?: () => AnswerFrame | undefined;
}

/** Said on top, and in the answer's place, when the answer page could not start. */
export const ANSWER_PAGE_FAILED_TEXT = '回答页面加载失败，请重试';

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Heights as the page reports them: a decimal text; an unreadable one counts as 10. */
export function readHeight(text: string): number {
  const h = Number.parseFloat(text);
  return Number.isFinite(h) && h >= 0 ? h : 10;
}

const EXTRACTION_KEYS = ['answer', 'conId', 'msgId', 'productId', 'type'] as const;

/** The extraction request of the page: only its five keys, each a text. */
export function extractionBody(payload: unknown): Record<string, string> | undefined {
  if (!isMap(payload)) return undefined;
  const body: Record<string, string> = {};
  for (const key of EXTRACTION_KEYS) {
    const v = payload[key];
    if (v === undefined || v === null) body[key] = '';
    else if (typeof v === 'string' || typeof v === 'number') body[key] = String(v);
    else return undefined;
  }
  return body;
}

async function processData(payload: unknown): Promise<Json> {
  const body = extractionBody(payload);
  if (!body || body.answer === '') return { status: 400, error: 'Invalid params' };
  try {
    const reply = await GptService.aiAnalysisExtractionLaw(body);
    if (isMap(reply) && reply.state === 'SUCCESS') return { status: 200, data: reply.result };
    throw new Error(`API Error: ${isMap(reply) ? String(reply.error) : ''}`);
  } catch (e) {
    return { status: 500, error: e instanceof Error ? e.message : String(e) };
  }
}

interface SelectionMark {
  text: string;
  top: number;
  left: number;
  right: number;
}

/**
 * What the frame holds beyond the answer's height, below it and out of sight. A change of the
 * frame's own height resizes its page's viewport, and the page then lays out and paints the whole
 * answer again, an answer of some thousand lines on every report of a growing answer; the box
 * around the frame shows the answer's height instead, and the frame grows only once the answer
 * outgrows what it holds, by this much more.
 */
export const FRAME_HEIGHT_AHEAD_PX = 1000;

/**
 * Shows `height` pixels of the answer: the frame's box (`slot`, which clips) takes the height,
 * the frame itself is at least as tall and grows in steps of `FRAME_HEIGHT_AHEAD_PX`.
 */
export function showHeight(frame: HTMLIFrameElement, slot: HTMLDivElement | null, height: number): void {
  if (!slot) {
    frame.style.height = `${height}px`;
    return;
  }
  slot.style.height = `${height}px`;
  if (height > (parseFloat(frame.style.height) || 0)) frame.style.height = `${height + FRAME_HEIGHT_AHEAD_PX}px`;
}

/**
 * One AI answer in the app's own answer page. The page is as tall as it reports (it never scrolls
 * inside), every message from it is checked (a known handler, a payload of the right shape), and
 * its links reach the link router only from a tap.
 */
export const GptMdBrowser = observer(function GptMdBrowser(props: GptMdBrowserProps) {
  const { controller, type } = props;
  const latest = useRef(props);
  latest.current = props;
  const slot = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<AnswerFrame | null>(null);
  const frame = page?.controller;
  const [height, setHeight] = useState(10);
  const [selection, setSelection] = useState<SelectionMark | null>(null);
  /** The page could not start: the user is told so and may load it again. */
  const [failed, setFailed] = useState(false);
  const heightRef = useRef(10);

  // The frame is placed before the page can post anything: a layout effect runs before the
  // frame's first task. The page is built once per view; a new type only restyles it.
  useLayoutEffect(() => {
    const host = slot.current;
    if (!host) return;
    const spare = latest.current.spare?.();
    let placed: AnswerFrame | undefined;
    if (spare && !spare.isReleased) {
      try {
        placeSpare(spare, host);
        placed = spare;
      } catch (error) {
        // A spare the browser will not move is given up; the view builds its own frame.
        AppLogger.e('answer frame: the spare did not move', error);
        spare.release();
      }
    }
    placed ??= new AnswerFrame(latest.current.type, host);
    setPage(placed);
    return () => placed.release();
  }, []);

  useLayoutEffect(() => {
    if (page) showHeight(page.element, slot.current, height);
  }, [page, height]);

  useEffect(() => {
    if (!page) return;
    const frame = page.controller;
    let current = true;
    const later = (ms: number, fn: () => void) => setTimeout(() => current && fn(), ms);
    const updateHeight = (h: number) => {
      if (h !== heightRef.current) {
        heightRef.current = h;
        // The frame grows in this task; the view's state follows.
        showHeight(page.element, slot.current, h);
        setHeight(h);
      }
    };

    const onPageReady = () => {
      const c = latest.current.controller;
      // The page exists once its script reports: from now on the controller may call it.
      c.onControllerCreated(frame);
      // Calls reach the page in the order they are made, and only once all its scripts have run:
      // the page is set up with the first of them, and its owner goes on at once instead of
      // waiting for each reply in turn (a page waiting out of sight answers slowly while the app
      // is busy, and the first text of an answer would wait for those replies).
      void c.injectJS();
      const text = latest.current.mdText;
      const md = typeof text === 'function' ? text() : text;
      if (md !== '') void c.convertAndShowMd(md, latest.current.type).catch(() => undefined);
      const listening = c.listenHeightChange().catch(() => undefined);
      const measured = frame.callPageFunction('containerHeight').catch(() => null);
      latest.current.onPageLoad?.();
      void (async () => {
        await listening;
        // The reply comes before any height report of what the page is given after it.
        const height = await measured;
        if (current && typeof height === 'string') updateHeight(readHeight(height));
      })();
    };
    page.onPageReady = onPageReady;
    page.onFailed = () => {
      if (current) setFailed(true);
    };
    frame.addHandler('processData', (payload, requestId) => {
      if (typeof requestId !== 'number') return;
      void processData(payload).then((answer) => {
        if (current) void frame.callPageFunction('handlerReply', requestId, answer).catch(() => undefined);
      });
    });
    frame.addHandler(
      'linkClicked',
      (...args) => {
        const link = readAnswerLink(args[0]);
        if (!link) return;
        const onLink = latest.current.onLinkClicked;
        if (link.type === 4) {
          if (onLink) later(0, () => latest.current.onLinkClicked?.(args));
        } else if (link.type === 3 && link.title !== '') {
          void showMarkModalBottomSheet(link);
        } else if (link.type === 2 && link.url !== '') {
          UrlRedirectUtil.go(link.url, { from: 'gpt' });
        } else if (link.type === 1 && link.docId !== '') {
          const path = makeDetailLink(link.docType, link.docId, link.aid, link.bid, link.module);
          if (path !== '') UrlRedirectUtil.go(path, { from: 'gpt' });
          else DialogUtil.showAlertDialog('该内容需要在PC端查看', { duration: 3 });
        } else if (onLink) {
          later(1000, () => latest.current.onLinkClicked?.(args));
        }
      },
      { userGesture: true, linkAddress: answerLinkAddress },
    );
    frame.addHandler('renderEnd', (payload) => {
      if (!current || !isMap(payload) || typeof payload.scrollHeight !== 'string') return;
      if (payload.scrollHeight !== '') updateHeight(readHeight(payload.scrollHeight));
      latest.current.onScroll?.(heightRef.current);
    });
    frame.addHandler('selfTrigger', () => latest.current.onSelfTrigger?.());
    frame.addHandler('sourceDocumentEnd', (value) => {
      if (typeof value !== 'boolean' || !latest.current.onSourceDocumentLoad) return;
      later(1000, () => latest.current.onSourceDocumentLoad?.(value));
    });
    frame.addHandler('generateEnd', (value) => {
      if (typeof value !== 'string' || !latest.current.onSourceDocumentGenerate) return;
      later(1000, () => latest.current.onSourceDocumentGenerate?.(value));
    });
    frame.addHandler('agreeRejectLike', () => undefined);
    frame.addHandler('report', (payload) => {
      if (!isMap(payload) || !latest.current.onSourceDocumentReport) return;
      later(0, () => latest.current.onSourceDocumentReport?.({ ...payload }));
    });
    frame.addHandler('chaseQuestion', (payload) => {
      if (!isMap(payload) || typeof payload.conId !== 'string' || !latest.current.onChaseQuestion) return;
      const withPage = { conId: payload.conId, controller: frame };
      later(0, () => latest.current.onChaseQuestion?.(withPage));
    });
    // Leaving for the main page and writing the clipboard answer a tap of the user on the page only,
    // never a script of the page's own.
    frame.addHandler(
      'jumpAiPage',
      (payload) => {
        if (!isMap(payload)) return;
        const question = typeof payload.question === 'string' ? payload.question : '';
        const page =
          payload.type === 'law' ? 'LegislationQueryPage' : payload.type === 'case' ? 'SimilarCasePage' : undefined;
        if (page) Nav.offAllNamed('/main', { arguments: { page, question } });
      },
      { userGesture: true },
    );
    frame.addHandler(
      'copyText',
      (payload) => {
        if (!isMap(payload) || typeof payload.text !== 'string' || payload.text === '') return;
        const text = payload.text;
        void clipboard()
          .setText(text)
          .then((ok) => ok && showToast('复制成功'));
      },
      { userGesture: true },
    );
    frame.addHandler('selectionChanged', (payload) => {
      if (!isMap(payload)) return;
      const text = typeof payload.text === 'string' ? payload.text : '';
      if (text === '') setSelection(null);
      else
        setSelection({
          text,
          top: Number(payload.top) || 0,
          left: Number(payload.left) || 0,
          right: Number(payload.right) || 0,
        });
    });
    frame.addHandler('consoleMessage', (payload) => {
      if (!isMap(payload) || typeof payload.message !== 'string') return;
      if (payload.level === 'error') AppLogger.e(`inapp_browser💻onConsoleMessage [ERROR]: ${payload.message}`);
      else log.debug(`inapp_browser💻onConsoleMessage [LOG]: ${payload.message}`);
    });
    // A frame built ahead may have reported before this view took it over; one that could not
    // start while it waited, unseen, loads its page again.
    if (page.failed) page.reload();
    else if (page.pageReady) onPageReady();
    return () => {
      current = false;
      page.onPageReady = undefined;
      page.onFailed = undefined;
      latest.current.controller.onControllerDisposed(frame);
    };
  }, [page]);

  // A page that could not start: the message stands on top of whatever is open, and in the
  // answer's place, each with the way to load the page again.
  const retry = () => {
    if (!page) return;
    setFailed(false);
    page.reload();
  };
  const retryRef = useRef(retry);
  retryRef.current = retry;
  useEffect(() => {
    if (!failed) return;
    let alert: AlertHandle | undefined = DialogUtil.showAlertDialog(ANSWER_PAGE_FAILED_TEXT, {
      actions: [new AlertAction('取消', () => alert?.close()), new AlertAction('重试', () => retryRef.current())],
    });
    return () => {
      alert?.close();
      alert = undefined;
    };
  }, [failed]);

  // A new type restyles the page that is already there.
  useEffect(() => {
    if (!frame || controller.webView !== frame) return;
    void frame.callPageFunction('setType', type).catch(() => undefined);
  }, [type, frame, controller]);

  const copySelection = async (fallback: string) => {
    if (!frame) return;
    const picked = await frame.callPageFunction('selectedText').catch(() => fallback);
    const text = typeof picked === 'string' ? picked : fallback;
    await frame.callPageFunction('clearSelection').catch(() => undefined);
    setSelection(null);
    // Nothing selected: nothing is copied and nothing is said.
    if (text === '') return;
    if (await clipboard().setText(text)) showToast('复制成功');
  };

  return (
    <div className="gpt-md-browser" data-height={height}>
      <div ref={slot} className="gpt-md-browser-slot" hidden={failed} />
      {failed && <FailureNotice className="gpt-md-browser-failed" message={ANSWER_PAGE_FAILED_TEXT} onRetry={retry} />}
      {selection && (
        <button
          type="button"
          className="gpt-md-browser-copy"
          style={{
            top: `max(0px, calc(${selection.top}px - 44px))`,
            left: `${Math.max(0, (selection.left + selection.right) / 2)}px`,
          }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => void copySelection(selection.text)}
        >
          复制
        </button>
      )}
    </div>
  );
});
