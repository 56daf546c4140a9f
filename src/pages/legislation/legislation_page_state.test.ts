/*
 * Checks how a legislation page state drives its column controller: starting it, handing it the
 * list's refresh controller, letting go of it and asking for the sign-in check. Real controllers
 * sit in the registry, one column untagged and one under the search tag, while initColumn and
 * reBuildCheck are spies, so a test sees which column was called and how often, not what a search
 * returns. Fake timers let a test run out whatever an unmount has put off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Get } from '../../toolkit/registry';
import { MainController } from '../../common/controllers/main_controller';
import { UserController } from '../../common/controllers/user_controller';
import { ListType } from '../../common/model/column/list_type';
import { LegislationController } from './legislation_controller';
import { LEGISLATION_SEARCH_TAG, LegislationPageState, searchLegislationPageStateKey } from './legislation_page_state';

let main: MainController;
let column: LegislationController;
let tagged: LegislationController;
let initColumn: ReturnType<typeof vi.spyOn>;
let reBuildCheck: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => undefined);
  // The column's own start-up and sign-in check are the controller's; here only whether the page asks for them.
  initColumn = vi.spyOn(LegislationController.prototype, 'initColumn').mockResolvedValue(undefined);
  reBuildCheck = vi.spyOn(LegislationController.prototype, 'reBuildCheck').mockResolvedValue(undefined);
  Get.reset();
  main = Get.put(new MainController(), { permanent: true });
  Get.put(new UserController(), { permanent: true });
  column = Get.put(new LegislationController());
  tagged = Get.put(new LegislationController(), { tag: LEGISLATION_SEARCH_TAG });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LegislationPageState start and disposal', () => {
  it('starts the column once over a mount, an unmount and a mount in a row, giving it the list first', () => {
    const state = new LegislationPageState();
    state.mount();
    expect(column.easyRefreshController).toBe(state.refreshController);
    state.unmount();
    state.mount();
    // Fires anything the first unmount left pending. If the second mount had not kept the column,
    // the loss would show below as a missing refresh controller or a second start.
    vi.runAllTimers();
    expect(initColumn).toHaveBeenCalledTimes(1);
    // Vitest's mock.contexts holds the "this" of each call, so this proves that the untagged
    // column was the one started.
    expect(initColumn.mock.contexts[0]).toBe(column);
    expect(column.easyRefreshController).toBe(state.refreshController);
  });

  it('shows what a column holds that has searched already, without starting it', () => {
    runInAction(() => {
      column.searched = true;
      column.docCount = 25;
    });
    new LegislationPageState().mount();
    expect(initColumn).not.toHaveBeenCalled();
    expect(column.docCount).toBe(25);
  });

  it('lets go of the column when it leaves for good, so that a later page starts the column again', () => {
    const state = new LegislationPageState();
    state.mount();
    runInAction(() => (column.searched = true));
    state.unmount();
    // No mount follows this unmount, unlike in the first test, so here the column is given up:
    // searched falls back to false and the list controller is taken away.
    vi.runAllTimers();
    expect(column.searched).toBe(false);
    expect(column.easyRefreshController).toBeUndefined();
    new LegislationPageState().mount();
    expect(initColumn).toHaveBeenCalledTimes(2);
  });

  it('asks for the sign-in check at start only while the legislation page is the current one', () => {
    new LegislationPageState().mount();
    expect(reBuildCheck).not.toHaveBeenCalled();
    // The first state was mounted at index 0 and asked for nothing; index 1 is the legislation
    // page, so the second mount does ask.
    main.updateCurrentIndex(1);
    new LegislationPageState().mount();
    expect(reBuildCheck.mock.contexts).toEqual([column]);
  });

  it('works on the tagged controller in the search page, in SEARCH mode; the main column is left alone', () => {
    const state = new LegislationPageState(searchLegislationPageStateKey);
    state.mount();
    expect(state.controller).toBe(tagged);
    expect(state.rebuildTag).toBe(LEGISLATION_SEARCH_TAG);
    expect(tagged.listType).toBe(ListType.SEARCH);
    expect(column.listType).toBe(ListType.LIST);
    // Comparing the whole contexts array checks two things at once: there was one start, and it
    // was the tagged controller's.
    expect(initColumn.mock.contexts).toEqual([tagged]);
  });
});

describe('LegislationPageState operations', () => {
  it('checks the sign-in state when the main page switches to page 1 only', () => {
    const state = new LegislationPageState();
    main.updateCurrentIndex(2);
    state.changeToPage();
    expect(reBuildCheck).not.toHaveBeenCalled();
    main.updateCurrentIndex(1);
    // The index is read at the time of the call: the same state stays quiet at index 2 and checks
    // at index 1, without ever being mounted.
    state.changeToPage();
    expect(reBuildCheck).toHaveBeenCalledTimes(1);
  });

  it('drops the list callbacks once the page has left', () => {
    const refreshData = vi.spyOn(column, 'refreshData').mockResolvedValue(undefined);
    const loadData = vi.spyOn(column, 'loadData').mockResolvedValue(undefined);
    const state = new LegislationPageState();
    state.mount();
    state.onRefresh();
    state.unmount();
    // No timers run between the unmount and these calls, so the unmount itself cuts the callbacks
    // off. The count of one below is the refresh made before it.
    state.onRefresh();
    state.onLoad();
    expect(refreshData).toHaveBeenCalledTimes(1);
    expect(loadData).not.toHaveBeenCalled();
  });
});
