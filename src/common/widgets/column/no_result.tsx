import { useEffect, useId, useState, type FormEvent, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { UserModel } from '../../model/user_model';
import { EnsureVisibleWhenFocused } from '../ensure_visible_when_focused';
import { NoResultNotice, showTip } from './no_result_notice';
import { NoResultState, type NoResultField } from './no_result_state';
import './no_result.css';

export interface NoResultProps {
  /** The keyword the search was made with (the column's highlight query). */
  keyword: string;
  column: string;
  user: UserModel | null | undefined;
}

const FIELDS: ReadonlyArray<{
  field: NoResultField;
  label: string;
  inputMode?: 'tel' | 'email';
  autoComplete: string;
}> = [
  { field: 'name', label: '姓名：', autoComplete: 'name' },
  { field: 'phone', label: '手机号：', inputMode: 'tel', autoComplete: 'tel' },
  { field: 'email', label: '电子邮箱：', inputMode: 'email', autoComplete: 'email' },
  { field: 'feedback', label: '反馈信息：', autoComplete: 'off' },
];

const FormField = observer(function FormField({
  state,
  def,
  id,
}: {
  state: NoResultState;
  def: (typeof FIELDS)[number];
  id: string;
}) {
  const { field, label } = def;
  const next = FIELDS[FIELDS.findIndex((f) => f.field === field) + 1];
  /** The keyboard's Enter moves on to the next field; only "提交" sends the form. */
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (next) document.getElementById(`${id}-${next.field}`)?.focus();
  };
  const error = state.errorOf(field);
  const inputId = `${id}-${field}`;
  const common = {
    id: inputId,
    className: `no-result-input${error ? ' invalid' : ''}`,
    value: state.texts[field],
    'aria-invalid': error !== null,
    'aria-describedby': error ? `${inputId}-error` : undefined,
    autoComplete: def.autoComplete,
  };
  return (
    <div className="no-result-field" data-field={field}>
      <label className="no-result-label" htmlFor={inputId}>
        {label}
      </label>
      <EnsureVisibleWhenFocused>
        {field === 'feedback' ? (
          <textarea {...common} rows={6} onChange={(e) => state.edit(field, e.target.value)} />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={def.inputMode}
            spellCheck={false}
            enterKeyHint="next"
            onKeyDown={onKeyDown}
            onChange={(e) => state.edit(field, e.target.value)}
          />
        )}
      </EnsureVisibleWhenFocused>
      {error && (
        <div id={`${inputId}-error`} className="no-result-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
});

/**
 * What a column shows in place of its results when a search with conditions found nothing: the
 * notice with the search tips and the hotline, and the form that asks the staff to find the
 * material, prefilled with the user's contact data and a sentence naming the keyword.
 */
export const NoResult = observer(function NoResult({ keyword, column, user }: NoResultProps) {
  const [state] = useState(() => new NoResultState(keyword, column, user));
  const id = useId();
  useEffect(() => {
    void state.getUserInfos();
  }, [state]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void state.submit();
  };
  return (
    <div className="no-result" data-testid="no-result">
      <NoResultNotice onShowTip={() => void showTip()} onCall={() => void state.makePhoneCall()} />
      <form className="no-result-form" noValidate onSubmit={onSubmit} aria-label="反馈信息">
        {FIELDS.map((def) => (
          <FormField key={def.field} state={state} def={def} id={id} />
        ))}
        <button type="submit" className="no-result-submit" disabled={state.sending}>
          提交
        </button>
      </form>
    </div>
  );
});
