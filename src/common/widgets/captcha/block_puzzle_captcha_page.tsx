/*
 * Shows a slider puzzle, lets the user drag the piece and has the position judged. Loading fetches
 * a picture, piece, token and key, and measures both images before they are shown. Pointer events
 * turn a drag into an offset limited to the picture, and letting go sends that offset with the
 * token. A pass shows the result bar, then reports the verification text and closes; a failure
 * shows the bar, then loads a new puzzle and reports the failure. State drives the drawing, while
 * refs hold what handlers and delayed callbacks need at once.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { arrowForward, checkmark, close as closeIcon, refresh } from 'ionicons/icons';
import { IonIcon, IonSpinner } from '../../../toolkit/ionic';
import { showToast } from '../../../toolkit/overlays';
import { clock } from '../../../toolkit/clock';
import {
  checkCaptcha,
  getCaptcha,
  imageDataUrl,
  judgeCheck,
  measureImage,
  protect,
  repData,
  sliderPointJson,
  verificationText,
  type CaptchaProps,
} from './captcha_protocol';
import { CaptchaFrame } from './captcha_frame';
import './captcha.css';

/**
 * `width` and `height` are the measured size of the background, before any scaling to the screen;
 * both pictures are base64 text with the line breaks removed.
 */
interface Puzzle {
  background: string;
  piece: string;
  token: string;
  width: number;
  height: number;
}

/**
 * "dragging" also covers the wait for the verdict. It has no colour class of its own: until
 * judgement the class depends on whether the offset is above 0.
 */
type SliderLook = 'ready' | 'dragging' | 'passed' | 'failed';

/** How long the result bar stays, then how long it slides away. */
const RESULT_MS = 1000;
const SLIDE_MS = 500;

/**
 * The slider captcha: a picture with a gap and the piece that fits it; dragging the slider moves
 * the piece, and letting go sends the offset (in on-screen pixels) for judgement.
 */
