import { DioRequest } from './dio_request';
import { decodeReply, q } from './json_reply';

/** Endpoints of the editorial columns. */
export class EditorialService {
  private constructor() {}

  /** The table of contents of a commentary work; the id travels encoded, the body is an empty object. */
  static async detailCommentTree(docId: string): Promise<unknown> {
    const response = await DioRequest.getInstance().client.request<string>({
      method: 'POST',
      url: `/csi/search/detailCommentTree?docId=${q(docId)}`,
      data: '{}',
    });
    return decodeReply(response.data);
  }
}
