import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../toolkit/registry';
import { MainController } from '../../controllers/main_controller';
import type { PageController } from './page_view';
import { NAV_BAR_ENTRIES, navIconPath, tapNavBarEntry } from './main_actions';
import { FirstFramePicture } from '../first_frame_picture';
import './main_widgets.css';

/** One entry of the bar: its icon (the "_selected" one while selected) over its label. */
function buildBottomNavigationBarItem(label: string, iconKey: string, selected: boolean, onTap: () => void) {
  return (
    <button
      key={iconKey}
      type="button"
      role="tab"
      aria-selected={selected}
      className={`mivo-nav-item${selected ? ' selected' : ''}`}
      data-entry={iconKey}
      onClick={onTap}
    >
      <FirstFramePicture className="mivo-nav-icon" src={`/${navIconPath(iconKey, selected)}`} />
      <span className="mivo-nav-label">{label}</span>
    </button>
  );
}

/**
 * The main page's bottom bar: six entries of equal width, labels always shown. The selected entry
 * is the page table's `currentIndex`.
 */
export const MivoBottomNavBar = observer(function MivoBottomNavBar({
  pageController,
  onRepeatTap,
  onMoreTap,
}: {
  pageController: PageController;
  onRepeatTap: (index: number) => void;
  onMoreTap: () => void;
}) {
  const [mainController] = useState(() => Get.find(MainController));
  const current = mainController.state.currentIndex;
  return (
    <nav className="mivo-bottom-nav-bar" role="tablist" aria-label="主导航">
      {NAV_BAR_ENTRIES.map(({ label, iconKey }, index) =>
        buildBottomNavigationBarItem(label, iconKey, index === current, () =>
          tapNavBarEntry(index, { pageController, mainController, onRepeatTap, onMoreTap }),
        ),
      )}
    </nav>
  );
});
