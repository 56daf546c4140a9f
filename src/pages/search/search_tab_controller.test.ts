/*
 * Drives a four-tab `SearchTabController` by hand, making the calls a tap and the view would make,
 * and checks when listeners are told. The recording listener notes `index` and `atRest` at each
 * notification, so a completed tap leaves two records and a settled swipe one.
 */
import { describe, expect, it } from 'vitest';
import { SearchTabController } from './search_tab_controller';

/** A controller whose listener records, per notification, whether the switch had come to rest and where. */
function recorded(initial = 0) {
  const c = new SearchTabController(4, initial);
  const heard: Array<{ index: number; atRest: boolean }> = [];
  c.addListener(() => heard.push({ index: c.index, atRest: c.atRest }));
  const rests = () => heard.filter((h) => h.atRest).map((h) => h.index);
  return { c, heard, rests };
}

describe('SearchTabController', () => {
  it('a tap tells at once (still moving) and once more when the view has come to rest on the tab', () => {
    const { c, heard, rests } = recorded();
    c.animateTo(1);
    expect(heard).toEqual([{ index: 1, atRest: false }]);
    c.moveTo(0.4);
    c.moveTo(0.9);
    c.settle(1);
    // A late position report and a second rest report change nothing.
    c.moveTo(1);
    c.settle(1);
    expect(rests()).toEqual([1]);
  });

  it('a swipe tells once, when it settles on the next tab; a swipe let go half-way tells nobody', () => {
    const { c, heard, rests } = recorded(2);
    c.moveTo(2.3);
    c.moveTo(2.6);
    // 2.6 rounds to 3 but lies 0.4 away from it, so `settle` stores the position and returns
    // without selecting a tab.
    c.settle(2.6);
    expect(heard).toHaveLength(0);
    c.settle(3);
    expect(c.index).toBe(3);
    expect(rests()).toEqual([3]);
    c.moveTo(2.6);
    c.settle(3);
    expect(heard).toHaveLength(1);
  });

  it('tapping the selected tab, or a tab off the ends, tells nobody; the start is clamped', () => {
    const { c, heard } = recorded(0);
    c.animateTo(0);
    c.animateTo(-1);
    expect(heard).toHaveLength(0);
    expect(new SearchTabController(4, 9).index).toBe(3);
  });

  it('a tap changed back before the view moved does not count as a rest', () => {
    const { c, rests } = recorded(0);
    c.animateTo(1);
    // Index and value are both 0 again, yet `indexIsChanging` stays true until `settle(0)`, which
    // tells nobody because 0 is still the last settled tab.
    c.animateTo(0);
    expect(rests()).toEqual([]);
    c.settle(0);
    expect(c.atRest).toBe(true);
  });
});
