/*
 * Shows a bottom sheet that listens while its press area is held, and tells a close by the user
 * from a close by the caller. The body reads volume and idle state from the controller, so it
 * redraws as they change. A press goes through the port lookup, the permission check and then the
 * start of listening; lifting, cancelling or leaving the area stops it. The opener wraps the
 * layer's handle so that the listeners are removed only when the sheet was not closed through the
 * returned handle.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { openLayer, showToast, type LayerHandle } from '../../../../toolkit/overlays';
import { researchVoicePort } from '../../../controllers/gpt/research/voice_port';
import type { ResearchController } from '../../../controllers/gpt/research/research_controller';
import { PermissionUtil } from '../../../util/permission_util';
import { log } from '../../../../toolkit/log';
import './voice_sheet.css';

const VoiceBody = observer(function VoiceBody({
  controller,
  close,
  ring,
}: {
  controller: ResearchController;
  close: () => void;
  ring: boolean;
}) {
  const held = useRef(false);
  const pressSeq = useRef(0);
  // Louder input stops growing the disc at volume 15: volume 4 gives radius 38, and 15 or 40 both
  // give 60.
  const volume = Math.min(controller.voiceVolume, 15);
  const radius = 30 + 2 * volume;
  /**
   * A press listens once the microphone is allowed. Not allowed yet: the explanation shows while
   * the system asks, nothing records, and the user presses again.
   */
  const press = async () => {
    const port = researchVoicePort();
    if (!port) {
      showToast('语音输入暂不可用');
      return;
    }
    // The number tells presses apart across the await. If press 1 is lifted and press 2 begins
    // before the first check answers, held is true again, but 1 no longer equals 2, so only press
    // 2 starts listening.
    const id = ++pressSeq.current;
    held.current = true;
    const allowed = await PermissionUtil.checkMicrophonePermission();
    // A finger lifted before the answer came starts nothing.
    if (allowed && (!held.current || pressSeq.current !== id)) return;
    if (!allowed) {
      const tip = PermissionUtil.genPermissionTip();
      tip.insert();
      // A rejected request counts as a refusal, so the tip is still removed below.
      const granted = await PermissionUtil.requestMicrophonePermission().catch(() => false);
      tip.remove();
      log.info(granted ? '麦克风权限同意' : '麦克风权限拒绝');
      return;
    }
    controller.setVoice(false, controller.voiceVolume);
    void port.startListening().catch(() => controller.setVoice(true, 0));
  };
  const release = () => {
    held.current = false;
    void researchVoicePort()?.stopListening();
  };
  return (
    <div className="vsh-sheet" data-testid="voice-sheet">
      <button type="button" className="vsh-handle" aria-label="收起" onClick={close}>
        <img src="assets/icons/detail/chevron-down.svg" alt="" width={20} height={20} />
      </button>
      <p className="vsh-prompt">{controller.voiceIdle ? '请按住说话' : '请说话...'}</p>
      <div
        className="vsh-press"
        role="button"
        aria-label="按住说话"
        onPointerDown={() => void press()}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
      >
        <span
          className="vsh-disc"
          style={{ width: radius * 2, height: radius * 2, opacity: controller.voiceVolume === 0 ? 1 : 0.58 }}
        />
        {ring && (
          <span
            className="vsh-ring"
            style={{
              width: controller.voiceIdle ? 40 : 60,
              height: controller.voiceIdle ? 40 : 60,
              opacity: controller.voiceIdle ? 1 : 0.2,
            }}
          />
        )}
        <img className="vsh-talk" src="assets/icons/gpt/talk.svg" alt="" width={20} height={20} />
      </div>
    </div>
  );
});

/**
 * The voice-input sheet: "请按住说话", a press area that listens while held. Closed by the user, it
 * puts the form back in voice mode; the last recognition result closes it through `close`.
 */
export function showVoiceBottomSheet(controller: ResearchController, options: { ring?: boolean } = {}): LayerHandle {
  let byResult = false;
  const handle = openLayer(
    (h) => (
      <VoiceBody
        controller={controller}
        ring={options.ring ?? false}
        close={() => {
          controller.setInputMode('voice');
          h.close();
        }}
      />
    ),
    {
      kind: 'sheet',
      label: 'voice-sheet',
      className: 'vsh-layer',
      onBarrierTap: () => {
        controller.setInputMode('voice');
        handle.close();
      },
      onBackRequest: () => {
        controller.setInputMode('voice');
        handle.close();
      },
    },
  );
  // Runs for every way of closing; the flag is read only once the layer has closed.
  void handle.closed.then(() => {
    if (!byResult) researchVoicePort()?.removeListeners();
  });
  return {
    ...handle,
    // Sits after the spread so that it replaces the layer's own close. The flag must be set before
    // closing, or the callback above would remove the listeners.
    close: (r?: unknown) => {
      byResult = true;
      handle.close(r);
    },
  };
}
