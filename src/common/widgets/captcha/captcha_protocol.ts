import { EncryptUtil } from '../../util/encrypt_util';
import { SearchService } from '../../services/search_service';

/**
 * The captcha exchange shared by the slider and the click-word captcha: the point JSON of an
 * answer, its encryption with the captcha's own key, the verification text and the reading of
 * the back end's answers. Keys, tokens and verification texts are never logged.
 */

export type CaptchaKind = 'blockPuzzle' | 'clickWord';

export interface CaptchaPoint {
  x: number;
  y: number;
}

/** A number as a JSON decimal that always has a fraction: 52 → "52.0", 86.4 → "86.4". */
export function decimalJson(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Rounded to a whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  const r = Math.round(Math.abs(n));
  return n < 0 ? -r : r;
}

/** The slider's answer: {"x":<offset>,"y":5}, the offset as a decimal with a fraction. */
export function sliderPointJson(offset: number): string {
  return `{"x":${decimalJson(offset)},"y":5}`;
}

/** The click-word answer: every tap rounded to whole pixels, written as decimals, in tap order. */
export function clickPointJson(points: readonly CaptchaPoint[]): string {
  const items = points.map((p) => `{"x":${decimalJson(roundHalfAway(p.x))},"y":${decimalJson(roundHalfAway(p.y))}}`);
  return `[${items.join(',')}]`;
}

/** A text as it travels: encrypted with the captcha's key, or plain when the key is empty. */
export function protect(text: string, secretKey: string): string {
  return secretKey ? EncryptUtil.aesEncode(text, secretKey) : text;
}

/** The text handed on after a pass: token, "---" and the plain point JSON, protected as a whole. */
export function verificationText(token: string, plainPointJson: string, secretKey: string): string {
  return protect(`${token}---${plainPointJson}`, secretKey);
}

export type Json = Record<string, unknown>;

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether an answer succeeded: only the text "0000" in "repCode" counts. */
export function repSucceeded(answer: unknown): boolean {
  return isJsonObject(answer) && answer.repCode === '0000';
}

/** The "repData" of a succeeded answer when it is a non-empty object. */
export function repData(answer: unknown): Json | undefined {
  if (!repSucceeded(answer)) return undefined;
  const data = (answer as Json).repData;
  return isJsonObject(data) && Object.keys(data).length > 0 ? data : undefined;
}

/**
 * How a check answer reads: "pass", "fail" (a readable answer that is not a pass), or
 * "unreadable" (not an object, or a "result" that is present but not a boolean).
 */
export function judgeCheck(answer: unknown): 'pass' | 'fail' | 'unreadable' {
  if (!isJsonObject(answer)) return 'unreadable';
  const data = repData(answer);
  if (!data) return 'fail';
  if (data.result === undefined) return 'fail';
  if (typeof data.result !== 'boolean') return 'unreadable';
  return data.result ? 'pass' : 'fail';
}

export function repMessage(answer: unknown): string {
  return isJsonObject(answer) && typeof answer.repMsg === 'string' ? answer.repMsg : '';
}

/** Base64 text of an image as a data address for an <img>; never shown as markup. */
export function imageDataUrl(base64: string): string {
  const clean = base64.replace(/[^A-Za-z0-9+/=]/g, '');
  return clean ? `data:image/png;base64,${clean}` : '';
}

/** Pixel size of an image given as Base64; rejects when it cannot be decoded. */
export function measureImage(base64: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = imageDataUrl(base64);
    if (!url) {
      reject(new Error('empty picture'));
      return;
    }
    const img = new Image();
    img.onload = () =>
      img.naturalWidth > 0
        ? resolve({ width: img.naturalWidth, height: img.naturalHeight })
        : reject(new Error('empty picture'));
    img.onerror = () => reject(new Error('picture not decodable'));
    img.src = url;
  });
}

export function getCaptcha(kind: CaptchaKind): Promise<unknown> {
  return SearchService.getVerify({ captchaVO: { captchaType: kind } });
}

export function checkCaptcha(kind: CaptchaKind, pointJson: string, token: string): Promise<unknown> {
  return SearchService.getVerifyCheck({ captchaVO: { pointJson, captchaType: kind, token } });
}

/** Props shared by both captcha components. */
export interface CaptchaProps {
  onSuccess: (verification: string) => void;
  onFail: () => void;
  /** Closes the dialog in which the captcha stands. */
  close: () => void;
}
