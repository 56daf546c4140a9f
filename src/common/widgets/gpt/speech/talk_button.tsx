import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { log } from '../../../../toolkit/log';
import { showToast } from '../../../../toolkit/overlays';
import { SPEECH_UNAVAILABLE_TEXT, SpeechXf } from '../../../../platform/speech';
import { PermissionUtil } from '../../../util/permission_util';
import { paintVoiceMessage } from './voice_message_painter';
import type { VoiceFlags } from './voice_flags';
import type { XfSoundsController } from './xf_sounds_controller';
import './talk_button.css';

/** The canvas around the 60 x 60 button: the disk grows to a radius of 60. */
const CANVAS = 124;

const VoiceWave = observer(function VoiceWave({ flags }: { flags: VoiceFlags }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { voiceVolume, speechIdle } = flags;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = CANVAS * ratio;
    el.height = CANVAS * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintVoiceMessage(ctx, CANVAS, CANVAS, voiceVolume, speechIdle);
  }, [voiceVolume, speechIdle]);
  return (
    <canvas
      ref={canvas}
      className="talk-btn-wave"
      style={{ width: CANVAS, height: CANVAS }}
      data-volume={voiceVolume}
      aria-hidden="true"
    />
  );
});

/**
 * The hold-to-talk button of the voice sheet and the voice panel. A press on a device without a
 * recognition service says so and does nothing else; otherwise it checks the microphone
 * permission: granted, a recording starts (unless the finger is already up by then); not granted,
 * the explanation shows while the system asks, and nothing records (the user presses again). The
 * finger lifted, slid off the button or the press cancelled stops the recording. Works with touch
 * and mouse alike: the button captures the pointer so that it sees where the press ends.
 */
export const TalkButton = observer(function TalkButton({
  flags,
  xfSoundsController,
}: {
  flags: VoiceFlags;
  xfSoundsController: XfSoundsController;
}) {
  const press = useRef<{ id: number; pointer: number } | null>(null);
  const pressSeq = useRef(0);

  const end = () => {
    if (!press.current) return;
    press.current = null;
    void xfSoundsController.stopListening();
  };

  // A button that goes (the sheet closed under the finger) ends its press.
  useEffect(() => () => end(), []); // eslint-disable-line react-hooks/exhaustive-deps

  const onPointerDown = async (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its up event ends the press
    }
    const id = ++pressSeq.current;
    press.current = { id, pointer: e.pointerId };
    // Without a recognition service nothing could record: the user is told why, and no
    // permission is asked for.
    if (!(await SpeechXf.isAvailable())) {
      if (press.current?.id === id) press.current = null;
      showToast(SPEECH_UNAVAILABLE_TEXT);
      return;
    }
    if (await PermissionUtil.checkMicrophonePermission()) {
      // An answer that arrives after the finger is up starts nothing.
      if (press.current?.id !== id) return;
      runInAction(() => (flags.speechIdle = false));
      xfSoundsController.startListening();
      return;
    }
    const tip = PermissionUtil.genPermissionTip();
    tip.insert();
    const granted = await PermissionUtil.requestMicrophonePermission();
    tip.remove();
    log.info(granted ? '麦克风权限同意' : '麦克风权限拒绝');
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current?.pointer !== e.pointerId) return;
    const r = e.currentTarget.getBoundingClientRect();
    if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) end();
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current?.pointer === e.pointerId) end();
  };

  return (
    <div
      className="talk-btn"
      role="button"
      aria-label="按住说话"
      data-recording={flags.speechIdle ? 'false' : 'true'}
      onPointerDown={(e) => void onPointerDown(e)}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onContextMenu={(e) => e.preventDefault()}
    >
      <VoiceWave flags={flags} />
      <img className="talk-btn-icon" src="assets/icons/gpt/talk.svg" alt="" draggable={false} />
    </div>
  );
});
