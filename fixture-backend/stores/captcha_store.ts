/*
 * Issues slider and click captchas, judges the answers and confirms a passed one a second time,
 * all in memory. A captcha moves through one `CaptchaStore` map in a fixed order: `get` creates
 * the entry under a random token, `check` marks it used and keeps the accepted points, and
 * `verify` looks for those points and deletes the entry. When a captcha has a key, both later
 * steps decrypt the client's text with it before comparing. The pictures are drawn from the same
 * constants that the judging uses, so moving a target changes both together.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { encodePng, type Rgba } from '../png';

/**
 * The two captchas. The slider's gap and the click targets stand at fixed places so that a test can
 * solve them: drag the slider by GAP_X, or tap the three discs (red, green, blue) in that order.
 */
export const CAPTCHA_WIDTH = 310;
export const CAPTCHA_HEIGHT = 155;
export const PIECE_SIZE = 47;
export const GAP_X = 160;
export const GAP_Y = 54;
/** How far a slider offset may lie from GAP_X and still pass. */
export const SLIDER_TOLERANCE = 8;
export const CLICK_WORDS = ['法', '律', '典'];
export const CLICK_TARGETS = [
  { x: 60, y: 50 },
  { x: 155, y: 110 },
  { x: 250, y: 60 },
];
export const CLICK_RADIUS = 20;

export type CaptchaKind = 'blockPuzzle' | 'clickWord';
/**
 * 'judge' compares the answer with the targets; 'pass' accepts even an answer that cannot be
 * decrypted, and 'fail' rejects a correct one. All three use the captcha up.
 */
export type CaptchaJudging = 'judge' | 'pass' | 'fail';

interface IssuedCaptcha {
  kind: CaptchaKind;
  secretKey: string;
  /** The plain point JSON of an accepted answer; set once the check passed. */
  passedPoints?: string;
  checked: boolean;
}

export type CaptchaReply = { repCode: string; repMsg: string | null; repData: Record<string, unknown> | null };

const EXPIRED: CaptchaReply = { repCode: '6110', repMsg: '验证码已失效，请重新获取', repData: null };
const success = (repData: Record<string, unknown> | null): CaptchaReply => ({ repCode: '0000', repMsg: null, repData });

export class CaptchaStore {
  private readonly issued = new Map<string, IssuedCaptcha>();

  get(kind: CaptchaKind, encrypt: boolean): CaptchaReply {
    const token = randomBytes(16).toString('hex');
    // Eight random bytes give 16 hex characters, which the AES helpers take as a 16-byte key,
    // hence AES-128.
    const secretKey = encrypt ? randomBytes(8).toString('hex') : '';
    this.issued.set(token, { kind, secretKey, checked: false });
    const images = pictures();
    return success(
      kind === 'blockPuzzle'
        ? { originalImageBase64: images.background, jigsawImageBase64: images.piece, token, secretKey }
        : { originalImageBase64: images.clickWord, wordList: CLICK_WORDS, token, secretKey },
    );
  }

  /** Judges one answer; every captcha is judged once, a second check finds it expired. */
  check(token: string, pointJson: string, kind: string, judging: CaptchaJudging): CaptchaReply {
    const captcha = this.issued.get(token);
    // A kind that doesn't match returns here before the captcha is marked, so its one attempt is
    // still open.
    if (!captcha || captcha.checked || captcha.kind !== kind) return EXPIRED;
    captcha.checked = true;
    const plain = captcha.secretKey ? aesDecode(pointJson, captcha.secretKey) : pointJson;
    const passed = judging === 'pass' || (judging === 'judge' && plain !== null && answerFits(captcha.kind, plain));
    // Only a pass sets this field, and `verify` skips entries without it, so a failed captcha
    // can't be confirmed later.
    if (passed) captcha.passedPoints = plain ?? '';
    return success({ captchaType: kind, token, result: passed });
  }

  /** The second verification with the text that the passed captcha produced; used up by a success. */
  verify(verification: string): CaptchaReply {
    // The caller sends no separate token, so each passed captcha is tried with its own key until
    // the decrypted text is that token, three hyphens and the stored points. The points must match
    // character for character, including JSON spacing.
    for (const [token, captcha] of this.issued) {
      if (captcha.passedPoints === undefined) continue;
      const plain = captcha.secretKey ? aesDecode(verification, captcha.secretKey) : verification;
      if (plain === `${token}---${captcha.passedPoints}`) {
        this.issued.delete(token);
        return { repCode: '0000', repMsg: null, repData: null };
      }
    }
    return { repCode: '6111', repMsg: '验证码校验失败，请重新验证', repData: null };
  }
}

