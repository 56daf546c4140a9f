/*
 * Loads a click-word captcha, collects taps on its picture and has them judged by the back end. A
 * load runs getCaptcha, fromMap and measureImage in turn, and the new model, size and prompt are
 * set once all three have succeeded. Taps are kept in the picture's own pixels, and the one that
 * fills the word list hands them to checkTaps. A pass reports the verification text and then
 * closes the dialog; a fail loads a new captcha and leaves the dialog open. Taps and model live
 * both in refs, which handlers read after awaits or between renders, and in state, which draws
 * them.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { showToast } from '../../../toolkit/overlays';
import { clock } from '../../../toolkit/clock';
import {
  checkCaptcha,
  clickPointJson,
  getCaptcha,
  imageDataUrl,
  isJsonObject,
  judgeCheck,
  measureImage,
  protect,
  repData,
  verificationText,
  type CaptchaPoint,
  type CaptchaProps,
  type Json,
} from './captcha_protocol';
import { CaptchaFrame } from './captcha_frame';
import { RefreshButton } from './block_puzzle_captcha_page';
import './captcha.css';

/** The data of one click-word captcha. */
export class ClickWordCaptchaModel {
  imgStr = '';
  token = '';
  wordList: string[] = [];
  wordStr = '';
  secretKey = '';

  /** From the "repData" of a get answer; a member of the wrong kind throws. */
  static fromMap(map: Json): ClickWordCaptchaModel {
    const model = new ClickWordCaptchaModel();
    const textOf = (key: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return '';
      // Thrown inside the try of loadCaptcha, so a malformed answer ends in the same toast as a
      // failed request, and the model shown before stays in place.
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    model.imgStr = textOf('originalImageBase64');
    model.token = textOf('token');
    model.secretKey = textOf('secretKey');
    const words = map.wordList;
    if (words !== undefined && words !== null) {
      if (!Array.isArray(words) || words.some((w) => typeof w !== 'string')) {
        throw new TypeError('"wordList" is not a list of texts');
      }
      model.wordList = words as string[];
    }
    // Used only for the prompt; the number of taps to collect comes from wordList.
    model.wordStr = model.wordList.join(',');
    return model;
  }
}

/**
 * Only the colour of the prompt depends on this state: normal and none look the same, and onDown
 * does not consult it.
 */
export enum ClickWordCaptchaState {
  normal,
  success,
  fail,
  none,
}

/**
 * How long a verdict stays readable before the dialog closes or the next captcha loads.
 */
const RESULT_MS = 1000;

/**
 * The click-word captcha: the user taps the named characters on the picture in their order; the
 * tap that completes the list sends the positions (in the picture's own pixels) for judgement.
 */
export function ClickWordCaptchaPage({ onSuccess, onFail, close }: CaptchaProps) {
  const [state, setState] = useState(ClickWordCaptchaState.none);
  const [prompt, setPrompt] = useState('数据加载中……');
  const [taps, setTaps] = useState<CaptchaPoint[]>([]);
  const [model, setModel] = useState(() => new ClickWordCaptchaModel());
  // A provisional size that holds the layout until measureImage has given the real one.
  const [size, setSize] = useState({ width: 310, height: 155 });
  const [boxWidth, setBoxWidth] = useState(0);
  const tapsRef = useRef<CaptchaPoint[]>([]);
  const modelRef = useRef(model);
  const mounted = useRef(true);
  const timers = useRef<number[]>([]);
  const areaRef = useRef<HTMLDivElement | null>(null);

  // Runs fn after a delay unless the component has unmounted by then; the timer id is kept so that
  // unmounting can cancel it.
  const later = useCallback((ms: number, fn: () => void) => {
    timers.current.push(
      clock().setTimeout(() => {
        if (mounted.current) fn();
      }, ms) as unknown as number,
    );
  }, []);

  // Writes the ref along with the state, so a second tap arriving before the next render still
  // sees the first one.
  const setTapList = (list: CaptchaPoint[]) => {
    tapsRef.current = list;
    setTaps(list);
  };

  // Touches only refs and state setters, so the empty dependency list is enough and its identity
  // stays stable; otherwise the mount effect would load again after renders.
  const loadCaptcha = useCallback(async () => {
    tapsRef.current = [];
    setTaps([]);
    setState(ClickWordCaptchaState.none);
    setPrompt('数据加载中……');
    let next: ClickWordCaptchaModel | undefined;
    let measured: { width: number; height: number } | undefined;
    try {
      const answer = await getCaptcha('clickWord');
      if (!mounted.current) return;
      const data = repData(answer);
      // repData gives undefined for an empty object too. This flag tells that case from a refused
      // answer: it goes on with an empty model, whose missing picture makes measureImage reject,
      // and so ends in the toast below.
      const present = isJsonObject(answer) && answer.repCode === '0000' && isJsonObject(answer.repData);
      if (!data && !present) {
        modelRef.current.secretKey = '';
        setPrompt('加载失败,请刷新');
        setState(ClickWordCaptchaState.normal);
        return;
      }
      next = ClickWordCaptchaModel.fromMap(data ?? {});
      // Measured before anything is shown, because tap mapping depends on the true pixel size; an
      // undecodable picture rejects and leaves the old model in place.
      measured = await measureImage(next.imgStr);
    } catch {
      if (mounted.current) showToast('获取验证码图片失败');
      return;
    }
    if (!mounted.current) return;
    modelRef.current = next;
    setModel(next);
    setSize(measured);
    setPrompt(`请依次点击【${next.wordStr}】`);
    setState(ClickWordCaptchaState.normal);
  }, []);

  useEffect(() => {
    // Set again on each mount, since the cleanup clears it and React's strict mode runs the
    // effect, its cleanup and the effect again on the same refs.
    mounted.current = true;
    void loadCaptcha();
    // The array is only pushed to and never replaced, so this reference also covers timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clock().clearTimeout(t);
    };
  }, [loadCaptcha]);

