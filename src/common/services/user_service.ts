import type { AxiosRequestConfig } from 'axios';
import { Base64Util } from '../util/base64_util';
import { DioRequest } from './dio_request';
import { decodeReply, FormatException, q } from './json_reply';

async function send(config: AxiosRequestConfig): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

/** 0 Chinese, 1 English, 2 the parallel Chinese-English version. */
export type DownloadShowType = 0 | 1 | 2;

export interface DownloadDoc {
  docId: string;
  showType: DownloadShowType;
}

/** The one document that comes with eight optional parts. */
const OPTIONAL_PARTS_DOC_ID = 'MTAxMDAxMzcyODc=';
const OPTIONAL_PARTS = 'B1,B2,B3,B4,B5,B6,B7,B8';
const HTML_TAG = /<\/?[^>]*>/g;

function stripSuffixMarks(docId: string, mark: string): string {
  let decoded: string;
  try {
    decoded = Base64Util.decode(docId);
  } catch {
    throw new FormatException('document id is not Base64 of UTF-8 text');
  }
  return Base64Util.encode(decoded.split(mark).join(''));
}

/**
 * The document id and show type that the download requests send. Ids are Base64 of the numeric
 * id; the English version's id ends in "_En" and the parallel version's in "d" before encoding,
 * and the back end wants the plain id with the version in "showType". A Chinese id goes out as it
 * is, Base64 or not.
 */
export function deriveDownloadDoc(docId: string, lang: string): DownloadDoc {
  if (lang === 'cn') return { docId, showType: 0 };
  if (lang === 'en') return { docId: stripSuffixMarks(docId, '_En'), showType: 1 };
  return { docId: stripSuffixMarks(docId, 'd'), showType: 2 };
}

/** A row of the search history, as the history list holds it. */
export type SearchHistoryEntry = Record<string, unknown>;

/** What a favourites entry needs of a document: its title and id. */
export interface FavoriteDocLike {
  readonly title?: unknown;
  readonly docId?: unknown;
}

export interface SendFeedOptions {
  column?: string | null;
  moduleCode?: string;
}

function field(map: Record<string, unknown>, key: string): unknown {
  return map[key] ?? null;
}

/**
 * Account, user settings, favourites, history, mail, feedback and download-preparation endpoints.
 * Values a user types are percent-encoded where they are written into a path's query, so that
 * "+", "&" or "#" cannot change the request; ids the back end hands out go in unchanged.
 */
export class UserService {
  private constructor() {}

  // Sign-in, second factor and sign-in records.

  static login(username: string, password: string, onMaster: boolean): Promise<unknown> {
    return send({
      method: 'POST',
      url: `/csi/account/validate${onMaster ? '/exOnMaster' : '/ex'}`,
      data: { username, password, genToken: true },
    });
  }

