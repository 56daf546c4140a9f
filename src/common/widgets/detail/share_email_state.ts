import { action, makeObservable, observable } from 'mobx';
import { UserController } from '../../controllers/user_controller';
import { LinkSettings } from '../../config/link_settings';
import { UserService } from '../../services/user_service';
import { UtilService } from '../../services/util_service';
import { Base64Util } from '../../util/base64_util';
import { DialogUtil } from '../../util/dialog_util';
import { UserCustomUtil } from '../../util/user_custom_util';
import { Get } from '../../../toolkit/registry';
import { hideLoading, showLoading } from '../../../toolkit/overlays';
import { docText, type DetailDocument } from './detail_document';
import { UnusableReply, failureCause, refusalOf } from '../../util/load_failure_text';
import { withdrawServerAway } from '../../services/dio_request';

/** What the "more" sheet hands the dialog: the page's index id, its current document and search context. */
export interface ShareEmailDoc {
  indexId: string;
  currentDoc: DetailDocument | null | undefined;
  searchId: string;
  mod: string;
}

export type ShareEmailFileType = 'pdf' | 'doc';

/** One document of the mail request, keys in the order the back end lists them. */
export interface EmailDocumentEntry {
  docId: string;
  title: string;
  htmlPath: string;
  extendProperty: string;
  optionalDownloadList: string;
}

export const EMAIL_EMPTY_TEXT = '电子邮箱不能为空';
export const EMAIL_FORMAT_TEXT = '电子邮箱格式不正确';
export const MAIL_SENT_TEXT = '邮件分享成功';
export const MAIL_FAILED_TEXT = '邮件分享失败';

/** The one document that comes with eight optional parts. */
const OPTIONAL_PARTS_DOC_ID = 'MTAxMDAxMzcyODc=';
const OPTIONAL_PARTS = 'B1,B2,B3,B4,B5,B6,B7,B8';
const COMMENTARY_INDEX = 'law.commentaryB';

/**
 * An e-mail address: a local part of dot-joined runs without brackets, backslash, comma,
 * semicolon, colon, quote, "@" or blanks (or any quoted text), "@", then an IPv4 address in
 * square brackets or dot-joined labels ending in one of at least two letters.
 */
const EMAIL_ADDRESS =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** The address field's message, or null when it holds an address (surrounding blanks allowed). */
export function emailAddressError(text: string): string | null {
  if (EMAIL_ADDRESS.test(text.trim())) return null;
  return text === '' ? EMAIL_EMPTY_TEXT : EMAIL_FORMAT_TEXT;
}

/** The show type of a language: 0 Chinese (also for any other value), 1 English, 2 parallel text. */
export function getShowType(lang: unknown): 0 | 1 | 2 {
  if (lang === 'en') return 1;
  if (lang === 'ce') return 2;
  return 0;
}

const escapeEquals = (text: string) => text.replace(/=/g, '%3D');

/** The mobile web site's base address, ending with "/". */
function mobileSiteBase(): string {
  return `${LinkSettings.mobileSiteRoot()}/`;
}

/**
 * The document entries of the mail request: one for the document, none without a document id.
 * The id goes out as the plain document's (the language mark removed), a commentary section's as
 * "work_section"; "htmlPath" is the document's page on the mobile site for the "law" indexes.
 */
export function assembleRequestObject(
  doc: DetailDocument,
  docId: string,
  indexId: string,
  lang: unknown,
): EmailDocumentEntry[] {
  if (docId === '') return [];
  const showType = getShowType(lang);
  let id = docId;
  if (showType === 1) id = Base64Util.encode(Base64Util.decode(docId).split('_En').join(''));
  else if (showType === 2) id = Base64Util.encode(Base64Util.decode(docId).split('d').join(''));
  let title = docText(doc.title);
  const aid = docText(doc.additionalFields?.aid);
  const bid = docText(doc.additionalFields?.bid);
  if (indexId === COMMENTARY_INDEX) {
    id = Base64Util.encode(`${Base64Util.decode(aid)}_${Base64Util.decode(bid)}`);
    title = `${docText(doc.additionalFields?.source)}：${title}`;
  }
  let htmlPath = '';
  if (indexId.split('.')[0] === 'law') {
    const column = UtilService.INDEXID_TO_COLUMN.get(indexId) ?? '';
    if (indexId === COMMENTARY_INDEX) {
      const work = Base64Util.encode(Base64Util.decode(aid));
      htmlPath = `${mobileSiteBase()}${column}/detail/${escapeEquals(work)}?aid=${escapeEquals(aid)}&bid=${escapeEquals(bid)}&fromType=mail`;
    } else {
      htmlPath = `${mobileSiteBase()}${column}/detail/${escapeEquals(docId)}?fromType=mail`;
    }
  }
  return [
    {
      docId: id,
      title,
      htmlPath,
      extendProperty: '',
      optionalDownloadList: docId === OPTIONAL_PARTS_DOC_ID ? OPTIONAL_PARTS : '',
    },
  ];
}

function isTrue(reply: unknown): boolean {
  return reply !== null && typeof reply === 'object' && (reply as Record<string, unknown>).result === true;
}

