/*
 * Checks that a column page's handle calls `reBuildCheck` only while the main state matches the
 * page's place, whereas a repeated tap reaches the column in every row, shown or not.
 */
import { describe, expect, it, vi } from 'vitest';
import { columnPageHandle, COLUMN_PAGE_PLACES } from './column_page_handle';
import type { ColumnBaseController } from './column_base_controller';

function fakeColumn() {
  return { reBuildCheck: vi.fn(async () => undefined), navRepeatClickRefresh: vi.fn(async () => undefined) };
}

describe('columnPageHandle', () => {
  // A place without a tag ignores `childColumn`, so APPage at index 3 passes even with "x";
  // EnterprisePage needs both, so index 5 with "labor-law-gpt" fails.
  it.each([
    ['LegislationPage', 1, '', true],
    ['LegislationPage', 2, '', false],
    ['APPage', 3, 'x', true],
    ['EnterprisePage', 5, 'enterprise-search', true],
    ['EnterprisePage', 5, 'labor-law-gpt', false],
    ['EnterprisePage', 4, 'enterprise-search', false],
  ])('%s with page %i and tag %j shown: re-checks %s', async (page, currentIndex, childColumn, checks) => {
    const column = fakeColumn();
    const handle = columnPageHandle(
      COLUMN_PAGE_PLACES[page]!,
      () => column as unknown as ColumnBaseController,
      () => ({ currentIndex, childColumn }),
    );
    await handle.changeToPage();
    expect(column.reBuildCheck).toHaveBeenCalledTimes(checks ? 1 : 0);
    await handle.navRepeatClickRefresh();
    expect(column.navRepeatClickRefresh).toHaveBeenCalledTimes(1);
  });
});
