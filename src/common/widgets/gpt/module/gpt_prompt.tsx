import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PromptHost } from '../../../controllers/gpt_module_controller';
import './gpt_prompt.css';

class PromptStore {
  message: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { message: observable, show: action, hide: action });
  }

  show(message: string): void {
    this.message = message;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), 3000);
  }

  hide(): void {
    this.message = null;
  }
}

const store = new PromptStore();
PromptHost.show = (message) => store.show(message);

/** The red prompt "提示" at the top of a module page. */
export const GptPromptBar = observer(function GptPromptBar() {
  if (store.message === null) return null;
  return (
    <div className="gptp-bar" role="alert">
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <div>
        <div className="gptp-title">提示</div>
        <div className="gptp-message">{store.message}</div>
      </div>
    </div>
  );
});
