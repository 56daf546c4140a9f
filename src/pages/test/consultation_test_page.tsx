/*
 * Lets a developer choose a consultation module, type a question and open the result page for it.
 * The route gives the first module and question; after that local state holds them. Submitting
 * hands a controller for the chosen module to `startConsultation` and waits for its result, and a
 * returned string is shown under the form.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { useMaybeRoute } from '../../toolkit/navigation';
import { showToast } from '../../toolkit/overlays';
import { CONSULTATION_MODULES, consultationModule } from '../../common/controllers/gpt/consultation_module';
import { createController } from '../../common/widgets/gpt/module/gpt_module_dialog_section';
import { startConsultation } from '../consultation/start_consultation';
import './test_pages.css';

/**
 * Developer route "/test/consultation": opens a consultation result page with a question
 * (arguments or query "module" and "question"), as the module's question page will.
 */
export const ConsultationTestPage = observer(function ConsultationTestPage() {
  const route = useMaybeRoute();
  const args = { ...((route?.arguments ?? {}) as Record<string, unknown>), ...(route?.query ?? {}) };
  // A name that `consultationModule` does not know falls back to 'tax-law'.
  const first = typeof args.module === 'string' && consultationModule(args.module) ? args.module : 'tax-law';
  // `first` is only the initial value: later route changes do not move the selection.
  const [module, setModule] = useState(first);
  const [question, setQuestion] = useState(typeof args.question === 'string' ? args.question : '');
  const [returned, setReturned] = useState('');
  // The `!` relies on `module` being either the checked name above or one taken from
  // `CONSULTATION_MODULES`.
  const config = consultationModule(module)!;
  const open = async () => {
    // Trimming serves this test only; the question is passed on as typed.
    if (question.trim() === '') return;
    try {
      const text = await startConsultation(createController(config.moduleType), question);
      // A result that is not a string leaves the previously returned question on the page.
      if (typeof text === 'string') setReturned(text);
    } catch {
      showToast('对话创建失败');
    }
  };
  return (
    <PageScaffold title="AI助手测试">
      <div className="consult-test">
        <div className="consult-test-modules" role="radiogroup" aria-label="助手">
          {CONSULTATION_MODULES.map((m) => (
            <button
              key={m.module}
              type="button"
              role="radio"
              aria-checked={m.module === module}
              className={m.module === module ? 'consult-test-on' : ''}
              onClick={() => setModule(m.module)}
            >
              {m.title}
            </button>
          ))}
        </div>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void open();
          }}
        >
          <input
            aria-label="问题"
            value={question}
            placeholder={config.hint}
            onChange={(e) => setQuestion(e.target.value)}
          />
          <button type="submit">提问</button>
        </form>
        {returned !== '' && <p data-testid="returned-question">返回的问题：{returned}</p>}
      </div>
    </PageScaffold>
  );
});
