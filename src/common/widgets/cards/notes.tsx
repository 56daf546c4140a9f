import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { sp, w } from '../../../toolkit/screen';
import './cards.css';

/** Orange: a law's validity status. */
export const HOLLOW_NOTE_ORANGE = '#EA8F00';
/** Green: a law's version mark and a judgment's reference levels. */
export const HOLLOW_NOTE_GREEN = '#70A233';

/** A blue filled note standing as a block of its own (a card's type tag). */
export function SolidNote({ text }: { text: string }) {
  return (
    <span
      className="card-solid-note"
      style={{ fontSize: sp(10), padding: `${w(2)} ${w(6)}`, borderRadius: w(8), marginLeft: w(4), marginTop: w(4) }}
    >
      {text}
    </span>
  );
}

/** A green pill inline in a text (a features label). */
export function OvalNote({ text }: { text: string }) {
  return (
    <span className="card-oval-note" style={{ fontSize: sp(10), padding: `${w(2)} ${w(8)}`, marginRight: w(4) }}>
      {text}
    </span>
  );
}

/** An outlined note in one colour, inline in a text. */
export function HollowNote({ text, color }: { text: string; color: string }) {
  return (
    <span
      className="card-hollow-note"
      style={{
        fontSize: sp(10),
        padding: `0 ${w(6)}`,
        borderRadius: w(8),
        marginRight: w(4),
        color,
        borderColor: color,
      }}
    >
      {text}
    </span>
  );
}

/** Runs `action` for a tap inside a card without letting the card open its document as well. */
export function ownTap(action: () => void): {
  onClick: (e: MouseEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
} {
  return {
    onClick: (e) => {
      e.stopPropagation();
      action();
    },
    onKeyDown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      action();
    },
  };
}

/** A type tag: a solid note that takes its own tap. */
export function TypeTagNote({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span role="button" tabIndex={0} className="card-type-tag" data-testid="card-type-tag" {...ownTap(onTap)}>
      <SolidNote text={text} />
    </span>
  );
}

/** The inline notes before a title, or nothing. */
export function inlineNotes(nodes: ReactNode[]): ReactNode {
  return nodes.length > 0 ? <>{nodes}</> : undefined;
}
