import { useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../../toolkit/ionic';
import { PageHandles, type HostedPageHandle } from '../../toolkit/page_handles';
import './hosted_stand_in.css';
import { log } from '../../toolkit/log';

/**
 * A stand-in for a page hosted by the main page whose module is not in the app yet. It tells the
 * user "该功能即将上线" and offers the main page the operations of its handle, counting each call; the AI
 * pages that take a handed-on question also offer their question field.
 */

export type HostedStandInCall = 'changeToPage' | 'navRepeatClickRefresh';

const counts = new Map<string, Record<HostedStandInCall, number>>();

function count(typeName: string, call: HostedStandInCall): void {
  const entry = counts.get(typeName) ?? { changeToPage: 0, navRepeatClickRefresh: 0 };
  entry[call] += 1;
  counts.set(typeName, entry);
  log.debug(`${typeName}.${call}`, entry[call]);
}

/** How often each stand-in's operations were called, by type name. */
export function hostedStandInCalls(): Record<string, Record<HostedStandInCall, number>> {
  return Object.fromEntries([...counts].map(([k, v]) => [k, { ...v }]));
}

export function resetHostedStandInCalls(): void {
  counts.clear();
}

/** The pages whose state offers a question field (`inputController`, `inputFocusNode`). */
const WITH_QUESTION_FIELD = new Set(['ComprehensiveAnalyzePage', 'LegislationQueryPage']);

export function HostedStandIn({ typeName, title }: { typeName: string; title: string }) {
  const withField = WITH_QUESTION_FIELD.has(typeName);
  const [question, setQuestion] = useState('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const handle: HostedPageHandle = {
      changeToPage: () => count(typeName, 'changeToPage'),
      navRepeatClickRefresh: () => count(typeName, 'navRepeatClickRefresh'),
    };
    if (withField) {
      handle.inputController = { setText: (text) => setQuestion(text) };
      handle.inputFocusNode = { requestFocus: () => input.current?.focus() };
    }
    return PageHandles.register(typeName, handle);
  }, [typeName, withField]);

  return (
    <IonPage className="hosted-stand-in" data-page={typeName}>
      <IonHeader className="ion-no-border app-bar">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="hosted-stand-in-body">
          <p className="hosted-stand-in-name">该功能即将上线</p>
        </div>
      </IonContent>
      {withField && (
        <div className="hosted-stand-in-ask">
          <input
            ref={input}
            className="hosted-stand-in-input"
            type="text"
            aria-label="问题"
            value={question}
            onChange={(e) => setQuestion(e.target.value)}
          />
        </div>
      )}
    </IonPage>
  );
}
