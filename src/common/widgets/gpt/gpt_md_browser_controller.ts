import type { WebFrameController } from '../../../toolkit/web_frame';
import { AppLogger } from '../../util/mivo_app_log_util';
import { bytesToBase64 } from '../../util/base64_util';
import type { DialogSection } from '../../model/ai/dialog_section';
import type { DialogueParams } from '../../model/ai/ai_models';
import { typeOrdinal, type GptMdBrowserType } from './answer_page/gpt_md_browser_type';

/** The failure of a render whose page is gone. */
export class GptRenderCancelled extends Error {
  constructor() {
    super('AI 渲染已取消');
    this.name = 'GptRenderCancelled';
  }
}

export class GptPageDetachedError extends Error {
  constructor() {
    super('the answer page has no web view');
    this.name = 'GptPageDetachedError';
  }
}

/**
 * Runs named functions of the answer page with named arguments. The page script holds every
 * function the app may run; the app never sends script text.
 */
export class GptJavaScriptBridge {
  private frame: WebFrameController | undefined;

  attach(frame: WebFrameController): void {
    if (this.frame === frame) return;
    this.detach();
    this.frame = frame;
  }

  detach(): void {
    this.cancelPending();
    this.frame = undefined;
  }

  get attached(): WebFrameController | undefined {
    return this.frame;
  }

  async call(fn: string, args: Record<string, unknown>): Promise<{ value?: unknown; error?: string } | undefined> {
    const frame = this.frame;
    if (!frame) throw new GptRenderCancelled();
    try {
      return { value: await frame.callPageFunction(fn, args) };
    } catch (e) {
      if (this.frame !== frame) throw new GptRenderCancelled();
      return { error: e instanceof Error ? e.message : String(e) };
    }
  }

  /** A call already running in the page runs to its end. */
  cancelPending(): void {}
}

interface RenderRequest {
  markdown: string;
  type: GptMdBrowserType;
  selectorEl: string;
  extraParams: Record<string, unknown> | null;
  waiters: Array<{ resolve: () => void; reject: (e: unknown) => void }>;
}

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
};

/**
 * The least time from one render of a growing answer to the next. Each render costs the page a
 * layout and a paint of the whole answer and the app a height report and a follow; at the pace of
 * a stream (tens of pieces a second) one render per frame spent most of a slow phone's frames on
 * that. Ten renders a second read as a steady flow of text.
 */
export const STREAM_RENDER_SPACING_MS = 100;

/**
 * The app's handle on one answer page: every call from the app into the page goes through it.
 * Renders of a growing answer are pushed at most once per `STREAM_RENDER_SPACING_MS`, with an
 * animation frame (the first one at once; a text that does not grow the last one with the next
 * frame), the latest text wins, and a render waits for the one
 * before it, so the page never falls behind the stream.
 */
export class GptMdBrowserController {
  readonly bridge: GptJavaScriptBridge;
  private frame: WebFrameController | undefined;
  private queued: RenderRequest | undefined;
  /**
   * A text that came between the pieces of another (a sample, another answer) and that the next
   * piece of the text it interrupted would have replaced unseen: it is shown first.
   */
  private interruption: RenderRequest | undefined;
  private scheduled = false;
  private rendering = false;
  private lastRenderAt = -Infinity;
  private lastMarkdown = '';
  /** The wait of a growing text for its spacing, while one runs. */
  private spacing: ReturnType<typeof setTimeout> | undefined;
  /** Renders sent to the page (for measurements). */
  renderCount = 0;

  constructor(bridge: GptJavaScriptBridge = new GptJavaScriptBridge()) {
    this.bridge = bridge;
  }

  get webView(): WebFrameController | undefined {
    return this.frame;
  }

  onControllerCreated(frame: WebFrameController): void {
    this.bridge.attach(frame);
    this.frame = frame;
  }

  onControllerDisposed(frame: WebFrameController): void {
    if (this.frame !== frame) return;
    this.bridge.detach();
    this.frame = undefined;
    this.dropWaiting();
  }

  /** The renders that wait for their turn are dropped; whoever waits for them hears so. */
  private dropWaiting(): void {
    const waiting = [this.interruption, this.queued];
    this.interruption = undefined;
    this.queued = undefined;
    waiting.forEach((r) => r?.waiters.forEach((w) => w.reject(new GptRenderCancelled())));
  }

  private page(): WebFrameController {
    if (!this.frame) throw new GptPageDetachedError();
    return this.frame;
  }

  /** The page's scripts are part of the page itself; this waits until they answer. */
  async injectJS(): Promise<void> {
    try {
      await this.page().callPageFunction('containerHeight');
    } catch (e) {
      AppLogger.e('注入 JS 失败: assets/statics/js/gptbrowser.js', e);
    }
  }

