/*
 * Draws the panel of extra entries over the main page's body. Rows and tiles come from MORE_TILES,
 * and a tap hands the tile's action, together with the page controller and the two looked-up
 * controllers, to tapMoreTile, which decides what happens. The layer keeps no visibility flag of
 * its own: it reads the main controller's and closes by asking that controller.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../toolkit/registry';
import { MainController } from '../../controllers/main_controller';
import { UserController } from '../../controllers/user_controller';
import { ColorStyles } from '../../styles/color_styles';
import { Alignments, TextGradiate } from '../text_gradiate';
import type { PageController } from './page_view';
import { MORE_TILES, tapMoreTile, type MoreTile } from './main_actions';
import './main_widgets.css';

/**
 * Ordered from the gradient's begin to its end, so the first colour is at the top of a label.
 */
const LABEL_COLORS = ['#85BC20', '#007AC3'] as const;

/**
 * A placeholder renders an empty div and not null, so its row keeps the same number of cells. It
 * has no click handler, so the onTap it receives goes unused.
 */
function Tile({ tile, onTap }: { tile: MoreTile; onTap: () => void }) {
  if (tile.action.kind === 'placeholder') return <div className="more-tile more-tile-placeholder" aria-hidden="true" />;
  return (
    <button type="button" className="more-tile" onClick={onTap} aria-label={tile.label}>
      <span className="more-tile-icon-box">
        <img className="more-tile-icon" src={`/${tile.icon}`} alt="" draggable={false} />
      </span>
      <TextGradiate
        className="more-tile-label"
        text={tile.label}
        colors={LABEL_COLORS}
        begin={Alignments.topCenter}
        end={Alignments.bottomCenter}
      />
    </button>
  );
}

/**
 * The "更多" panel layer over the main page's body: nothing while the panel is hidden; while it is
 * shown, a shade over the body with the panel of tiles at its bottom.
 */
export const MorePanelLayer = observer(function MorePanelLayer({ pageController }: { pageController: PageController }) {
  const [mainController] = useState(() => Get.find(MainController));
  const [userController] = useState(() => Get.find(UserController));
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // whether the panel is hidden or shown.
  if (!mainController.moreVisible) return null;
  const hide = () => mainController.showMoreDialog(false);
  return (
    <div className="more-layer" data-testid="more-layer">
      <div
        className="more-shade"
        style={{ background: ColorStyles.DialogShadow }}
        onClick={hide}
        data-testid="more-shade"
      />
      <section className="more-panel" role="dialog" aria-label="更多">
        <header className="more-panel-header">
          <span className="more-panel-title">更多</span>
          <button type="button" className="more-panel-close" aria-label="关闭" onClick={hide}>
            <img src="/assets/icons/close.svg" alt="" draggable={false} />
          </button>
        </header>
        <div className="more-panel-grid">
          {MORE_TILES.map((row, r) => (
            <div className="more-panel-row" key={r}>
              {row.map((tile, c) => (
                <Tile
                  key={c}
                  tile={tile}
                  onTap={() => tapMoreTile(tile.action, { pageController, mainController, userController })}
                />
              ))}
            </div>
          ))}
        </div>
      </section>
    </div>
  );
});
