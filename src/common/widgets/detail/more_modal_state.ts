import { action, makeObservable, observable } from 'mobx';
import { EventBusConstant } from '../../event/event_bus_constant';
import { ApiException } from '../../exception/api_exception';
import { AlertAction, DialogUtil } from '../../util/dialog_util';
import { DownloadUtil } from '../../util/download_util';
import { LinkUtil } from '../../util/link_util';
import { WechatShareUtil } from '../../util/wechat_share_util';
import { clipboard } from '../../../platform/clipboard';
import { WechatFileShareUnsupported } from '../../../platform/wechat';
import { hideLoading, showLoading, showToast } from '../../../toolkit/overlays';
import type { DetailBrowserLike } from './detail_browser';
import type { DetailDocument } from './detail_document';
import { log } from '../../../toolkit/log';

/** What the top bar hands the "more" sheet, from the page's detail controller. */
export interface MoreModalProps {
  column: string;
  indexId: string;
  title: string;
  currentDoc: DetailDocument | null | undefined;
  module: string;
  searchId: string;
  browserController: DetailBrowserLike | null | undefined;
  /** The page's last load stopped before the metadata arrived (the page offers "重新加载"). */
  metaDataFailed?: boolean;
}

/** The sheets the state opens; the component supplies them (they are React). */
export interface MoreModalSheets {
  /** Opens the share list; completes when it has closed. */
  shareList(state: MoreModalState): Promise<unknown>;
  /** Closes the open share list, when there is one. */
  closeShareList(): void;
  /** The WeChat menu over the share list; completes with the chosen value, or undefined. */
  wechatMenu(values: number[]): Promise<number | undefined>;
  textSize(): void;
  backgroundColor(): void;
  collect(map: { indexId: string; currentDoc: DetailDocument | null | undefined }): void;
  mail(map: { indexId: string; currentDoc: DetailDocument | null | undefined; searchId: string; mod: string }): void;
  shareCard(picture: Uint8Array | null, title: string, link: string): void;
}

export const WECHAT_MISSING_TEXT = '微信未安装';
export const SHARE_QUOTA_CODE = 'C_001_027';
export const SHARE_QUOTA_TEXT = '分享次数超出限制';
export const LINK_COPIED_TEXT = '已复制链接到剪贴板';
export const DOWNLOAD_FAILED_TEXT = '下载失败';
/** Shown by the actions that need the document while its metadata is missing. */
export const NO_DOCUMENT_TEXT = '文档信息尚未加载，请稍后再试';

/** What an action that needs the metadata says when the page's load of it failed. */
export function metaDataFailedText(action: string): string {
  return `文档信息加载失败，无法${action}，请点击“重新加载”后再试`;
}

/** The WeChat menu's values: 1 the full text as PDF, 2 as Word, 3 the link. */
export function wechatMenuValues(indexId: string): number[] {
  return indexId === '' || indexId === 'law.specialTopic' ? [3] : [1, 2, 3];
}

/** The suffix a downloaded file is shared with. */
export function sharedFileSuffix(path: string, fileType: 'pdf' | 'doc'): string {
  if (path.endsWith('.zip')) return 'zip';
  return fileType === 'pdf' ? 'pdf' : 'docx';
}

/**
 * The state of a page's "more" sheet: whether its share list is open, and the actions of the
 * list's tiles. It answers the floating share button's event only while `isShown` says its page
 * is the one on screen, so that of two stacked detail pages only the visible one opens its list.
 */
export class MoreModalState {
  shareListOpen = false;
  props: MoreModalProps;

  constructor(
    props: MoreModalProps,
    private readonly sheets: MoreModalSheets,
    private readonly isShown: () => boolean,
  ) {
    this.props = props;
    makeObservable<MoreModalState, 'setShareListOpen'>(this, { shareListOpen: observable, setShareListOpen: action });
  }

  /** Listens for `OpenDetailMoreModalEvent`; answers the unsubscribe function. */
  subscribe(): () => void {
    return EventBusConstant.eventBus.on(() => {
      if (this.isShown()) void this._showShareList();
    });
  }

  private setShareListOpen(open: boolean): void {
    this.shareListOpen = open;
  }

  /** Opens the share list unless it is open already; it counts as open until it has closed. */
  async _showShareList(): Promise<void> {
    if (this.shareListOpen) return;
    this.setShareListOpen(true);
    try {
      await this.sheets.shareList(this);
    } finally {
      this.setShareListOpen(false);
    }
  }

