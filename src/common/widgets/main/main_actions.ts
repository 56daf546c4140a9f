/*
 * Describes the bottom bar and the "更多" panel as data and turns a tap on either into controller
 * calls. A tap that changes the page closes an open panel, jumps the pager and then records the
 * bar index. Bar entries 0 to 4 are also page indexes; pages opened from a tile all record the
 * "更多" entry, and a child column tag tells them apart.
 */
import { ENTERPRISE_SEARCH_TAG, type MainController } from '../../controllers/main_controller';
import type { UserController } from '../../controllers/user_controller';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { LinkSettings } from '../../config/link_settings';
import { Nav } from '../../../toolkit/navigation';
import type { PageController } from './page_view';

/** The entries of the bottom bar, in order; the icon key names both icon files. */
export const NAV_BAR_ENTRIES: ReadonlyArray<{ label: string; iconKey: string }> = [
  { label: '首页', iconKey: 'home' },
  { label: '法律法规', iconKey: 'legislation' },
  { label: '裁判文书', iconKey: 'case' },
  { label: '行政处罚', iconKey: 'administrative_punishment' },
  { label: '专业解读', iconKey: 'editorial' },
  { label: '更多', iconKey: 'more' },
];

/** The bar entry that opens and closes the "更多" panel. */
export const MORE_ENTRY_INDEX = 5;

/**
 * For example, 'home' when selected gives assets/icons/navigation/home_selected.svg.
 */
export const navIconPath = (iconKey: string, selected: boolean): string =>
  `assets/icons/navigation/${iconKey}${selected ? '_selected' : ''}.svg`;

export interface BarTapContext {
  pageController: PageController;
  mainController: MainController;
  onRepeatTap: (index: number) => void;
  onMoreTap: () => void;
}

/** A tap on bar entry `index`. */
export function tapNavBarEntry(index: number, ctx: BarTapContext): void {
  // Handled before anything else, so this entry neither runs the close below nor reaches the
  // pager, where index 5 is the enterprise search page.
  if (index === MORE_ENTRY_INDEX) {
    ctx.onMoreTap();
    return;
  }
  const { mainController } = ctx;
  // Comes before the repeat check, so tapping the current entry also closes an open panel.
  if (mainController.moreVisible) mainController.showMoreDialog(false);
  if (index === mainController.state.currentIndex) {
    ctx.onRepeatTap(index);
    return;
  }
  ctx.pageController.jumpToPage(index);
  mainController.updateCurrentIndex(index);
}

/**
 * What a tile does, told apart by `kind`. The web address is a function, so the link settings are
 * read at the tap and not when this module loads.
 */
export type MoreTileAction =
  | { kind: 'ai'; pageIndex: number; pageTag: string }
  | { kind: 'enterprise' }
  | { kind: 'web'; url: () => string }
  | { kind: 'placeholder' };

export interface MoreTile {
  label: string;
  icon: string;
  action: MoreTileAction;
}

const GPT_ICON = 'assets/icons/navigation/more/gpt-ai.svg';
const ai = (label: string, pageIndex: number, pageTag: string): MoreTile => ({
  label,
  icon: GPT_ICON,
  action: { kind: 'ai', pageIndex, pageTag },
});
/**
 * One shared object fills the empty places, so the last row, with two real tiles, still has four.
 */
const placeholder: MoreTile = { label: '', icon: '', action: { kind: 'placeholder' } };

/** The tiles of the "更多" panel, three rows of four. */
export const MORE_TILES: ReadonlyArray<ReadonlyArray<MoreTile>> = [
  [
    { label: '企业查询', icon: 'assets/icons/navigation/more/enterprise_search.svg', action: { kind: 'enterprise' } },
    {
      label: '宣传稽查盒',
      icon: 'assets/icons/navigation/more/xcjch.svg',
      action: { kind: 'web', url: () => LinkSettings.webProductRoot() },
    },
    {
      label: '金融合规',
      icon: 'assets/icons/navigation/more/financial_compliance.svg',
      action: { kind: 'web', url: () => LinkSettings.financialCompliancePage() },
    },
    ai('综合分析AI+', 6, 'comprehensive-analyze-gpt'),
  ],
  [
    ai('法规AI+', 7, 'legislation-query-gpt'),
    ai('类案AI+', 8, 'similar-case-gpt'),
    ai('劳动法AI+', 9, 'labor-law-gpt'),
    ai('金融AI+', 10, 'financial-compliance-gpt'),
  ],
  [ai('税法AI+', 11, 'tax-law-gpt'), ai('境外投资AI+', 12, 'investment-law-gpt'), placeholder, placeholder],
];

export interface TileTapContext {
  pageController: PageController;
  mainController: MainController;
  userController: Pick<UserController, 'isLogin'>;
}

/**
 * A page index for the pager, not a bar index, although it equals MORE_ENTRY_INDEX; the two are
 * passed to different calls.
 */
const ENTERPRISE_INDEX = 5;

/** A tap on a tile of the "更多" panel. */
export function tapMoreTile(action: MoreTileAction, ctx: TileTapContext): void {
  const { pageController, mainController, userController } = ctx;
  switch (action.kind) {
    case 'placeholder':
      return;
    case 'web':
      mainController.showMoreDialog(false);
      UrlRedirectUtil.go(action.url());
      return;
    case 'ai':
      // Without a login the tap only leads to the login page: the panel, the pager and the
      // recorded index are left as they are, and the tapped tile is not remembered.
      if (!userController.isLogin) {
        void Nav.toNamed('/login');
        return;
      }
      mainController.showMoreDialog(false);
      pageController.jumpToPage(action.pageIndex);
      // The bar has no entry for these pages, so "更多" is recorded in place of the page index. The
      // tile '法规AI+' jumps to page 7 but records index 5 with the tag 'legislation-query-gpt'.
      mainController.updateCurrentIndex(MORE_ENTRY_INDEX);
      mainController.updateCurrentChildColumn(action.pageTag);
      return;
    case 'enterprise': {
      if (!userController.isLogin) {
        void Nav.toNamed('/login');
        return;
      }
      mainController.showMoreDialog(false);
      const { state } = mainController;
      // Both checks are needed: the AI pages record the same bar index, and only the tag shows
      // that the enterprise search is the one open.
      if (state.currentIndex === MORE_ENTRY_INDEX && state.childColumn === ENTERPRISE_SEARCH_TAG) {
        // A repeated tap refreshes the page in place instead of jumping to it; if the page has no
        // handle or no refresh callback, nothing happens.
        state.handleAt(ENTERPRISE_INDEX)?.navRepeatClickRefresh?.();
        return;
      }
      pageController.jumpToPage(ENTERPRISE_INDEX);
      mainController.updateCurrentIndex(MORE_ENTRY_INDEX);
      mainController.updateCurrentChildColumn(ENTERPRISE_SEARCH_TAG);
      return;
    }
  }
}