  /** The stored token travels in the client's "token" header. */
  static tokenLogin(): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/account/validate/token' });
  }

  static loginByIp(): Promise<unknown> {
    return send({ method: 'GET', url: '/api/loginByIP' });
  }

  static loginLog(): Promise<unknown> {
    return send({
      method: 'POST',
      url: '/csi/user/login',
      data: { ip: '', loginType: 'from', libType: 'law', parentId: 0 },
    });
  }

  static logoutLog(loginId: unknown): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/user/logout', data: { loginId } });
  }

  static mfaTelCaptcha(userCipher: string): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/user/mfaTelCaptcha', params: { userCipher } });
  }

  /** Both values travel in the query; there is no body. */
  static verifyMfaTelCaptcha(code: string, userCipher: string): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/user/verifyMfaTelCaptcha', params: { code, userCipher } });
  }

  static getUserSetting(): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/user/settings?libType=law' });
  }

  static updateUserSetting(settings: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'PUT', url: '/csi/user/settings', data: settings });
  }

  static getUserInfoByName(username: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/user/byUserName?username=${q(username)}` });
  }

  static changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/account/pwd', data: { oldPassword, newPassword } });
  }

  // Registration and password reset.

  static accountExists(accountName: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/account/exists?accountName=${q(accountName)}` });
  }

  static phoneExists(telephone: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/account/phoneExists?telephone=${q(telephone)}` });
  }

  /** The back end reads all three values, the password included, from the query string. */
  static getPhoneCode(telephone: string, password: string, email: string): Promise<unknown> {
    return send({
      method: 'GET',
      url: `/csi/user/captcha?telephone=${q(telephone)}&password=${q(password)}&email=${q(email)}`,
    });
  }

  /** Each value comes from the form under the named key; a missing key goes out as null. */
  static register(form: Record<string, unknown>): Promise<unknown> {
    return send({
      method: 'POST',
      url: '/csi/user',
      data: {
        userEmail: field(form, 'userEmail'),
        password: field(form, 'password'),
        userName: field(form, 'userEmail'),
        companyName: field(form, 'companyName'),
        telephone: field(form, 'telephone'),
        province: field(form, 'province'),
        currentGroupName: 'law',
        code: field(form, 'code'),
        clientSource: field(form, 'clientSource'),
        captcha: field(form, 'phoneCode'),
        firstName: field(form, 'firstName'),
        lastName: field(form, 'lastName'),
        postId: field(form, 'postId'),
      },
    });
  }

  static sendVerificationCodeToEmail(email: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/account/generatePasswordCode?email=${q(email)}` });
  }

  static verifyingVerificationCode(email: string, code: string): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/account/validatePasswordCode', data: { email, code } });
  }

  /** Sets the new password of a reset whose e-mail code the back end accepted. */
  static resetPassword(path: string, email: string, code: string, newPassword: string): Promise<unknown> {
    return send({ method: 'POST', url: path, data: { email, code, newPassword } });
  }

  // Favourites.

  static getFavoritesFolderSub(folderId: number): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/folder/${folderId}` });
  }

  static getFavoritesDocs(folderId: number, offset: number): Promise<unknown> {
    return send({
      method: 'GET',
      url: `/csi/folder/${folderId}/item?sortKey=create_time&sortDirection=DESC&limit=20&offset=${offset}`,
    });
  }

  static searchFolder(keyWord: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/folder/search?keyWord=${q(keyWord)}&limit=100&offset=0` });
  }

  static searchFavorite(keyWord: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/folder/search/favorite?keyWord=${q(keyWord)}&limit=20&offset=0` });
  }

  static addFavoritesFolder(folder: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/folder', data: folder });
  }

  static renameFavoirtesFolder(folderId: number, title: string): Promise<unknown> {
    return send({ method: 'PUT', url: `/csi/folder/${folderId}`, data: { title } });
  }

  /** `idItemList`: one {"id", "type"} per entry, 1 a folder and 2 a document. */
  static delBatchFavoriteFolder(idItemList: ReadonlyArray<Record<string, unknown>>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/folder/delete/batch', data: { idItemList } });
  }

  static moveFolder(fileIdList: ReadonlyArray<unknown>, targetFileId: number): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/folder/move', data: { fileIdList, targetFileId } });
  }

  static moveFavorite(fileIdList: ReadonlyArray<unknown>, targetFileId: number): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/folder/move/favorite', data: { fileIdList, targetFileId } });
  }

  /** One entry per document, in the given order, all under the same index id. */
  static addFavoritesDoc(folderId: number, docs: ReadonlyArray<FavoriteDocLike>, indexId: string): Promise<unknown> {
    const folderItems = docs.map((doc) => ({ title: doc.title ?? null, docId: doc.docId ?? null, indexId }));
    return send({ method: 'POST', url: `/csi/folder/${folderId}/item`, data: { folderItems } });
  }

  // History, mail and feedback.

  static searchHistory(offset: number): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/history/search?limit=10&offset=${offset}&sortDirection=DESC` });
  }

  static viewHistory(offset: number): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/history/docview?limit=10&offset=${offset}&sortDirection=DESC` });
  }

  /** One entry's three values; without an entry (none or an empty map) the whole search history. */
  static searchHistoryDelete(entry?: SearchHistoryEntry | null): Promise<unknown> {
    const data =
      entry && Object.keys(entry).length > 0
        ? { keyWord: field(entry, 'keyWord'), docType: field(entry, 'docType'), createTime: field(entry, 'createTime') }
        : { keyWord: '', createTime: null, docType: null };
    return send({ method: 'POST', url: '/csi/history/searchHistoryDelete', data });
  }

  static docViewHistoryDelete(entry: Record<string, unknown>): Promise<unknown> {
    return send({
      method: 'POST',
      url: '/csi/history/docViewHistoryDelete',
      data: { docId: field(entry, 'docId'), docType: field(entry, 'docType'), createTime: field(entry, 'createTime') },
    });
  }

  static docViewHistoryDeleteAll(): Promise<unknown> {
    return send({
      method: 'POST',
      url: '/csi/history/docViewHistoryDeleteAll',
      data: { docId: null, docType: null, createTime: null },
    });
  }

  static sendEmail(mail: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/email', data: mail });
  }

  /** Feedback: type "standard" from the feedback page, "customer" from the no-result form. */
  static sendFeed(
    email: string,
    info: string,
    name: string,
    telephone: string,
    type: string,
    { column = null, moduleCode = '' }: SendFeedOptions = {},
  ): Promise<unknown> {
    return send({
      method: 'POST',
      url: '/csi/user/report',
      data: {
        name,
        type,
        email,
        info,
        telephone,
        picturePath: null,
        pictureName: null,
        column,
        choice: 1,
        moduleCode,
        submitPageUrl: null,
      },
    });
  }

  // Downloads.

  /** Whether the user may download; fails before any request on a non-Chinese id that is not Base64. */
  static async downloadLimit(docId: string, indexId: string, fileType: string, lang: string): Promise<unknown> {
    const doc = deriveDownloadDoc(docId, lang);
    return send({
      method: 'POST',
      url: '/csi/document/downloadLimit',
      data: { indexId, fileType, docId: doc.docId, showType: doc.showType },
    });
  }

  /** Asks for the download key; the file name goes out without HTML tags. */
  static async downloadDocs(
    lang: string,
    fileType: string,
    fileName: string,
    docId: string,
    indexId: string,
    module: string,
    searchId: string,
  ): Promise<unknown> {
    const doc = deriveDownloadDoc(docId, lang);
    const data: Record<string, unknown> = {
      indexId,
      fileType,
      docId: doc.docId,
      showType: doc.showType,
      filename: fileName.replace(HTML_TAG, ''),
      module,
      searchId,
      extendPropertity: '1',
    };
    if (doc.docId === OPTIONAL_PARTS_DOC_ID) data.optionalDownloadList = OPTIONAL_PARTS;
    return send({ method: 'POST', url: '/csi/document/downloadPath', data });
  }
}
