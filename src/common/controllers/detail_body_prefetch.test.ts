/*
 * Checks how a request started at the tap is handed to the detail page. A prefetch keeps one
 * pending reply in a module-level slot, body and metadata apart, and a take empties that slot
 * before it looks at the key or the age. The tests call the take functions directly for mismatch,
 * reuse and expiry, then run DetailBaseController against a spied SearchService, where the call
 * count tells whether the page used the waiting reply or asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PREFETCH_TTL_MS,
  prefetchDocumentBody,
  prefetchDocumentMeta,
  takePrefetchedBody,
  takePrefetchedMeta,
} from './detail_body_prefetch';
import { DetailBaseController } from './detail_base_controller';
import { SearchService } from '../services/search_service';

// Both slots are module variables and outlast a test. A take clears its slot before comparing
// keys, so these empty arguments need not match what is waiting.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Nothing left waiting for the next test.
  takePrefetchedBody('', '', '', '');
  takePrefetchedMeta('', '');
});

describe('a body asked for at the tap', () => {
  // Each row differs from the stored request in a single part of the key: the document, the search
  // id or the index.
  it.each([
    ['another document', ['MQ==', 'law.legislation', '', 's1']],
    ['another search context', ['MTA=', 'law.legislation', '', 's2']],
    ['another index', ['MTA=', 'law.case', '', 's1']],
  ])('is not taken for %s, and is dropped then', (_, [docId, indexId, module, searchId]) => {
    vi.spyOn(SearchService, 'show').mockResolvedValue({ content: '<p>x</p>' });
    prefetchDocumentBody('MTA=', 'law.legislation', '', 's1');
    expect(takePrefetchedBody(docId!, indexId!, module!, searchId!)).toBeUndefined();
    // The right key finds nothing now, because the mismatched take before it already emptied the
    // slot.
    expect(takePrefetchedBody('MTA=', 'law.legislation', '', 's1')).toBeUndefined();
  });

  it('is taken once, and not when it has waited too long', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(SearchService, 'show').mockResolvedValue({ content: '<p>x</p>' });
    prefetchDocumentBody('MTA=', 'law.legislation', 'm', 's1');
    await expect(takePrefetchedBody('MTA=', 'law.legislation', 'm', 's1')).resolves.toEqual({ content: '<p>x</p>' });
    expect(takePrefetchedBody('MTA=', 'law.legislation', 'm', 's1')).toBeUndefined();

    prefetchDocumentBody('MTA=', 'law.legislation', 'm', 's1');
    // The faked Date stands still, so the age is exactly 5001 ms; the check is a strict
    // greater-than, and a reply aged 5000 would still be taken.
    vi.setSystemTime(Date.now() + PREFETCH_TTL_MS + 1);
    expect(takePrefetchedBody('MTA=', 'law.legislation', 'm', 's1')).toBeUndefined();
  });

  it("is the page's body load: one request; its failure fails the load, and a retry asks again", async () => {
    const show = vi
      .spyOn(SearchService, 'show')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ content: '<p>第一条</p>' });
    prefetchDocumentBody('MTA=', 'law.legislation', '', 's1');
    const c = new DetailBaseController();
    Object.assign(c, { id: 'MTA=', indexId: 'law.legislation', module: '', searchId: 's1' });
    await expect(c.show()).rejects.toThrow('offline');
    // The one call is the prefetch's own, so the page's rejection came from the waiting reply.
    expect(show).toHaveBeenCalledTimes(1);
    await c.show();
    expect(show).toHaveBeenCalledTimes(2);
    expect(c.content).toBe('<p>第一条</p>');
  });

  it('a failure nobody takes is reported to nobody', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      vi.spyOn(SearchService, 'show').mockRejectedValue(new Error('offline'));
      prefetchDocumentBody('MTA=', 'law.legislation', '', 's1');
      // Node reports unhandled rejections once the microtasks have run, so a timer turn gives the
      // event time to fire. The empty catch in prefetchDocumentBody is what keeps it away.
      await new Promise((done) => setTimeout(done, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the metadata asked for at the tap', () => {
  it("is the page's metadata load, once and for its own document only; a later load asks again", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const meta = vi.spyOn(SearchService, 'showMetaData').mockResolvedValue({ currentDoc: { lang: 'cn' } });
    prefetchDocumentMeta('MTA=', 'law.legislation');
    expect(takePrefetchedMeta('MQ==', 'law.legislation')).toBeUndefined();
    // Asked again because the mismatched take emptied the slot; otherwise the expiry check would
    // pass for the wrong reason.
    prefetchDocumentMeta('MTA=', 'law.legislation');
    vi.setSystemTime(Date.now() + PREFETCH_TTL_MS + 1);
    expect(takePrefetchedMeta('MTA=', 'law.legislation')).toBeUndefined();

    // Forgets the two calls counted so far but keeps the resolved value, so the counts below start
    // from zero.
    meta.mockClear();
    prefetchDocumentMeta('MTA=', 'law.legislation');
    const c = new DetailBaseController();
    Object.assign(c, { id: 'MTA=', indexId: 'law.legislation', column: 'news' });
    await c.showMetaData();
    expect(meta).toHaveBeenCalledTimes(1);
    await c.showMetaData();
    expect(meta).toHaveBeenCalledTimes(2);
    expect(c.lang).toBe('cn');
  });

  it("fails the page's load when it failed, and a retry asks again", async () => {
    const meta = vi
      .spyOn(SearchService, 'showMetaData')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ currentDoc: { lang: 'en' } });
    prefetchDocumentMeta('MTA=', 'law.legislation');
    const c = new DetailBaseController();
    Object.assign(c, { id: 'MTA=', indexId: 'law.legislation', column: 'news' });
    await expect(c.showMetaData()).rejects.toThrow('offline');
    await c.showMetaData();
    expect(meta).toHaveBeenCalledTimes(2);
    expect(c.lang).toBe('en');
  });
});
