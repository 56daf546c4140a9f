import { useEffect, useRef } from 'react';
import { reaction } from 'mobx';
import { WaitingRoom } from '../../../toolkit/waiting_room';
import { WebFrameController } from '../../../toolkit/web_frame';
import { answerFrameDocument, type GptMdBrowserType } from './answer_page/format_answer_html';

/**
 * The frame element of one answer page with its controller. It is either built in its view's
 * place, or built ahead of its turn as a spare, out of sight, and moved into the view once the
 * turn begins: the move keeps the document (its scripts parsed and started), so the first
 * streamed text is shown at once. A spare is the same sandboxed frame with the same page and
 * bridge as one built in place; only where it waits differs.
 */
export class AnswerFrame {
  readonly controller = new WebFrameController();
  readonly element: HTMLIFrameElement;
  /** The page has said that its script runs (possibly before a view took the frame over). */
  pageReady = false;
  /**
   * The page could not start: a script of it did not load, or its scripts all ran and it never
   * said it is ready. It stays so until `reload`.
   */
  failed = false;
  /** The view's own answer to the page's report that it runs; set while a view holds the frame. */
  onPageReady: (() => void) | undefined;
  /** Told once the page could not start. */
  onFailed: (() => void) | undefined;
  private released = false;

  constructor(
    readonly type: GptMdBrowserType,
    parent: HTMLElement,
  ) {
    const el = document.createElement('iframe');
    // The sandbox is set before the frame is in the document or has an address.
    el.setAttribute('sandbox', 'allow-scripts');
    el.className = 'gpt-md-browser-frame';
    el.title = 'AI回答';
    el.style.border = '0';
    el.style.width = '100%';
    el.style.height = '10px';
    el.style.display = 'block';
    this.element = el;
    parent.appendChild(el);
    this.controller.addHandler('pageReady', () => {
      this.pageReady = true;
      this.onPageReady?.();
    });
    // The page's report comes before the bridge's "ready", which follows the last of its scripts.
    this.controller.onLive = () => {
      if (!this.pageReady) this.fail();
    };
    this.controller.onBroken = () => this.fail();
    // A frame that left its page gets it again, which reports anew.
    this.controller.onCutOff = () => {
      this.pageReady = false;
    };
    this.controller.attach(el, answerFrameDocument(type));
  }

  private fail(): void {
    if (this.failed || this.released) return;
    this.failed = true;
    this.onFailed?.();
  }

  /** Loads the page again (a new document) after it could not start. */
  reload(): void {
    if (this.released) return;
    this.failed = false;
    this.pageReady = false;
    this.controller.show(answerFrameDocument(this.type));
  }

  /** Puts the frame at the end of `host` without reloading its document. */
  moveInto(host: HTMLElement): void {
    (host as MovingElement).moveBefore(this.element, null);
  }

  /** Cuts the page off and removes the frame: its document goes with it. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.controller.detach();
    this.element.remove();
  }

  get isReleased(): boolean {
    return this.released;
  }
}

type MovingElement = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

/**
 * Whether a frame can move in the document and keep its page. Without it a moved frame would load
 * again, so no spare is built and every view builds its own frame.
 */
export function framesMoveWithTheirPage(): boolean {
  return (
    typeof Element !== 'undefined' && typeof (Element.prototype as Partial<MovingElement>).moveBefore === 'function'
  );
}

/** The pages that hold spares for a look, and the one spare kept for them. */
interface SpareStore {
  holds: number;
  spare: AnswerFrame | null;
  cancelBuild: (() => void) | null;
}

const stores = new Map<GptMdBrowserType, SpareStore>();
/** Where spares wait. */
const waitingRoom = new WaitingRoom('answer-frame-spares');

/** Runs `fn` once the page has an idle moment (soon in any case); answers a cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 1500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 100);
  return () => clearTimeout(id);
}

/** A page's claim on the spare answer frame of one look. */
export interface AnswerFrameHold {
  /** Builds a spare when the page is next idle, unless one is kept or being built. */
  prepare(): void;
  /** The kept spare, now the caller's to place and release; none when there is none. */
  take(): AnswerFrame | undefined;
  /** Gives up the claim; the spare goes with the last claim of its look. */
  release(): void;
}

/**
 * Claims the spare answer frame of `type` for a page. The question page and the result pages of
 * a module hold it while they are open, so the frame of the next turn is ready before the tap;
 * the spare is released once no page holds it.
 */
export function holdAnswerFrames(type: GptMdBrowserType): AnswerFrameHold {
  let store = stores.get(type);
  if (!store) {
    store = { holds: 0, spare: null, cancelBuild: null };
    stores.set(type, store);
  }
  const s = store;
  s.holds++;
  let held = true;
  return {
    prepare() {
      if (!held || s.spare || s.cancelBuild || !framesMoveWithTheirPage()) return;
      s.cancelBuild = whenIdle(() => {
        s.cancelBuild = null;
        if (s.holds > 0 && !s.spare) s.spare = new AnswerFrame(type, waitingRoom.get());
      });
    },
    take() {
      if (!held || !s.spare) return undefined;
      const spare = s.spare;
      s.spare = null;
      return spare;
    },
    release() {
      if (!held) return;
      held = false;
      s.holds--;
      if (s.holds > 0) return;
      s.cancelBuild?.();
      s.cancelBuild = null;
      s.spare?.release();
      s.spare = null;
      stores.delete(type);
      waitingRoom.leaveIfEmpty();
    },
  };
}

/**
 * Takes the kept spare of `type` for a view whose page holds none itself (its question page held
 * it); none when there is none.
 */
export function takeSpareAnswerFrame(type: GptMdBrowserType): AnswerFrame | undefined {
  const store = stores.get(type);
  const spare = store?.spare ?? undefined;
  if (store) store.spare = null;
  return spare;
}

/** Places a taken spare into `host`; the room it waited in goes once it is empty. */
export function placeSpare(frame: AnswerFrame, host: HTMLElement): void {
  frame.moveInto(host);
  waitingRoom.leaveIfEmpty();
}

/**
 * A page's hold on the spare answer frame of `type` while it is mounted: the spare is built
 * whenever `busy` (observable) answers false, so the next turn's frame is ready at the tap. The
 * hold starts again for another `owner` (the page's state). Answers the function that takes the
 * spare (none when there is none).
 */
export function useSpareAnswerFrames(
  type: GptMdBrowserType,
  owner: unknown,
  busy: () => boolean,
): () => AnswerFrame | undefined {
  const frames = useRef<AnswerFrameHold | null>(null);
  const busyRef = useRef(busy);
  busyRef.current = busy;
  useEffect(() => {
    const hold = holdAnswerFrames(type);
    frames.current = hold;
    const stop = reaction(
      () => busyRef.current(),
      (isBusy) => {
        if (!isBusy) hold.prepare();
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      frames.current = null;
      hold.release();
    };
  }, [type, owner]);
  return () => frames.current?.take();
}
