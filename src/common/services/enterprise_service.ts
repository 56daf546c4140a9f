import type { AxiosRequestConfig } from 'axios';
import { DioRequest } from './dio_request';
import { decodeReply, q } from './json_reply';

async function send(config: AxiosRequestConfig): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

/** Enterprise information endpoints; each returns the decoded reply, client errors reach the caller. */
export class EnterpriseService {
  private constructor() {}

  /** The province of a company by its name, under "provice". */
  static getProvince(name: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/enterpriseSearch/getProvince?name=${q(name)}` });
  }

  /**
   * The enterprise search: rows of enterprises matching `word` in the reply's "items". The
   * enterprise column sends empty `indexId` and `docId`; a document's party list sends the
   * document's index id and id. Each value travels as one encoded query value.
   */
  static executeSearch(word: string, indexId: string, docId: string): Promise<unknown> {
    return send({
      method: 'GET',
      url: `/csi/enterpriseSearch/searchWord?word=${q(word)}&indexId=${q(indexId)}&docId=${q(docId)}`,
    });
  }
}
