import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { openLayer, type LayerHandle } from '../../../../toolkit/overlays';
import { TalkButton } from './talk_button';
import type { VoiceFlags } from './voice_flags';
import type { XfSoundsController } from './xf_sounds_controller';
import './voice_sheet.css';

/** The prompt over the talk button: what to do now. */
export const VoicePrompt = observer(function VoicePrompt({ flags }: { flags: VoiceFlags }) {
  return <div className="voice-sheet-prompt">{flags.speechIdle ? '请按住说话' : '请说话...'}</div>;
});

function VoiceSheet({
  flags,
  xfSoundsController,
  onHandle,
}: {
  flags: VoiceFlags;
  xfSoundsController: XfSoundsController;
  onHandle: () => void;
}) {
  return (
    <div className="voice-sheet" data-testid="voice-sheet">
      <button type="button" className="voice-sheet-handle" aria-label="收起" onClick={onHandle}>
        <img src="assets/icons/detail/chevron-down.svg" alt="" />
      </button>
      <div className="voice-sheet-gap-top" />
      <VoicePrompt flags={flags} />
      <div className="voice-sheet-gap" />
      <TalkButton flags={flags} xfSoundsController={xfSoundsController} />
    </div>
  );
}

/**
 * The question pages' voice sheet: the handle, the prompt and the hold-to-talk button. Leaving it
 * (handle, back, a tap outside) sets the voice mode first; a running recording goes on until the
 * finger is lifted. Answers the sheet's handle, which the page closes on the last result.
 */
export function showVoiceBottomSheet(flags: VoiceFlags, xfSoundsController: XfSoundsController): LayerHandle {
  let handle: LayerHandle | undefined;
  const leave = () => {
    runInAction(() => (flags.inputMode = 'voice'));
    handle?.close();
  };
  handle = openLayer(() => <VoiceSheet flags={flags} xfSoundsController={xfSoundsController} onHandle={leave} />, {
    kind: 'sheet',
    label: 'voice-sheet',
    className: 'voice-sheet-layer',
    onBarrierTap: leave,
    onBackRequest: leave,
  });
  return handle;
}
