/*
 * Collects a complaint about an AI answer, checks it and sends it to the search service. The texts
 * and the validity flag live on the controller, while the component holds just whether messages
 * are visible and whether a request is running. One check function feeds the messages, the
 * button's look and the final test before sending. Loading the module registers the form with
 * ReportFormHost, so it must be imported before the host is asked to open it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { hideLoading, openLayer, showLoading, showToast } from '../../../../toolkit/overlays';
import { SearchService } from '../../../services/search_service';
import { ValidateUtil } from '../../../util/validate_util';
import {
  ReportFormHost,
  isMap,
  type GptModuleController,
  type Json,
  type ReportFields,
} from '../../../controllers/gpt_module_controller';
import './ai_report_form.css';

type Field = 'name' | 'mobile' | 'email' | 'report';

/** The message of each failing field of the complaint form. */
export function reportErrors(fields: Pick<ReportFields, Field>): Partial<Record<Field, string>> {
  // An empty result means the form is valid, and callers count its keys to find out. Blankness is
  // tested before format, so a field has at most one message: a mobile of "  " gives the "不能为空"
  // text, and "12" goes on to the phone check.
  const errors: Partial<Record<Field, string>> = {};
  const blank = (t: string) => t.trim() === '';
  if (blank(fields.name)) errors.name = '请输入姓名';
  if (blank(fields.mobile)) errors.mobile = '手机号码不能为空';
  else if (!ValidateUtil.checkPhone(fields.mobile)) errors.mobile = '手机号码格式不正确';
  if (blank(fields.email)) errors.email = '电子邮箱不能为空';
  else if (!ValidateUtil.checkEmail(fields.email)) errors.email = '电子邮箱格式不正确';
  if (blank(fields.report)) errors.report = '请输入举报内容';
  return errors;
}

/** Whether the complaint was taken: a reply whose "state" is there and not "SUCCESS" was not. */
export function reportAccepted(reply: unknown): boolean {
  // Replies without a state count as accepted: null, a plain text and {} all give true, while
  // {state: 'FAIL'} and {state: null} give false.
  return !(isMap(reply) && reply.state !== undefined && reply.state !== 'SUCCESS');
}

/**
 * The array order is the order on screen, and each field name also forms the input's id, which its
 * label points to.
 */
const ROWS: Array<{ field: Field; label: string; multiline?: boolean; type?: string }> = [
  { field: 'name', label: '姓名：' },
  { field: 'mobile', label: '手机号：', type: 'tel' },
  { field: 'email', label: '电子邮箱：', type: 'email' },
  { field: 'report', label: '举报内容：', multiline: true },
];

const ReportForm = observer(function ReportForm({
  controller,
  report,
  onClose,
}: {
  controller: GptModuleController;
  report: Json;
  onClose: () => void;
}) {
  const fields = controller.report;
  // Messages are computed on each render but stay hidden until the first edit or submit, so a
  // fresh form does not open full of errors. After that first edit, the messages of all failing
  // fields appear, not just the edited one's.
  const [shown, setShown] = useState(false);
  const [sending, setSending] = useState(false);
  const errors = reportErrors(fields);
  const change = (field: Field, value: string) => {
    fields.set(field, value);
    setShown(true);
    // The flag only changes how the submit button looks; submit runs the check again and does not
    // rely on it.
    controller.set({ reportValid: Object.keys(reportErrors(fields)).length === 0 });
  };
  const submit = async () => {
    setShown(true);
    // A second tap while a request is running is dropped, so one complaint is not sent twice.
    if (sending || Object.keys(reportErrors(fields)).length > 0) return;
    // The spread comes first so that the typed values replace any keys of the same name in the
    // report.
    const body: Json = {
      ...report,
      name: fields.name,
      mobile: fields.mobile,
      email: fields.email,
      report: fields.report,
    };
    setSending(true);
    showLoading('正在发送...');
    try {
      const reply = await SearchService.aiReport(body);
      // A refused complaint is thrown into the same catch as a failed request: both show "提交失败"
      // and leave the form open with its text for another try.
      if (!reportAccepted(reply)) throw new Error('not accepted');
      // Cleared only after acceptance, and the flag goes back to false with it because an empty
      // form is not valid.
      fields.reset();
      controller.set({ reportValid: false });
      hideLoading();
      // Focus is dropped first, which puts away the on-screen keyboard on phones, and the sheet
      // closes 100 ms later.
      (document.activeElement as HTMLElement | null)?.blur?.();
      await new Promise((r) => setTimeout(r, 100));
      onClose();
      showToast('提交成功');
    } catch {
      hideLoading();
      showToast('提交失败');
    } finally {
      setSending(false);
    }
  };
  return (
    <div className="gptr-form">
      <div className="gptr-head">
        <span className="gptr-title">投诉举报</span>
        <button type="button" className="gptr-close" aria-label="关闭" onClick={onClose}>
          <img src="assets/icons/close.svg" alt="" />
        </button>
      </div>
      {ROWS.map(({ field, label, multiline, type }) => (
        <div key={field} className="gptr-row">
          <label className="gptr-label" htmlFor={`gptr-${field}`}>
            {label}
          </label>
          <div className="gptr-field">
            {multiline ? (
              <textarea
                id={`gptr-${field}`}
                rows={6}
                value={fields[field]}
                onChange={(e) => change(field, e.target.value)}
              />
            ) : (
              <input
                id={`gptr-${field}`}
                type={type ?? 'text'}
                value={fields[field]}
                onChange={(e) => change(field, e.target.value)}
              />
            )}
            {shown && errors[field] && <div className="gptr-error">{errors[field]}</div>}
          </div>
        </div>
      ))}
      <button
        type="button"
        className={`gptr-submit${controller.reportValid ? ' gptr-submit-valid' : ''}`}
        onClick={() => void submit()}
      >
        提交
      </button>
    </div>
  );
});

// The controller module offers the slot and this module fills it, so the controller does not have
// to import the component. The returned promise resolves after the sheet has closed.
ReportFormHost.open = async (controller, report) => {
  const handle = openLayer<void>(
    (h) => <ReportForm controller={controller} report={report} onClose={() => h.close()} />,
    {
      kind: 'sheet',
      label: 'ai-report',
      className: 'gptr-layer',
    },
  );
  await handle.closed;
};