  /** "微信": the menu; when it closes the list closes too, and a choice needs WeChat. */
  async _showPopupMenu(): Promise<void> {
    const choice = await this.sheets.wechatMenu(wechatMenuValues(this.props.indexId));
    await WechatShareUtil.init();
    const installed = await WechatShareUtil.isInstalled();
    this.sheets.closeShareList();
    if (choice === undefined) return;
    if (!installed) {
      showToast(WECHAT_MISSING_TEXT);
      return;
    }
    if (choice === 3) {
      await this.shareLink(1);
      return;
    }
    const fileType = choice === 1 ? 'pdf' : 'doc';
    showLoading('加载中...');
    let path: string;
    try {
      path = await this.download(fileType);
    } finally {
      hideLoading();
    }
    if (path === '') return;
    try {
      await WechatShareUtil.ShareFile(path, sharedFileSuffix(path, fileType), path.slice(path.lastIndexOf('/') + 1));
    } catch (e) {
      // The phone's WeChat form sends no files: the user learns that the file is saved, not sent.
      if (!(e instanceof WechatFileShareUnsupported)) throw e;
      showToast(e.message);
    }
  }

  /** "朋友圈": the link to the Moments timeline, when WeChat is there. */
  async shareToMoments(): Promise<void> {
    await WechatShareUtil.init();
    if (!(await WechatShareUtil.isInstalled())) {
      showToast(WECHAT_MISSING_TEXT);
      return;
    }
    await this.shareLink(2);
  }

  /** Shares the link with a share token; a used-up share quota shows its alert. */
  async shareLink(scene: number): Promise<void> {
    if (!this.hasDocument('分享')) return;
    const { column, currentDoc, indexId, title } = this.props;
    let link: string;
    try {
      link = await LinkUtil.getLink(column, currentDoc ?? {}, indexId, '2');
    } catch (e) {
      if (e instanceof ApiException && e.code === SHARE_QUOTA_CODE) {
        const alert = DialogUtil.showAlertDialog(SHARE_QUOTA_TEXT, {
          actions: [new AlertAction('我知道了', () => alert.close())],
        });
      }
      return;
    }
    await WechatShareUtil.init();
    await WechatShareUtil.ShareUrl(link, scene, title);
  }

  /** The saved file's path, or the empty text (a refused or failed download has shown its alert). */
  async download(fileType: 'pdf' | 'doc' | 'docx'): Promise<string> {
    const { column, currentDoc, indexId, module, searchId } = this.props;
    if (!currentDoc) {
      showToast(this.props.metaDataFailed ? metaDataFailedText('下载') : NO_DOCUMENT_TEXT);
      return '';
    }
    if (!DownloadUtil.checkDocs(column, currentDoc.additionalFields)) return '';
    try {
      return await DownloadUtil.downLoad(currentDoc, fileType, indexId, module, searchId);
    } catch (e) {
      log.debug('download failed', e);
      DialogUtil.showAlertDialog(DOWNLOAD_FAILED_TEXT, { duration: 3 });
      return '';
    }
  }

  /** "截屏分享": a picture of the web view with the plain link, on the share card. */
  async shareScreenshot(): Promise<void> {
    const browser = this.props.browserController;
    if (!browser?.webViewController || !this.hasDocument('截屏分享')) return;
    let picture: Uint8Array | null = null;
    if (browser.takeScreenshot) {
      try {
        picture = await browser.takeScreenshot();
      } catch {
        picture = null;
      }
      if (!picture) return;
    }
    let link: string;
    try {
      link = await this.plainLink();
    } catch {
      return;
    }
    this.sheets.shareCard(picture, this.props.title, link);
  }

  /** "复制链接": the plain link on the clipboard, and the alert for 3 seconds. */
  async copyLink(): Promise<void> {
    if (!this.hasDocument('复制链接')) return;
    let link: string;
    try {
      link = await this.plainLink();
    } catch {
      return;
    }
    await clipboard().setText(link);
    DialogUtil.showAlertDialog(LINK_COPIED_TEXT, { duration: 3 });
  }

  /**
   * Whether the page has its current document; without one a toast says why `action` cannot run:
   * the metadata failed to load, or it has not arrived yet.
   */
  private hasDocument(action: string): boolean {
    if (this.props.currentDoc) return true;
    showToast(this.props.metaDataFailed ? metaDataFailedText(action) : NO_DOCUMENT_TEXT);
    return false;
  }

  private plainLink(): Promise<string> {
    const { column, currentDoc, indexId, module } = this.props;
    return LinkUtil.getLink(column, currentDoc ?? {}, indexId, '1', { mod: module });
  }

  /** "收藏": the favourites sheet over the page. */
  _showCollect(): void {
    if (!this.hasDocument('收藏')) return;
    this.sheets.collect({ indexId: this.props.indexId, currentDoc: this.props.currentDoc });
  }

  /** "邮件": the e-mail dialog, after the next frame, with any loading overlay gone. */
  _showMail(): void {
    if (!this.hasDocument('发送邮件')) return;
    const { indexId, currentDoc, searchId, module } = this.props;
    const map = { indexId, currentDoc, searchId, mod: module };
    hideLoading();
    requestAnimationFrame(() => this.sheets.mail(map));
  }
}
