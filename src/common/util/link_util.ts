import { Config } from '../config/config';
import { BaseController } from '../controllers/base_controller';
import { SearchService } from '../services/search_service';
import { Base64Util } from './base64_util';

/** The fields of a detail page's current document that its share address is built from. */
export interface ShareableDocument {
  docId?: unknown;
  lang?: unknown;
  additionalFields?: { aid?: unknown; bid?: unknown } | null;
}

/** The share-token request's error handling, on a controller of its own. */
class ShareLinkController extends BaseController {
  static override readonly typeName = 'ShareLinkController';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The web address under which a document is shared. */
export class LinkUtil {
  private constructor() {}

  /**
   * The share address of a document of `column`. Share type "1": the plain address (copying the
   * link, the screenshot share); "2": with a share token (sharing to WeChat). Fails with the
   * `ApiException` of a failed share-token request.
   */
  static async getLink(
    column: string,
    doc: ShareableDocument,
    indexId: string,
    shareType: string,
    options: { mod?: string } = {},
  ): Promise<string> {
    const mod = options.mod ?? '';
    const isCommentary = column === 'commentary';
    const docId = text(doc.docId);
    const aid = text(doc.additionalFields?.aid);
    const bid = text(doc.additionalFields?.bid);
    let url = `${Config.get('website.baseurl')}/${column}/detail/${encodeURIComponent(docId)}`;
    if (isCommentary) url += `?aid=${encodeURIComponent(aid)}&bid=${encodeURIComponent(bid)}&lang=${text(doc.lang)}`;
    if (shareType === '2') {
      const shareDocId = isCommentary
        ? Base64Util.encode(`${Base64Util.decode(aid)}_${Base64Util.decode(bid)}`)
        : docId;
      let reply: unknown;
      try {
        reply = await SearchService.appShareLink({ indexId, module: mod, docId: shareDocId });
      } catch (e) {
        new ShareLinkController().handleError(e);
      }
      const map = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
      if (map.state === 'SUCCESS') url += `${isCommentary ? '&' : '?'}token=${text(map.result)}`;
    }
    return url;
  }
}
