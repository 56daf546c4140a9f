import { SearchService } from '../services/search_service';

/**
 * A document body asked for at the tap that opens its detail page, so that the request travels
 * while the page is pushed and built: the page's own body load (`DetailBaseController.show`)
 * takes the reply in place of asking again when it asks for the same document with the same
 * search context soon after. Each request is taken once; one left untaken is dropped (a later
 * load asks anew), and so is one that is older than `PREFETCH_TTL_MS`.
 */

/** How long a body asked for at a tap waits for its page. */
export const PREFETCH_TTL_MS = 5000;

interface Prefetched {
  key: string;
  at: number;
  reply: Promise<unknown>;
}

let waiting: Prefetched | undefined;

const keyOf = (docId: string, indexId: string, module: string, searchId: string) =>
  JSON.stringify([docId, indexId, module, searchId]);

/** Asks for the body of the document a tap is opening; the answer waits for its page. */
export function prefetchDocumentBody(docId: string, indexId: string, module: string, searchId: string): void {
  if (docId === '') return;
  const reply = SearchService.show(docId, indexId, module, searchId);
  // Its failure belongs to the page that takes it; one nobody takes is not reported twice.
  reply.catch(() => undefined);
  waiting = { key: keyOf(docId, indexId, module, searchId), at: Date.now(), reply };
}

let waitingMeta: Prefetched | undefined;

/**
 * Asks for the metadata of the document a tap is opening, beside its body: the page's metadata
 * load (`DetailBaseController.showMetaData`) takes it like the body, once and while it is fresh,
 * so that the header is filled with the body in place of one round trip later.
 */
export function prefetchDocumentMeta(docId: string, indexId: string): void {
  if (docId === '') return;
  const reply = SearchService.showMetaData(docId, indexId);
  reply.catch(() => undefined);
  waitingMeta = { key: keyOf(docId, indexId, '', ''), at: Date.now(), reply };
}

/** The metadata asked for at the tap for this document, once; undefined when there is none. */
export function takePrefetchedMeta(docId: string, indexId: string): Promise<unknown> | undefined {
  const found = waitingMeta;
  waitingMeta = undefined;
  if (!found || found.key !== keyOf(docId, indexId, '', '')) return undefined;
  if (Date.now() - found.at > PREFETCH_TTL_MS) return undefined;
  return found.reply;
}

/**
 * The request asked for at the tap for this document and search context, once; undefined when
 * there is none (another document, taken already, too old).
 */
export function takePrefetchedBody(
  docId: string,
  indexId: string,
  module: string,
  searchId: string,
): Promise<unknown> | undefined {
  const found = waiting;
  waiting = undefined;
  if (!found || found.key !== keyOf(docId, indexId, module, searchId)) return undefined;
  if (Date.now() - found.at > PREFETCH_TTL_MS) return undefined;
  return found.reply;
}
