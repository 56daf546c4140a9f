import { WaitingRoom } from '../../../toolkit/waiting_room';
import { WebFrameController } from '../../../toolkit/web_frame';

/**
 * The spare document frame: the frame element of a document body with its controller, its frame
 * document (`frame.html` and the bridge) loaded ahead of any page, out of sight. A list of
 * documents holds it while it is on screen, so that the document page opened by a tap takes a
 * frame whose bridge has already said hello and hands it the body at once, in place of loading
 * the frame document after the page is built. It is the same sandboxed frame with the same
 * document and bridge as one built in place (`WebFrame`); only where it waits differs. It moves
 * into the page without reloading its document, so no spare is made where a frame cannot move
 * and keep its document.
 */
export class DocumentFrame {
  readonly controller = new WebFrameController();
  readonly element: HTMLIFrameElement;
  private released = false;

  constructor(parent: HTMLElement) {
    const el = document.createElement('iframe');
    // The sandbox is set before the frame is in the document or has an address.
    el.setAttribute('sandbox', 'allow-scripts');
    el.style.border = '0';
    el.style.width = '100%';
    el.style.display = 'block';
    this.element = el;
    parent.appendChild(el);
    this.controller.attach(el);
    this.controller.prepare();
  }

  /** Cuts the frame document off and removes the frame. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.controller.detach();
    this.element.remove();
  }
}

type MovingElement = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

/** Whether a frame can move in the document and keep its document (else it would load again). */
export function documentFramesMove(): boolean {
  return (
    typeof Element !== 'undefined' && typeof (Element.prototype as Partial<MovingElement>).moveBefore === 'function'
  );
}

/**
 * The pictures of a document page's first screen (read mode "light"). Each `<img>` of
 * an SVG file builds a picture document of its own, some 30 ms on a slow phone, in the middle of
 * the page's first frames; loaded ahead and kept while the spare is held, the page's pictures
 * are the ones already built.
 */
export const DOCUMENT_PAGE_PICTURES: readonly string[] = [
  'assets/icons/detail/chevron-left.svg',
  'assets/icons/detail/more.svg',
  'assets/icons/detail/switch-off.svg',
  'assets/icons/detail/share.svg',
  'assets/icons/detail/go-to-top.svg',
  // The header's notice, the revision history (built with the page, shown on its tab) and the
  // contents button.
  'assets/icons/detail/chevron-double-up.svg',
  'assets/icons/detail/filled-play.svg',
  'assets/icons/detail/filled-check-circle.svg',
  'assets/icons/detail/list-bullet-dot.svg',
];

let spare: DocumentFrame | null = null;
let pictures: HTMLImageElement[] = [];
let holds = 0;
let cancelBuild: (() => void) | null = null;

/**
 * Where the spare waits. It stays (empty once its spare is taken, which moves the frame out of
 * it) until the last claim goes.
 */
const waitingRoom = new WaitingRoom('document-frame-spare');

/** Runs `fn` in an idle moment of the page (soon in any case); answers a cancel. */
function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, timeoutMs);
  return () => clearTimeout(id);
}

/** A list's claim on the spare document frame. */
export interface DocumentFrameHold {
  /** Builds the spare in the page's next idle moment, unless there is one or one is coming. */
  prepare(timeoutMs?: number): void;
  /** Drops a build that has not started yet; a spare already built stays. */
  pause(): void;
  /** Gives up the claim; the spare goes with the last claim. */
  release(): void;
}

export function holdDocumentFrame(): DocumentFrameHold {
  holds++;
  let held = true;
  let mine: (() => void) | null = null;
  const pause = () => {
    if (mine && cancelBuild === mine) {
      mine();
      cancelBuild = null;
    }
    mine = null;
  };
  return {
    prepare(timeoutMs = 1500) {
      if (!held || spare || cancelBuild || !documentFramesMove()) return;
      mine = whenIdle(() => {
        cancelBuild = null;
        mine = null;
        if (holds > 0 && !spare) spare = new DocumentFrame(waitingRoom.get());
        if (holds > 0 && pictures.length === 0)
          pictures = DOCUMENT_PAGE_PICTURES.map((src) => {
            const img = new Image();
            img.decoding = 'async';
            img.src = src;
            return img;
          });
      }, timeoutMs);
      cancelBuild = mine;
    },
    pause,
    release() {
      if (!held) return;
      held = false;
      pause();
      holds--;
      if (holds > 0) return;
      cancelBuild?.();
      cancelBuild = null;
      spare?.release();
      spare = null;
      pictures = [];
      waitingRoom.leaveIfEmpty();
    },
  };
}

/** The spare document frame, now the caller's to place and release; none when there is none. */
export function takeDocumentFrame(): DocumentFrame | undefined {
  const taken = spare ?? undefined;
  spare = null;
  return taken;
}