  convertAndShowMd(
    markdown: string,
    type: GptMdBrowserType,
    options: { selectorEl?: string; extraParams?: Record<string, unknown> } = {},
  ): Promise<void> {
    if (!this.frame) return Promise.reject(new GptPageDetachedError());
    return new Promise((resolve, reject) => {
      const waiting = this.queued;
      if (
        waiting !== undefined &&
        this.interruption === undefined &&
        !waiting.markdown.startsWith(this.lastMarkdown) &&
        markdown.startsWith(this.lastMarkdown) &&
        !markdown.startsWith(waiting.markdown)
      ) {
        // The waiting text interrupts the one shown, and this piece continues the shown one: the
        // latest text would win and the interruption never be seen. It goes first.
        this.interruption = waiting;
        this.queued = undefined;
      }
      const waiters = this.queued?.waiters ?? [];
      waiters.push({ resolve, reject });
      this.queued = {
        markdown,
        type,
        selectorEl: options.selectorEl ?? '',
        extraParams: options.extraParams ?? null,
        waiters,
      };
      this.schedule();
    });
  }

  private schedule(): void {
    const run = () => {
      this.scheduled = false;
      void this.flush();
    };
    if (this.rendering) return;
    if (this.scheduled) {
      // A text that does not grow the shown one no longer waits for a growing text's spacing.
      if (this.spacing === undefined || this.growing()) return;
      clearTimeout(this.spacing);
      this.spacing = undefined;
      nextFrame(run);
      return;
    }
    this.scheduled = true;
    // The first text of a page goes at once (after the calls of the same task): only the renders
    // after it wait, for their spacing and then a frame.
    if (this.renderCount === 0) {
      queueMicrotask(run);
      return;
    }
    // Only a growing text waits for its spacing; another text (a sample, a different answer) goes
    // with the next frame.
    const wait = this.growing() ? this.lastRenderAt + STREAM_RENDER_SPACING_MS - performance.now() : 0;
    if (wait <= 0) {
      nextFrame(run);
      return;
    }
    this.spacing = setTimeout(() => {
      this.spacing = undefined;
      nextFrame(run);
    }, wait);
  }

  /** Whether the next text to show grows the one shown last (an interruption never does). */
  private growing(): boolean {
    if (this.interruption !== undefined) return false;
    return this.queued !== undefined && this.queued.markdown.startsWith(this.lastMarkdown);
  }

  private async flush(): Promise<void> {
    const request = this.interruption ?? this.queued;
    const frame = this.frame;
    if (!request) return;
    if (request === this.interruption) this.interruption = undefined;
    else this.queued = undefined;
    if (!frame) {
      request.waiters.forEach((w) => w.reject(new GptPageDetachedError()));
      return;
    }
    this.rendering = true;
    this.renderCount++;
    this.lastRenderAt = performance.now();
    this.lastMarkdown = request.markdown;
    try {
      await frame.callPageFunction(
        'renderStreamMd',
        request.markdown,
        typeOrdinal(request.type),
        request.selectorEl,
        request.extraParams,
      );
      request.waiters.forEach((w) => w.resolve());
    } catch (e) {
      request.waiters.forEach((w) => w.reject(e));
    } finally {
      this.rendering = false;
      if (this.interruption || this.queued) this.schedule();
    }
  }

  async listenHeightChange(): Promise<void> {
    await this.page().callPageFunction('listenHeightChange');
  }

  async resolveSourceDocument(): Promise<void> {
    await this.page().callPageFunction('resolveSourceDocument');
  }

  async loadModuleResolveSourceDocument(section: DialogSection, module: string): Promise<void> {
    const page = this.page();
    const json = JSON.stringify({
      title: section.title,
      module,
      useful: section.useful,
      msgId: section.msgId,
      sourceDocuments: section.sourceDocuments,
      refDocs: section.refDocs,
    });
    await page.callPageFunction('loadModuleResolveSourceDocument', bytesToBase64(new TextEncoder().encode(json)));
  }

  /** The final render of a research answer: reference titles, links and the tool bar. */
  async loadGeneralAnalyze(
    content: string,
    dialogueParams: DialogueParams,
    type: string,
    extraParams: Record<string, unknown>,
    isAnalysis: boolean,
  ): Promise<void> {
    const result = await this.bridge.call('finalRender', {
      content,
      dialogueParams: dialogueParams.toJson(),
      type,
      isAnalysis,
      extraParams,
    });
    if (!result) throw new Error('AI 最终渲染失败: 无返回结果');
    if (result.error !== undefined) throw new Error(`AI 最终渲染失败: ${result.error}`);
  }

  /**
   * Drops the renders that wait for their turn (a stopped answer shows no more of its text); a
   * render already sent to the page runs to its end.
   */
  cancelPendingRender(): void {
    if (this.spacing !== undefined) {
      clearTimeout(this.spacing);
      this.spacing = undefined;
      this.scheduled = false;
    }
    this.dropWaiting();
    this.bridge.cancelPending();
  }

  setPageInteractionEnabled(enabled: boolean): Promise<void> {
    return GptMdBrowserController.setPageInteractionEnabledFor(this.frame, enabled);
  }

  static async setPageInteractionEnabledFor(frame: WebFrameController | undefined, enabled: boolean): Promise<void> {
    if (!frame) return;
    try {
      await frame.callPageFunction('setInteractionEnabled', enabled);
    } catch (e) {
      AppLogger.w(`切换 WebView 点击拦截状态失败 ${String(e)}`);
    }
  }
}
