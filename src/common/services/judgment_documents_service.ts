import { DioRequest } from './dio_request';
import { decodeReply, q } from './json_reply';

async function get(url: string): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>({ method: 'GET', url });
  return decodeReply(response.data);
}

/** The case history of a judgment and the judgments attached to a case analysis; each value travels encoded. */
export class JudgmentDocumentsService {
  private constructor() {}

  static getRelatedDocs(docId: string, indexId: string): Promise<unknown> {
    return get(`/csi/document/html/relatedDocs?limit=20&docId=${q(docId)}&indexId=${q(indexId)}`);
  }

  static getCaseJourney(docId: string, docType: string): Promise<unknown> {
    return get(`/csi/document/getCaseHistory?docId=${q(docId)}&docType=${q(docType)}`);
  }
}
