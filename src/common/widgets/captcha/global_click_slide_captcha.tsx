import { useState } from 'react';
import { BlockPuzzleCaptchaPage } from './block_puzzle_captcha_page';
import { ClickWordCaptchaPage } from './click_word_captcha_page';
import type { CaptchaProps } from './captcha_protocol';

/** 0 or 1 from the secure generator. */
export function drawCaptchaKind(): 0 | 1 {
  const one = new Uint8Array(1);
  crypto.getRandomValues(one);
  return (one[0]! & 1) as 0 | 1;
}

/**
 * The captcha dialog's content: the kind is drawn once when it opens (0 the slider, 1 the click
 * words) and kept through every reload after a failed attempt.
 */
export function GlobalClickSlideCaptcha(props: CaptchaProps & { kind?: 0 | 1 }) {
  const [kind] = useState<0 | 1>(() => props.kind ?? drawCaptchaKind());
  const { onSuccess, onFail, close } = props;
  return kind === 0 ? (
    <BlockPuzzleCaptchaPage onSuccess={onSuccess} onFail={onFail} close={close} />
  ) : (
    <ClickWordCaptchaPage onSuccess={onSuccess} onFail={onFail} close={close} />
  );
}
