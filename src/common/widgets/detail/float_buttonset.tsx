import { IonRippleEffect } from '../../../toolkit/ionic';
import { EventBusConstant, OpenDetailMoreModalEvent } from '../../event/event_bus_constant';
import { easeInOut, type DetailScrollController } from './detail_scroll';
import './float_buttonset.css';

/** The go-to-top scroll: 200 ms, ease-in-out. */
export const GO_TOP_MS = 200;

/** What the go-to-top button needs of a scrollable. */
export type GoTopScrollController = Pick<DetailScrollController, 'animateTo'>;

export interface FloatButtonsetProps {
  /** The share button shows only when set. */
  showShare?: boolean;
  /** The go-to-top button shows unless this is false. */
  showGoTop?: boolean;
  /** What the go-to-top button scrolls back to its start. */
  scrollController?: GoTopScrollController;
  /** Called with true on a go-to-top tap, before the scrolling. */
  onGoTop?: (tapped: boolean) => void;
}

function FloatButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="float-button ion-activatable" aria-label={label} onClick={onTap}>
      <img src={icon} alt="" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The strip of floating buttons at the right edge, 50 above the bottom: the share button, which
 * asks the shown detail page to open its "more" sheet, and the go-to-top button.
 */
export function FloatButtonset({
  showShare = false,
  showGoTop = true,
  scrollController,
  onGoTop,
}: FloatButtonsetProps) {
  if (!showShare && !showGoTop) return null;
  const share = () => EventBusConstant.eventBus.fire(new OpenDetailMoreModalEvent());
  const goTop = () => {
    onGoTop?.(true);
    void scrollController?.animateTo(0, { durationMs: GO_TOP_MS, curve: easeInOut });
  };
  return (
    <div className="float-buttonset">
      {showShare && <FloatButton icon="assets/icons/detail/share.svg" label="分享" onTap={share} />}
      {showGoTop && <FloatButton icon="assets/icons/detail/go-to-top.svg" label="回到顶部" onTap={goTop} />}
    </div>
  );
}
