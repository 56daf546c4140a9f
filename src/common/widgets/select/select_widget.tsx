import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { IonRippleEffect } from '../../../toolkit/ionic';
import { ShapeStyles } from '../../styles/shape_styles';
import { useCloseOnBack } from '../../../toolkit/back_button';
import './select_widget.css';

/** One choice of a select menu: the text shown and the value reported. */
export interface SelectItem {
  label: string;
  value: string;
}

export interface SelectWidgetProps {
  items: readonly SelectItem[];
  /** The caller's current value; the face names it. */
  value?: string | null;
  /** Shown on the menu (every use gives "点击选择"). */
  tooltip: string;
  onSelected: (value: string) => void;
}

export const SELECT_INITIAL_TITLE = '请选择';
/** The menu opens this far below the top of the face. */
const MENU_OFFSET = 30;
const MENU_MARGIN = 8;

/**
 * The face's title: the label of the first item carrying `value`; with no value or no match the
 * first item's label; with no items the previous title.
 */
export function selectTitle(items: readonly SelectItem[], value: string | null | undefined, previous: string): string {
  if (value !== undefined && value !== null) {
    const match = items.find((item) => item.value === value);
    if (match) return match.label;
  }
  return items[0]?.label ?? previous;
}

/**
 * A compact drop-down: the current choice's label and a chevron, opening a menu of the items. The
 * caller keeps the value: a choice reaches the face only through the value it passes next.
 */
export function SelectWidget({ items, value, tooltip, onSelected }: SelectWidgetProps) {
  const [open, setOpen] = useState(false);
  const [menuAt, setMenuAt] = useState<{ top: number; left: number } | null>(null);
  const titleRef = useRef(SELECT_INITIAL_TITLE);
  const valueCopy = useRef<string | null | undefined>(value);
  const face = useRef<HTMLButtonElement>(null);

  // The title follows the caller's value at every build.
  valueCopy.current = value;
  titleRef.current = selectTitle(items, value, titleRef.current);
  const title = titleRef.current;

  const close = () => {
    setOpen(false);
    setMenuAt(null);
  };

  const onFaceDown = () => {
    const next = !open;
    setOpen(next);
    if (!next) {
      setMenuAt(null);
      return;
    }
    const rect = face.current?.getBoundingClientRect();
    setMenuAt({ top: (rect?.top ?? 0) + MENU_OFFSET, left: rect?.left ?? 0 });
  };

  const choose = (item: SelectItem) => {
    onSelected(item.value);
    valueCopy.current = item.value;
    setOpen((o) => !o);
    setMenuAt(null);
  };

  return (
    <>
      <button
        ref={face}
        type="button"
        className="select-widget"
        aria-haspopup="menu"
        aria-expanded={open}
        title={tooltip}
        onPointerDown={(e) => {
          if (e.button === 0) onFaceDown();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onFaceDown();
          }
        }}
      >
        <span className="select-widget-title" style={ShapeStyles.list_filter_row_style as CSSProperties}>
          {title}
        </span>
        <img
          className="select-widget-chevron"
          src={open ? 'assets/icons/detail/chevron-up.svg' : 'assets/icons/detail/chevron-down.svg'}
          alt=""
          data-open={open}
        />
      </button>
      {menuAt &&
        createPortal(
          <SelectMenu
            items={items}
            tooltip={tooltip}
            at={menuAt}
            current={valueCopy.current}
            onChoose={choose}
            onClose={close}
          />,
          document.body,
        )}
    </>
  );
}

function SelectMenu({
  items,
  tooltip,
  at,
  current,
  onChoose,
  onClose,
}: {
  items: readonly SelectItem[];
  tooltip: string;
  at: { top: number; left: number };
  current: string | null | undefined;
  onChoose: (item: SelectItem) => void;
  onClose: () => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState(at);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The menu opens on touch-down; the click that ends the same touch then lands on the barrier,
  // which must not close it. The barrier closes the menu only for a touch that began on it.
  const barrierTouched = useRef(false);

  // Kept inside the window: moved left or up when it would run past the right or bottom edge.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    const maxLeft = window.innerWidth - width - MENU_MARGIN;
    const maxTop = window.innerHeight - height - MENU_MARGIN;
    setPlace({
      left: Math.max(MENU_MARGIN, Math.min(at.left, maxLeft)),
      top: Math.max(MENU_MARGIN, Math.min(at.top, maxTop)),
    });
  }, [at]);

  useCloseOnBack(true, () => closeRef.current());

  return (
    <div className="select-widget-layer">
      <div
        className="select-widget-barrier"
        data-testid="select-barrier"
        onPointerDown={() => {
          barrierTouched.current = true;
        }}
        onClick={() => {
          if (barrierTouched.current) onClose();
        }}
      />
      <div
        ref={menu}
        className="select-widget-menu"
        role="menu"
        aria-label={tooltip}
        style={{ top: place.top, left: place.left }}
      >
        {items.map((item, i) => (
          <button
            key={`${i}-${item.value}`}
            type="button"
            role="menuitem"
            className={`select-widget-item ion-activatable${item.value === current ? ' current' : ''}`}
            data-value={item.value}
            onClick={() => onChoose(item)}
          >
            {item.label}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}
