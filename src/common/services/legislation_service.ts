import type { AxiosRequestConfig } from 'axios';
import { DioRequest } from './dio_request';
import { decodeReply, pathSegment, q } from './json_reply';

async function send(config: AxiosRequestConfig): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

/**
 * The legislation detail page's own endpoints. Document ids are the route's Base64 texts and go
 * into paths unchanged; each method returns the decoded reply.
 */
export class LegislationService {
  private constructor() {}

  /** The table of contents: a list of entries {"nodeText", "childrenNodeList"}. */
  static legislationTree(docId: string): Promise<unknown> {
    return send({ method: 'POST', url: `/csi/document/legislationTree?docId=${q(docId)}`, data: JSON.stringify({}) });
  }

  /** The article notes of the detailed version. */
  static getNotes(docId: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/document/${pathSegment(docId)}/notes` });
  }

  /** The documents that cite the law, grouped per article, three per kind. */
  static getLinkedDocs(docId: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/document/${pathSegment(docId)}/linkedDoc?limit=${3}` });
  }
}
