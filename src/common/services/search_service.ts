import type { AxiosRequestConfig } from 'axios';
import { Config } from '../config/config';
import { WECHAT_AUTH_STATE } from '../constant/wechat_constant';
import { DioRequest } from './dio_request';
import { decodeReply, pathSegment, q } from './json_reply';

/** What the column search needs of its request model: the map it encodes to JSON. */
export interface SearchRequestLike {
  toJson(): Record<string, unknown>;
}

/** Sends one request through the current client (latest token) and decodes the reply. */
async function send(config: AxiosRequestConfig): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

/** The sample document that the developer download screens fetch. */
const SAMPLE_DOWNLOAD_BODY = {
  indexId: 'law.legislation',
  fileType: 'doc',
  docId: 'MTAwMQ==',
  showType: 0,
  filename: '中华人民共和国民法典下载.doc',
  module: '',
  searchId: '0123456789abcdef0123456789abcdef',
} as const;

/**
 * Search, document, news, settings, AI conversation store, captcha and WeChat sign-in endpoints.
 * Every method returns the decoded reply as the back end sent it; callers judge its content.
 * Nothing is caught, cached or retried.
 */
export class SearchService {
  private constructor() {}

  /** The column search; the body is the model's JSON text, keys in the model's order. */
  static list(model: SearchRequestLike): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/search', data: JSON.stringify(model.toJson()) });
  }

  static filterTree(searchId: string, treeId: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/filtertree/${treeId}`, params: { searchId } });
  }

  static tips(queryString: string): Promise<unknown> {
    return send({
      method: 'GET',
      url: '/csi/search/tips',
      params: { indexId: 'law.suggestions', lang: 'zh_CN', queryString, docType: 'legislation' },
    });
  }

  static topSearch(): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/search/topSearch', params: { indexId: 'law.home', offset: 0, limit: 10 } });
  }

  static getTopSearchWord(): Promise<unknown> {
    return send({
      method: 'GET',
      url: '/csi/api/getTopSearchWord',
      params: { libraryName: 'law', docType: 'legislation' },
    });
  }

  /** Document ids are the back end's Base64 texts and go into the path unchanged ("=" included). */
  static showMetaData(docId: string, indexId: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/document/${pathSegment(docId)}?indexId=${q(indexId)}` });
  }

  /** The document body; all seven query values are always sent, an empty search id as empty. */
  static show(docId: string, indexId: string, module: string, searchId: string): Promise<unknown> {
    return send({
      method: 'GET',
      url: `/csi/document/${pathSegment(docId)}/html`,
      params: { indexId, searchId, print: false, fromType: '', useBalance: true, module, fromSccaFlg: false },
    });
  }

  static v5NotesByIdKey(idKey: string): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/document/v5NotesByIdKey', params: { idKey } });
  }

  /** A POST whose values ("indexId", "module", "docId") travel in the query; no body. */
  static appShareLink(query: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/document/appShareLink', params: query });
  }

  static getRecommendData(offset: number): Promise<unknown> {
    return send({
      method: 'GET',
      url: '/csi/document/getRecommendData',
      params: { offset, limit: 10, indexId: 'law.news' },
    });
  }

  /** Asks for the download key of a fixed sample document (developer screens). */
  static downLoad(): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/document/downloadPath', data: { ...SAMPLE_DOWNLOAD_BODY } });
  }

  static aiCreate(module: string, productId: string): Promise<unknown> {
    return send({ method: 'PUT', url: '/csi/aiQueryAnswer/aiCreateSecond', data: { module, productId } });
  }

  static aiHistory(module: string, productId: string): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/aiQueryAnswer/aiHistorySecond', data: { module, productId } });
  }

  /** An empty conversation id is left out: the back end then answers with the module's conversation. */
  static aiLoad(module: string, productId: string, conId: string): Promise<unknown> {
    const data: Record<string, string> = { module, productId };
    if (conId !== '') data.conId = conId;
    return send({ method: 'POST', url: '/csi/aiQueryAnswer/aiLoadSecond', data });
  }

  static aiDelete(conId: string, productId: string): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/aiQueryAnswer/aiDeleteSecond', data: { conId, productId } });
  }

  static aiReport(body: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/aiQueryAnswer/aiReport', data: body });
  }

  /** `type`: "gpt-question-aiChatServer" or "gpt-question-ai-law". */
  static getMIVORecommend(type: string): Promise<unknown> {
    return send({ method: 'GET', url: '/api/mivorecommend', params: { type } });
  }

  static getLatestNews(): Promise<unknown> {
    return send({
      method: 'GET',
      url: '/csi/api/latestnews',
      params: { offset: 0, limit: 20, lang: 'cn', typeid: '90' },
    });
  }

  static getAppUpdateVersion(): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/api/app/updateVersion', params: { device: 'android' } });
  }

  /** The key is one of the app's own setting names and goes into the path unchanged. */
  static getGlobalSettingKey(key: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/global/getGlobalSettingKey?key=${key}` });
  }

  static wechatSiteLogin(code: string): Promise<unknown> {
    return send({
      method: 'POST',
      url: '/csi/account/wechat/site/ex',
      data: { code, state: WECHAT_AUTH_STATE, appId: Config.get('appId') },
    });
  }

  static getPosts(): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/api/getPosts', params: {} });
  }

  static searchQiXinBaoInfo(keyWord: string): Promise<unknown> {
    return send({ method: 'GET', url: '/csi/qiXinBao/search', params: { keyWord } });
  }

  static getVerify(body: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/captcha/get', data: body });
  }

  static getVerifyCheck(body: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/captcha/check', data: body });
  }

  static getSecondVerifyCheck(body: Record<string, unknown>): Promise<unknown> {
    return send({ method: 'POST', url: '/csi/captcha/verify', data: body });
  }
}
