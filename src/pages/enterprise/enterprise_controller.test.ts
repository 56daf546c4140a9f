/*
 * Exercises the enterprise column against a replaced search service: the first listing, a new
 * search, paging, a failure and two searches that overlap. Each case starts a controller with a
 * list attached and then compares the service calls, the items and the recorded refresh and load
 * outcomes. The shared test kit supplies the clock that drives the searches, and it is restored
 * after every test together with the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attachList,
  columnWorld,
  deferred,
  restoreClock,
  run,
  settle,
  type ColumnWorld,
} from '../../common/controllers/column_test_kit';
import { EnterpriseService } from '../../common/services/enterprise_service';
import { SearchService } from '../../common/services/search_service';
import { Get } from '../../toolkit/registry';
import { EnterpriseController } from './enterprise_controller';
import { EnterpriseBinding } from './enterprise_binding';

let world: ColumnWorld;
let search: ReturnType<typeof spyOnSearch>;

/**
 * Kept as a function so that the type of `search` can be derived from it.
 */
const spyOnSearch = () => vi.spyOn(EnterpriseService, 'executeSearch');

beforeEach(() => {
  world = columnWorld();
  search = spyOnSearch();
  // The answer repeats the searched word as the name, so the items on screen tell which search
  // filled them.
  search.mockImplementation(async (word) => ({ items: [{ id: 1, name: word }] }));
});

afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

/**
 * Gives back a controller that has already listed once, so the counts in the cases below include
 * that first search and its 'refresh:success'.
 */
async function started() {
  const c = new EnterpriseController();
  const list = attachList(c);
  await run(world.clock, c.initColumn());
  return { c, ...list };
}

describe('EnterpriseController', () => {
  it('starts with an empty word through the enterprise search, never the document search', async () => {
    const docs = vi.spyOn(SearchService, 'list');
    const { c, outcomes } = await started();
    // The word is empty at the start, and the other two arguments are empty strings for this
    // column in every search.
    expect(search.mock.calls).toEqual([['', '', '']]);
    expect(docs).not.toHaveBeenCalled();
    expect([c.column, c.items, outcomes]).toEqual(['enterprise-search', [{ id: 1, name: '' }], ['refresh:success']]);
  });

  it('a new search lists the preprocessed word as one crumb; removing its chip lists the empty word', async () => {
    const { c } = await started();
    c.keyword = ' 示例律师事务所 ';
    await run(world.clock, c.newSearch());
    // The blanks around the word are gone before it reaches the service, and the crumb below shows
    // the same cleaned word.
    expect(search.mock.calls.at(-1)).toEqual(['示例律师事务所', '', '']);
    expect(c._buildClips()).toEqual([{ text: '关键词：示例律师事务所', type: 'simple', index: 0 }]);
    // Removing the only chip leads to a listing with an empty word, so no condition may remain.
    await run(world.clock, c.removeBreadcrumbHistoryChip(c._buildClips()[0]!));
    expect(search.mock.calls.at(-1)).toEqual(['', '', '']);
    expect(c.breadcrumbHistory.hasConditions).toBe(false);
  });

  it('never asks for a second page', async () => {
    const { c, outcomes } = await started();
    await c.loadData();
    await c.loadData();
    // The one call is the listing made at the start; both loads end with 'noMore' without asking
    // the service.
    expect(search).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual(['refresh:success', 'load:noMore', 'load:noMore']);
  });

  it('a failed search keeps the list shown and ends the refresh with failure', async () => {
    const { c, outcomes } = await started();
    // Rejects the next call only. The item from the start must survive it, and the loading flag
    // must be cleared on this path too.
    search.mockRejectedValueOnce(new Error('down'));
    await run(world.clock, c.search());
    expect([c.items, outcomes.at(-1), c.isLoading]).toEqual([[{ id: 1, name: '' }], 'refresh:fail', false]);
  });

  it('drops the answer of a superseded search', async () => {
    const { c } = await started();
    const slow = deferred<unknown>();
    // The held answer serves a single call, so the first search has to reach the service before
    // the second one starts; the second then gets the usual repeated word.
    search.mockReturnValueOnce(slow.promise);
    const first = c.search();
    await settle();
    world.clock.advance(400);
    c.keyword = '新';
    await run(world.clock, c.newSearch());
    // The old answer arrives after the newer search has finished. Its generation is no longer
    // current, so item 9 must not replace the item named 新.
    slow.resolve({ items: [{ id: 9 }] });
    await first;
    expect(c.items).toEqual([{ id: 1, name: '新' }]);
  });

  // Looks the controller up by its class alone, without a tag, as the binding registers it.
  it('the binding registers one untagged instance', () => {
    EnterpriseBinding();
    expect(Get.find(EnterpriseController)).toBeInstanceOf(EnterpriseController);
  });
});
