import { PromptHost } from '../../../controllers/gpt_module_controller';
import { showBanner } from '../../../../toolkit/overlays';
import './gpt_prompt.css';

/** The red prompt "提示" of the module pages. */
function GptPromptBar({ message }: { message: string }) {
  return (
    <div className="gptp-bar" role="alert">
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <div>
        <div className="gptp-title">提示</div>
        <div className="gptp-message">{message}</div>
      </div>
    </div>
  );
}

/**
 * The module pages' prompt, shown for 3 seconds at the top of the screen in the overlays' message
 * region, so that it stands over the history drawer, a sheet or a dialog open at the time. A new
 * prompt replaces the one shown.
 */
export function showGptPrompt(message: string): void {
  showBanner('gpt-prompt', () => <GptPromptBar message={message} />, { duration: 3000 });
}

PromptHost.show = showGptPrompt;