  // Reads the surrounding area's width, not the picture's own, again whenever the size changes.
  // Until the first reading boxWidth is 0 and the scale stays 1.
  useEffect(() => {
    const el = areaRef.current;
    if (el) setBoxWidth(el.clientWidth);
  }, [size]);

  // A picture wider than the box is shown smaller; taps are mapped back to the picture's pixels.
  const scale = boxWidth > 0 && size.width > boxWidth ? boxWidth / size.width : 1;

  const checkTaps = async (points: CaptchaPoint[]) => {
    // Held across the await: a refresh meanwhile may replace modelRef, but the verification text
    // must carry the token and key of the captcha that was checked.
    const current = modelRef.current;
    const plain = clickPointJson(points);
    let answer: unknown;
    try {
      answer = await checkCaptcha('clickWord', protect(plain, current.secretKey), current.token);
    } catch {
      // The taps stay, so the list remains full and a further tap sends the same positions again.
      // An unreadable answer below is handled alike.
      return;
    }
    if (!mounted.current) return;
    const verdict = judgeCheck(answer);
    if (verdict === 'unreadable') return;
    setTapList([]);
    if (verdict === 'pass') {
      // Reuses the very point text that was sent for the check, so both steps carry identical
      // coordinates.
      const verification = verificationText(current.token, plain, current.secretKey);
      setState(ClickWordCaptchaState.success);
      setPrompt('验证成功');
      later(RESULT_MS, () => {
        // The opener records the pass in onSuccess, so it must have run before the closing of the
        // dialog is handled; a close without a pass counts as false.
        onSuccess(verification);
        close();
      });
    } else {
      setState(ClickWordCaptchaState.fail);
      setPrompt('验证失败');
      later(RESULT_MS, () => {
        void loadCaptcha();
        onFail();
      });
    }
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The refresh button lies inside the picture, so its pointer event bubbles up to here and
    // would otherwise count as a tap on a word.
    if ((e.target as HTMLElement).closest('.captcha-refresh')) return;
    const words = modelRef.current.wordList;
    // Before the first load there are no words; without this return, zero taps would equal zero
    // words and an empty answer would be sent.
    if (words.length === 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    let list = tapsRef.current;
    if (list.length < words.length) {
      // Divides by the scale to get back to picture pixels: a 310 pixel picture in a 248 pixel box
      // has scale 0.8, so a tap 80 pixels from the left edge is stored as x = 100.
      list = [...list, { x: (e.clientX - rect.left) / scale, y: (e.clientY - rect.top) / scale }];
      setTapList(list);
    }
    if (list.length === words.length) void checkTaps(list);
  };

  const tone =
    state === ClickWordCaptchaState.success
      ? 'captcha-prompt-success'
      : state === ClickWordCaptchaState.fail
        ? 'captcha-prompt-fail'
        : '';
  return (
    <CaptchaFrame kind="clickWord">
      <div className="captcha-picture-area" ref={areaRef}>
        <div
          className="captcha-picture captcha-click-picture"
          style={{ width: size.width * scale, height: size.height * scale }}
          onPointerDown={onDown}
        >
          {model.imgStr && (
            <img
              className="captcha-background"
              alt="验证图片"
              src={imageDataUrl(model.imgStr)}
              width={size.width * scale}
              height={size.height * scale}
              draggable={false}
            />
          )}
          {taps.map((p, i) => (
            <span key={i} className="captcha-mark" style={{ left: p.x * scale, top: p.y * scale }}>
              {i + 1}
            </span>
          ))}
          <RefreshButton onTap={() => void loadCaptcha()} />
        </div>
      </div>
      <div className={`captcha-prompt ${tone}`} style={{ width: size.width * scale }}>
        {prompt}
      </div>
    </CaptchaFrame>
  );
}