export function BlockPuzzleCaptchaPage({ onSuccess, onFail, close }: CaptchaProps) {
  const [puzzle, setPuzzle] = useState<Puzzle | null>(null);
  const [pieceWidth, setPieceWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const [look, setLook] = useState<SliderLook>('ready');
  const [result, setResult] = useState<{ passed: boolean; seconds: string; up: boolean } | null>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const keyRef = useRef('');
  const tokenRef = useRef('');
  // Mirrors `offset`, so that letting go reads the last position even if the render for it has not
  // happened yet.
  const offsetRef = useRef(0);
  const dragRef = useRef<{ startX: number; startTime: number; pointer: number; moved: boolean } | null>(null);
  const durationRef = useRef(0);
  const mounted = useRef(true);
  const timers = useRef<number[]>([]);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);

  // Runs `fn` after the delay unless the component has gone by then. The timer ids are collected
  // so that unmounting can cancel them.
  const later = useCallback((ms: number, fn: () => void) => {
    timers.current.push(
      clock().setTimeout(() => {
        if (mounted.current) fn();
      }, ms) as unknown as number,
    );
  }, []);

  // Fetches a new puzzle. It uses only refs and state setters, so its identity stays the same and
  // the mount effect that depends on it does not run again. After a failure the previous picture,
  // or the spinner, stays with its refresh button.
  const loadCaptcha = useCallback(async () => {
    setLook('ready');
    setResult(null);
    let answer: unknown;
    try {
      answer = await getCaptcha('blockPuzzle');
    } catch {
      if (mounted.current) showToast('获取验证码图片失败');
      return;
    }
    // The component may have been closed during the request; the same check follows the measuring
    // below.
    if (!mounted.current) return;
    const data = repData(answer);
    if (!data) {
      keyRef.current = '';
      return;
    }
    // Reset only now that data has come: while the request runs, the piece stays where the user
    // dropped it.
    offsetRef.current = 0;
    setOffset(0);
    tokenRef.current = '';
    keyRef.current = typeof data.secretKey === 'string' ? data.secretKey : '';
    const { originalImageBase64: bg, jigsawImageBase64: piece, token } = data;
    if (typeof bg !== 'string' || typeof piece !== 'string' || typeof token !== 'string') {
      showToast('获取验证码图片失败');
      return;
    }
    const background = bg.replace(/\n/g, '');
    const pieceText = piece.replace(/\n/g, '');
    tokenRef.current = token;
    try {
      // Both sizes are needed before the puzzle can be shown: the background gives the scale, the
      // piece the end of the slider's travel.
      const [size, pieceSize] = await Promise.all([measureImage(background), measureImage(pieceText)]);
      if (!mounted.current) return;
      setPieceWidth(pieceSize.width);
      setPuzzle({ background, piece: pieceText, token, width: size.width, height: size.height });
    } catch {
      if (mounted.current) showToast('获取验证码图片失败');
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadCaptcha();
    // The array is only ever added to, never replaced, so this reference also holds timers started
    // later, and the clean-up cancels those too.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clock().clearTimeout(t);
    };
  }, [loadCaptcha]);

  // Measured again with each new puzzle, because the scale below compares the picture with the
  // width available.
  useEffect(() => {
    const el = areaRef.current;
    if (el) setBoxWidth(el.clientWidth);
  }, [puzzle]);

  // Pictures are shrunk to fit, never enlarged. A picture 400 wide in a box of 300 gives 0.75; a
  // piece 60 wide is then drawn 45 wide, and `limit` becomes 300 - 45 = 255.
  const scale = puzzle && boxWidth > 0 && puzzle.width > boxWidth ? boxWidth / puzzle.width : 1;
  const shownWidth = puzzle ? puzzle.width * scale : 0;
  const shownHeight = puzzle ? puzzle.height * scale : 0;
  const limit = Math.max(0, shownWidth - pieceWidth * scale);

  // Shows the bar and calls `then` once it has gone, 1500 ms later. The delayed updates leave a
  // null result alone, so a bar cleared by a refresh does not come back.
  const showResult = (passed: boolean, then: () => void) => {
    const seconds = (durationRef.current / 1000).toFixed(2);
    setResult({ passed, seconds, up: false });
    setLook(passed ? 'passed' : 'failed');
    // The bar slides up into place, stays, slides back down and goes.
    later(16, () => setResult((r) => (r ? { ...r, up: true } : r)));
    later(RESULT_MS, () => setResult((r) => (r ? { ...r, up: false } : r)));
    later(RESULT_MS + SLIDE_MS, () => {
      setResult(null);
      then();
    });
  };

  // Sends the offset for judgement. Token and offset come in as arguments and the key is copied
  // before the wait, so the verification text is built from the values that were sent, even if a
  // refresh replaces the refs meanwhile.
  const check = async (token: string, at: number) => {
    setLook('dragging');
    const plain = sliderPointJson(at);
    const key = keyRef.current;
    let answer: unknown;
    try {
      answer = await checkCaptcha('blockPuzzle', protect(plain, key), token);
    } catch {
      // A failed request, or a failure while protecting the text, counts as an unreadable answer.
      answer = undefined;
    }
    if (!mounted.current) return;
    const verdict = answer === undefined ? 'unreadable' : judgeCheck(answer);
    // No verdict was reached, so `onFail` is not called: the user gets a message and a new puzzle.
    if (verdict === 'unreadable') {
      showToast('首次验证失败');
      void loadCaptcha();
      return;
    }
    if (verdict === 'pass') {
      const verification = verificationText(token, plain, key);
      showResult(true, () => {
        onSuccess(verification);
        close();
      });
    } else {
      showResult(false, () => {
        void loadCaptcha();
        onFail();
      });
    }
  };

  // Pointer position measured from the track's left edge, so a shift of the whole track during a
  // drag does not count as movement.
  const trackX = (e: ReactPointerEvent) => e.clientX - (trackRef.current?.getBoundingClientRect().left ?? 0);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragRef.current = { startX: trackX(e), startTime: Date.now(), pointer: e.pointerId, moved: false };
    durationRef.current = Date.now();
  };
  // The offset is the distance from the press, kept between 0 and `limit`. Pressed at 20 and moved
  // to 106 gives 86; with a limit of 255, moving to 400 gives 255, and moving left of the press
  // gives 0. Other pointers are ignored.
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointer !== e.pointerId) return;
    drag.moved = true;
    const next = Math.min(limit, Math.max(0, trackX(e) - drag.startX));
    offsetRef.current = next;
    setOffset(next);
    setLook('dragging');
  };
  // Also handles a cancelled pointer, so an interrupted drag that has moved is judged like a
  // released one. Clearing `dragRef` first makes a second end event for the same drag do nothing.
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointer !== e.pointerId) return;
    dragRef.current = null;
    // A press without a movement is no drag and is not judged.
    if (!drag.moved) return;
    void check(tokenRef.current, offsetRef.current);
    // `check` returns here at its first wait, before any result is shown, so the duration in
    // milliseconds is ready when `showResult` turns it into seconds.
    durationRef.current = Date.now() - drag.startTime;
  };

  const judged = look === 'passed' || look === 'failed';
  const lookClass = judged ? `captcha-slider-${look}` : offset > 0 ? 'captcha-slider-moving' : '';
  // Piece, moved stretch and button share the same offset and therefore move together pixel for
  // pixel; at rest the button alone stands 1 pixel in. The slider appears once there is a puzzle.
  return (
    <CaptchaFrame kind="blockPuzzle">
      <div className="captcha-picture-area" ref={areaRef}>
        {puzzle ? (
          <div className="captcha-picture" style={{ width: shownWidth, height: shownHeight }}>
            <img
              className="captcha-background"
              alt="验证图片"
              src={imageDataUrl(puzzle.background)}
              width={shownWidth}
              height={shownHeight}
              draggable={false}
            />
            <img
              className="captcha-piece"
              alt=""
              src={imageDataUrl(puzzle.piece)}
              style={{ left: offset, width: pieceWidth * scale, height: shownHeight }}
              draggable={false}
            />
            <RefreshButton onTap={() => void loadCaptcha()} />
            {result && (
              <div
                className={`captcha-result-bar ${result.passed ? 'captcha-result-pass' : 'captcha-result-fail'} ${result.up ? 'captcha-result-up' : ''}`}
              >
                {result.passed ? `${result.seconds}s验证成功` : '验证失败'}
              </div>
            )}
          </div>
        ) : (
          <div className="captcha-spinner-box">
            <IonSpinner />
            <RefreshButton onTap={() => void loadCaptcha()} />
          </div>
        )}
      </div>
      {puzzle && (
        <div className={`captcha-slider ${lookClass}`} style={{ width: shownWidth }}>
          <div className="captcha-track" ref={trackRef}>
            <span className="captcha-track-hint">向右拖动滑块填充拼图</span>
            <div className="captcha-moved" style={{ width: offset }} data-offset={offset} />
            <div
              className="captcha-slider-button"
              role="slider"
              aria-label="滑块"
              aria-valuenow={offset}
              aria-valuemin={0}
              aria-valuemax={limit}
              style={{ left: offset === 0 ? 1 : offset }}
              onPointerDown={onDown}
              onPointerMove={onMove}
              onPointerUp={onUp}
              onPointerCancel={onUp}
            >
              <IonIcon icon={look === 'passed' ? checkmark : look === 'failed' ? closeIcon : arrowForward} />
            </div>
          </div>
        </div>
      )}
    </CaptchaFrame>
  );
}

/**
 * Stands beside the spinner as well as on the picture, so a first load that failed can be tried
 * again.
 */
export function RefreshButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="captcha-refresh" aria-label="刷新" onClick={onTap}>
      <IonIcon icon={refresh} />
    </button>
  );
}
