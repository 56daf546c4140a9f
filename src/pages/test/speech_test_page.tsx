/*
 * A bench for voice input without a real recogniser. The three text fields are handed to the
 * scripted engine whenever they change, startListen subscribes to its results, and the recognised
 * text appears below the buttons. The observable flags object is shared by the listener, the
 * prompt and the talk button, and the page renders again when the volume it shows changes.
 * Subscribing is a separate tap, so it has to come before the results that are to be shown.
 */
import { useEffect, useRef, useState } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { TalkButton } from '../../common/widgets/gpt/speech/talk_button';
import { VoicePrompt } from '../../common/widgets/gpt/speech/voice_sheet';
import { XfSoundsController } from '../../common/widgets/gpt/speech/xf_sounds_controller';
import { startListen } from '../../common/widgets/gpt/speech/start_listen';
import type { VoiceFlags } from '../../common/widgets/gpt/speech/voice_flags';
import { SpeechXf, scriptSpeech, scriptedSpeech } from '../../platform/speech';
import './speech_test_page.css';

/**
 * Developer route "/test/speech": the scripted speech engine of the browser. The partial texts
 * (one a line) and the final text or error are what the next recording recognises; hold the button
 * to record (the level is the real microphone's).
 */
export const SpeechTestPage = observer(function SpeechTestPage() {
  // Created once in the initializer: the widgets and the listener must hold the same observable
  // object, or changes made by one would not reach the others.
  const [flags] = useState<VoiceFlags>(() =>
    makeAutoObservable({ inputMode: 'word' as 'voice' | 'word', voiceVolume: 0, speechIdle: true, inputLength: 0 }),
  );
  const [xf] = useState(() => new XfSoundsController());
  const [partials, setPartials] = useState('你\n你好');
  const [final, setFinal] = useState('你好，请问');
  const [error, setError] = useState('');
  const [text, setText] = useState('');
  // The listener can outlive the render that created it, so it reads the text from this ref; a
  // captured text variable would go stale.
  const latest = useRef(text);
  latest.current = text;

  const listen = () =>
    startListen({
      flags,
      setText: (t) => {
        // Written right away as well as on render, so a getText call that follows directly already
        // sees the new text.
        latest.current = t;
        setText(t);
      },
      getText: () => latest.current,
      isShown: () => true,
    });

  // Ends the subscription on unmount, so that no later result is delivered to a page that is gone.
  useEffect(() => () => SpeechXf.removeIatListener(), []);
  useEffect(() => {
    // Blank lines are dropped, so the default "你\n你好" gives two partials. An empty final text or
    // error is passed as null, meaning there is none.
    scriptSpeech({
      partials: partials.split('\n').filter((p) => p !== ''),
      final: final === '' ? null : final,
      error: error === '' ? null : error,
    });
  }, [partials, final, error]);

  return (
    <PageScaffold title="语音输入测试">
      <div className="speech-test">
        <label>
          识别中的文字（每行一段）
          <textarea aria-label="识别中的文字" value={partials} onChange={(e) => setPartials(e.target.value)} />
        </label>
        <label>
          最终文字
          <input aria-label="最终文字" value={final} onChange={(e) => setFinal(e.target.value)} />
        </label>
        <label>
          引擎错误（填写则代替最终文字）
          <input aria-label="引擎错误" value={error} onChange={(e) => setError(e.target.value)} />
        </label>
        <div className="speech-test-row">
          <button type="button" onClick={listen}>
            订阅识别结果
          </button>
          <button type="button" onClick={() => SpeechXf.removeIatListener()}>
            取消订阅
          </button>
          <button
            type="button"
            onClick={() => {
              // The flag is set before the result goes out, so a listener called during the emit
              // already finds it true. The change sits in an action because MobX expects
              // observable state to be modified there.
              runInAction(() => (flags.speechIdle = true));
              // Sends the final text as a success straight away, without a recording and
              // regardless of the partials and the error field. Nothing is sent if there is no
              // scripted engine.
              scriptedSpeech()?.emitRecognition({ success: true, result: final, isLast: true });
            }}
          >
            立即发送最终文字
          </button>
        </div>
        <p className="speech-test-result" data-testid="speech-result">
          {text === '' ? '（尚无识别结果）' : text}
        </p>
        <p className="speech-test-level">音量：{flags.voiceVolume}</p>
        <VoicePrompt flags={flags} />
        <div className="speech-test-talk">
          <TalkButton flags={flags} xfSoundsController={xf} />
        </div>
      </div>
    </PageScaffold>
  );
});
