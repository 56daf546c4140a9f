import { action, makeObservable, observable, runInAction } from 'mobx';
import { PageSets } from '../../controllers/detail_base_controller';
import { clipboard } from '../../../platform/clipboard';
import { showToast } from '../../../toolkit/overlays';
import type { WebFrameController } from '../../../toolkit/web_frame';
import { easeIn, type DetailScrollController } from './detail_scroll';
import { log } from '../../../toolkit/log';
import { base64ToBytes } from '../../../platform/base64_bytes';

/** The page functions of a document page (page_template/page_functions.js). */
export const PageFunction = {
  anchorOffset: 'anchorOffset',
  selectAnchor: 'selectAnchor',
  search: 'searchKeywords',
  activateHit: 'activateHit',
  selectedText: 'selectedText',
  clearSelection: 'clearSelection',
} as const;

/** The handlers a document page calls. */
export const PageHandler = {
  linkClicked: 'linkClicked',
  scrollEnded: 'scrollEnded',
  scrollHeightUpdated: 'scrollHeightUpdated',
  selectionChanged: 'selectionChanged',
} as const;

/** The offset an anchor jump leaves above the anchor. */
export const ANCHOR_GAP = 100;

function trace(message: string): void {
  log.debug(`inapp browser: ${message}`);
}

/**
 * The page's handle on its document frame: anchor jumps, the selected anchor, the in-page search
 * and its hit counter, going back to the top, copying the selection, and the page's height.
 * Operations that need the page do nothing (or find nothing) while no frame exists, and a page
 * function that fails changes nothing.
 */
export class InappBrowserController {
  /** Height of the loaded page in CSS pixels, as the page reported it. */
  pageHeight = 100;
  /** The frame of the current page; replaced whenever a frame is created. */
  webViewController: WebFrameController | undefined = undefined;
  /** Names of the visible hits of the last search, in document order. */
  keywordNames: string[] = [];
  currentKeywordIndex = -1;
  keywordCount = 0;
  keywordPosition = 0;
  private readonly heightListeners = new Set<(height: number) => void>();

  constructor() {
    makeObservable(this, {
      pageHeight: observable,
      keywordCount: observable,
      keywordPosition: observable,
      webViewController: observable.ref,
      onControllerCreated: action,
      onScrollHeightUpdated: action,
    });
  }

  onControllerCreated(controller: WebFrameController): void {
    this.webViewController = controller;
  }

  /** Forgets a frame that has gone (only when it is still the current one). */
  onControllerDisposed(controller: WebFrameController): void {
    if (this.webViewController === controller) runInAction(() => (this.webViewController = undefined));
  }

  onScrollHeightUpdated(height: number): void {
    if (!Number.isFinite(height) || height < 0) return;
    this.pageHeight = height;
    for (const listener of [...this.heightListeners]) listener(height);
  }

  addHeightListener(listener: (height: number) => void): () => void {
    this.heightListeners.add(listener);
    return () => this.heightListeners.delete(listener);
  }

  private async call(fn: string, ...args: unknown[]): Promise<{ ok: true; value: unknown } | { ok: false }> {
    const frame = this.webViewController;
    if (!frame) return { ok: false };
    try {
      return { ok: true, value: await frame.callPageFunction(fn, ...args) };
    } catch (e) {
      trace(`${fn} failed: ${e instanceof Error ? e.message : String(e)}`);
      return { ok: false };
    }
  }

  /** Scrolls to the anchor: its offset in the document minus 100, over one second, ease-in. */
  async gotoAnchor(name: string, scrollController: DetailScrollController): Promise<void> {
    if (!this.webViewController || name === '') return;
    const result = await this.call(PageFunction.anchorOffset, name);
    if (!result.ok || typeof result.value !== 'number' || !Number.isFinite(result.value)) return;
    void scrollController.animateTo(result.value - ANCHOR_GAP, { durationMs: 1000, curve: easeIn });
  }

  /**
   * A PNG picture of the part of the document that is on screen now. The page draws it itself
   * (the app cannot see into the frame) and hands it over as data; null when it could not.
   */
  async takeScreenshot(): Promise<Uint8Array | null> {
    const element = this.webViewController?.element;
    if (!element) return null;
    const rect = element.getBoundingClientRect();
    const top = Math.max(0, -rect.top);
    const height = Math.min(window.innerHeight, rect.bottom) - Math.max(0, rect.top);
    if (height <= 0) return null;
    const result = await this.call('capturePage', top, height);
    if (!result.ok || typeof result.value !== 'string' || result.value === '') return null;
    try {
      return base64ToBytes(result.value);
    } catch {
      return null;
    }
  }

  /** Scrolls back to the top over one second, ease-in. */
  async gotoPosition(scrollController: DetailScrollController): Promise<void> {
    await scrollController.animateTo(0, { durationMs: 1000, curve: easeIn });
  }

  async selectAnchor(name: string): Promise<void> {
    if (!this.webViewController || name === '') return;
    await this.call(PageFunction.selectAnchor, name);
  }

  /** Marks the keywords in the page; answers the number of visible hits. */
  async searchInHtml(keywords: string): Promise<number> {
    if (!this.webViewController) {
      runInAction(() => (this.keywordCount = 0));
      return 0;
    }
    const result = await this.call(PageFunction.search, keywords);
    if (!result.ok || !Array.isArray(result.value)) return this.keywordCount;
    const names = result.value.filter((n): n is string => typeof n === 'string');
    this.keywordNames = names;
    this.currentKeywordIndex = -1;
    PageSets.showKeywordButton = names.length > 0;
    runInAction(() => {
      this.keywordPosition = 0;
      this.keywordCount = names.length;
    });
    return names.length;
  }

  /** Moves to the previous or next hit, without wrapping around; answers the new position. */
  async gotoKeyword(direction: string, scrollController: DetailScrollController): Promise<number> {
    const a = this.currentKeywordIndex;
    let b = a;
    if (direction === 'next' && a < this.keywordNames.length - 1) b = a + 1;
    if (this.webViewController) {
      if (direction === 'prev' && b > 0) b = b - 1;
      if (b !== a) {
        this.currentKeywordIndex = b;
        const name = this.keywordNames[b] ?? '';
        await this.call(PageFunction.activateHit, name);
        if (name !== '') void this.gotoAnchor(name, scrollController);
      }
    }
    runInAction(() => (this.keywordPosition = this.currentKeywordIndex + 1));
    return this.keywordPosition;
  }

  /**
   * The selection menu's "复制": the page's selected text (empty when there is none) goes to the
   * clipboard, the selection is cleared, and "复制成功" shows.
   */
  async copySelection(fallbackText = ''): Promise<void> {
    const result = await this.call(PageFunction.selectedText);
    const text = result.ok && typeof result.value === 'string' ? result.value : fallbackText;
    await this.call(PageFunction.clearSelection);
    await clipboard().setText(text);
    showToast('复制成功');
  }
}