function answerFits(kind: CaptchaKind, plain: string): boolean {
  let points: unknown;
  try {
    points = JSON.parse(plain);
  } catch {
    return false;
  }
  // A missing or non-numeric coordinate becomes NaN, which fails every `<=` comparison below and
  // so rejects the answer without throwing.
  const num = (p: unknown, key: 'x' | 'y') =>
    typeof p === 'object' && p !== null && typeof (p as Record<string, unknown>)[key] === 'number'
      ? ((p as Record<string, number>)[key] as number)
      : NaN;
  // Only x counts for the slider: 167 is 7 away from 160 and passes, 169 is 9 away and fails.
  if (kind === 'blockPuzzle') return Math.abs(num(points, 'x') - GAP_X) <= SLIDER_TOLERANCE;
  if (!Array.isArray(points) || points.length !== CLICK_TARGETS.length) return false;
  // Taps are matched by position in the list, so the right places in the wrong order fail. A
  // second tap at (165, 120) lies about 14.1 from (155, 110) and passes.
  return CLICK_TARGETS.every(
    (t, i) => Math.hypot(num(points[i], 'x') - t.x, num(points[i], 'y') - t.y) <= CLICK_RADIUS,
  );
}

/** AES in ECB mode with PKCS7 padding, the key text's characters as the key bytes, Base64 cipher text. */
export function aesEncode(plain: string, key: string): string {
  // The key length selects the cipher, 16 characters giving `aes-128-ecb`; the IV is null because
  // ECB takes none.
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Returns null when the padding or the key length is invalid, whereas `aesEncode` throws on an
 * unusable key.
 */
export function aesDecode(cipherText: string, key: string): string | null {
  try {
    const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'utf8'), null);
    return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

let cachedPictures: { background: string; piece: string; clickWord: string } | undefined;

function pictures() {
  // Gap and targets never move, so the pictures are drawn on the first request and shared by every
  // later captcha.
  cachedPictures ??= drawPictures();
  return cachedPictures;
}

function drawPictures() {
  const ground = (x: number, y: number): Rgba => {
    const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 0 : 18;
    return [
      120 + Math.round((x / CAPTCHA_WIDTH) * 80) - stripe,
      170 - Math.round((y / CAPTCHA_HEIGHT) * 60),
      215 - stripe,
      255,
    ];
  };
  const inGap = (x: number, y: number) => x >= GAP_X && x < GAP_X + PIECE_SIZE && y >= GAP_Y && y < GAP_Y + PIECE_SIZE;
  const onEdge = (x: number, y: number) =>
    x === GAP_X || x === GAP_X + PIECE_SIZE - 1 || y === GAP_Y || y === GAP_Y + PIECE_SIZE - 1;

  const background = encodePng(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, (x, y) => {
    if (!inGap(x, y)) return ground(x, y);
    if (onEdge(x, y)) return [255, 255, 255, 255];
    // The gap shows the ground at half brightness: at (170, 60) the ground is (146, 147, 197) and
    // the gap (73, 73, 98).
    const [r, g, b] = ground(x, y);
    return [r >> 1, g >> 1, b >> 1, 255];
  });
  // The piece is as tall as the background and transparent outside the gap's rows, so it lines up
  // vertically without an offset; adding `GAP_X` copies the ground hidden by the gap.
  const piece = encodePng(PIECE_SIZE, CAPTCHA_HEIGHT, (x, y) => {
    if (!inGap(x + GAP_X, y)) return [0, 0, 0, 0];
    return onEdge(x + GAP_X, y) ? [255, 255, 255, 255] : ground(x + GAP_X, y);
  });
  const discColours: Rgba[] = [
    [220, 50, 50, 255],
    [40, 160, 70, 255],
    [50, 90, 220, 255],
  ];
  const clickWord = encodePng(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, (x, y) => {
    // Discs are drawn with radius 14 but judged with `CLICK_RADIUS`, so a tap slightly outside a
    // disc still counts.
    const hit = CLICK_TARGETS.findIndex((t) => Math.hypot(x - t.x, y - t.y) <= 14);
    return hit >= 0 ? discColours[hit]! : ground(x, y);
  });
  return {
    background: background.toString('base64'),
    piece: piece.toString('base64'),
    clickWord: clickWord.toString('base64'),
  };
}