/**
 * Whether the mail service answered that it sends the mail: a map whose "state" is "SUCCESS" or
 * whose "result" is true, refusing nothing. Anything else (a refusal, an answer of another
 * shape) is a failed mail.
 */
export function mailAccepted(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const map = reply as Record<string, unknown>;
  if (refusalOf(map) !== null || map.result === false) return false;
  return map.state === 'SUCCESS' || map.result === true;
}

/** What a failed mail says: "邮件分享失败" with its cause (a refusal's own message) where one is known. */
export function mailFailedText(error: unknown): string {
  return `${MAIL_FAILED_TEXT}：${failureCause(error)}`;
}

/** The text of a reply that is no success: the refusal's message, or the answer of a wrong shape. */
function unacceptedText(reply: unknown): string {
  const refusal = refusalOf(reply);
  if (refusal === null) return mailFailedText(new UnusableReply(''));
  return refusal === '' ? MAIL_FAILED_TEXT : `${MAIL_FAILED_TEXT}：${refusal}`;
}

/**
 * The state of the e-mail sharing dialog: the chosen file type, the address field and its check,
 * and the sending. `close` closes the dialog; `hideKeyboard` takes the focus from the field.
 */
export class ShareEmailState {
  fileType: ShareEmailFileType = 'pdf';
  address = '';
  /** The field is checked from the user's first edit on, and after a tap on "发送". */
  validating = false;
  readonly userController: UserController;
  private disposed = false;

  constructor(
    readonly doc: ShareEmailDoc,
    private readonly close: () => void,
    private readonly hideKeyboard: () => void = () => undefined,
  ) {
    this.userController = Get.find(UserController);
    makeObservable<ShareEmailState>(this, {
      fileType: observable,
      address: observable,
      validating: observable,
      setFileType: action,
      edit: action,
      setAddress: action,
      resetForm: action,
      send: action,
    });
  }

  get errorText(): string | null {
    return this.validating ? emailAddressError(this.address) : null;
  }

  initState(): void {
    void this.initData();
  }

  /** Pre-fills the address: the contact record's for a WeChat-bound session, else the user's own. */
  async initData(): Promise<void> {
    const user = this.userController.user;
    let address: string;
    try {
      const custom = await UserCustomUtil.getUserCustom(user);
      address = this.userController.isWechatBind ? custom.email : user.userEmail;
    } catch {
      address = user.userEmail;
    }
    if (!this.disposed) this.setAddress(address);
  }

  setFileType(type: ShareEmailFileType): void {
    this.fileType = type;
  }

  /** A change typed by the user. */
  edit(text: string): void {
    this.address = text;
    this.validating = true;
  }

  setAddress(text: string): void {
    this.address = text;
  }

  resetForm(): void {
    this.address = '';
    this.validating = false;
  }

  /** "发送": the keyboard goes; a passed check sends, otherwise the message shows under the field. */
  send(): void {
    this.hideKeyboard();
    this.validating = true;
    if (emailAddressError(this.address) !== null) return;
    void this.submitForm();
  }

  async submitForm(): Promise<void> {
    const mailTo = this.address;
    const current = this.doc.currentDoc ?? {};
    const docId = docText(current.docId);
    const lang = docText(current.lang);
    const indexId = this.doc.indexId;
    showLoading('正在发送...');
    let allowance: unknown;
    try {
      allowance = await UserService.downloadLimit(docId, indexId, this.fileType, lang);
    } catch (e) {
      this.failKeepingInput(e);
      return;
    }
    if (!isTrue(allowance)) {
      this.finish(MAIL_FAILED_TEXT);
      return;
    }
    let reply: unknown;
    try {
      reply = await UserService.sendEmail({
        mailTo,
        emailDocumentList: this.assembleRequestObject(docId, indexId, lang),
        compress: false,
        indexId,
        showType: this.getShowType(lang),
        fileType: this.fileType,
        module: this.doc.mod,
        searchId: this.doc.searchId,
      });
    } catch (e) {
      this.failKeepingInput(e);
      return;
    }
    // Only the service's answer that it sends the mail is a success; a refusal keeps the dialog.
    if (!mailAccepted(reply)) {
      hideLoading();
      DialogUtil.showAlertDialog(unacceptedText(reply), { duration: 3 });
      return;
    }
    this.finish(MAIL_SENT_TEXT);
  }

  /** A request that failed: the dialog stays with what was typed, the alert says why. */
  private failKeepingInput(error: unknown): void {
    hideLoading();
    // The alert names the cause: the client's "服务器云游了" would stand over it, text over text.
    withdrawServerAway();
    DialogUtil.showAlertDialog(mailFailedText(error), { duration: 3 });
  }

  getShowType(lang: unknown): 0 | 1 | 2 {
    return getShowType(lang);
  }

  assembleRequestObject(docId: string, indexId: string, lang: unknown): EmailDocumentEntry[] {
    return assembleRequestObject(this.doc.currentDoc ?? {}, docId, indexId, lang);
  }

  /** Ends a sending that closes the dialog: form reset, keyboard away, dialog closed, the alert. */
  private finish(message: string): void {
    hideLoading();
    this.resetForm();
    this.hideKeyboard();
    this.close();
    DialogUtil.showAlertDialog(message, { duration: 3 });
  }

  dispose(): void {
    this.disposed = true;
  }
}
