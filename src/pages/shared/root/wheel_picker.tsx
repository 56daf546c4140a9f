/*
 * Shows a scrollable list of names in a bottom sheet and hands the chosen index back through
 * callbacks. Scrolling or clicking a row updates the index and reports it through onRest; the
 * button passes the latest index to onConfirm, whose answer decides whether the layer closes.
 */
import { useEffect, useRef, useState } from 'react';
import { openLayer } from '../../../toolkit/overlays';

/**
 * Row height in pixels; scroll positions convert to indexes through it, so the styled rows must be
 * equally high.
 */
const ITEM = 40;

/** A wheel of names in a bottom sheet with "确定"; `onConfirm` answers whether the sheet may close. */
function WheelSheet({
  items,
  start,
  label,
  onRest,
  onConfirm,
}: {
  items: readonly string[];
  /**
   * Must be a valid index: it is confirmed as it stands if the user never moves the wheel.
   */
  start: number;
  label: string;
  /**
   * Runs whenever the nearest row changes, also while the list is still moving.
   */
  onRest: (index: number) => void;
  onConfirm: (index: number) => boolean;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(start);
  // Mirrors the state so that the handlers read the newest index without waiting for a render.
  const indexRef = useRef(start);
  useEffect(() => {
    if (list.current) list.current.scrollTop = start * ITEM;
  }, [start]);
  const rest = (i: number) => {
    const clamped = Math.max(0, Math.min(items.length - 1, i));
    indexRef.current = clamped;
    setIndex(clamped);
    onRest(clamped);
  };
  return (
    <div className="wheel-sheet" aria-label={label}>
      <div
        className="wheel-list"
        ref={list}
        role="listbox"
        aria-label={label}
        onScroll={(e) => {
          // Rounds to the nearest row: 95 / 40 = 2.375 gives row 2, 100 / 40 = 2.5 gives row 3.
          // Scroll events within the same row are not reported again.
          const i = Math.round(e.currentTarget.scrollTop / ITEM);
          if (i !== indexRef.current) rest(i);
        }}
      >
        <div className="wheel-pad" />
        {items.map((name, i) => (
          <div
            key={`${i}-${name}`}
            role="option"
            aria-selected={i === index}
            className={`wheel-item${i === index ? ' wheel-item-current' : ''}`}
            onClick={() => {
              list.current?.scrollTo({ top: i * ITEM });
              rest(i);
            }}
          >
            {name}
          </div>
        ))}
        <div className="wheel-pad" />
        <div className="wheel-band" aria-hidden="true" />
      </div>
      <button type="button" className="wheel-confirm" onClick={() => onConfirm(indexRef.current)}>
        确定
      </button>
    </div>
  );
}

/** Opens the wheel sheet; "确定" closes it when `onConfirm` accepts, any other way of leaving changes nothing. */
export function openWheelPicker(options: {
  items: readonly string[];
  start: number;
  label: string;
  onRest: (index: number) => void;
  onConfirm: (index: number) => boolean;
}): void {
  openLayer(
    (handle) => (
      <WheelSheet
        {...options}
        onConfirm={(i) => {
          // A refusal leaves the sheet open with the wheel where it is.
          if (!options.onConfirm(i)) return false;
          handle.close();
          return true;
        }}
      />
    ),
    { kind: 'sheet', label: options.label, className: 'wheel-layer', barrierDismissible: true },
  );
}
