/*
 * Exercises the consultation controller without a view: decoding list fields, copying a message
 * into its turn, reusing answer views and filling the complaint form. Each case builds its own
 * controller, while the service registry, the spies and the form's opening hook are shared by the
 * whole module and are put back after each case. The report cases replace that hook to capture
 * what the form would receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../toolkit/log';
import { Get } from '../../toolkit/registry';
import { DialogSection } from '../model/ai/dialog_section';
import { GptMdBrowserType } from '../widgets/gpt/answer_page/format_answer_html';
import { GptModuleController, ReportFormHost } from './gpt_module_controller';
import { UserController } from './user_controller';
import { UserModel } from '../model/user_model';

afterEach(() => {
  vi.restoreAllMocks();
  // `userController` looks in the registry on each read, so a user left there would sign in the
  // next case.
  Get.reset();
  ReportFormHost.open = undefined;
});

describe('decodeJsonList', () => {
  it.each([
    ['the text of a one-element list', '["a"]', ['a'], false],
    ['an empty text', '', [], false],
    ['null', null, [], false],
    ['JSON null', 'null', [], false],
    ['the text of an object', '{}', [], true],
    ['text that is not JSON', '[1,', [], true],
    // A list's text form ("a,b") is not JSON.
    ['a non-empty list of texts', ['a', 'b'], [], true],
  ])('%s', (_, value, expected, warns) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    expect(new GptModuleController().decodeJsonList(value)).toEqual(expected);
    // Empty input returns before parsing and JSON null returns right after it, both silently. `{}`
    // parses, but the "not a list" error thrown for it lands in the same catch as a syntax error,
    // so it warns too.
    expect(warn.mock.calls.length > 0).toBe(warns);
    if (warns) expect(String(warn.mock.calls[0]![0])).toMatch(/^JSON 解析失败：.*，原始值：/);
  });
});

describe('parseDialogData', () => {
  it('reads a null message id as empty and keeps an absent rating as null', () => {
    const section = new DialogSection('c', false, 'k', '', '', [], 'q');
    new GptModuleController().parseDialogData(section, {
      msgId: null,
      sourceDocuments: '[{"docId":"d"}]',
      refDocs: 'null',
      relatedQuestions: '["追问"]',
    });
    // `useful` is missing from the message and must become null, not undefined; `refDocs` holds
    // the text "null", which decodes to an empty list.
    expect(section).toMatchObject({
      msgId: '',
      useful: null,
      sourceDocuments: [{ docId: 'd' }],
      refDocs: [],
      relatedQuestions: ['追问'],
    });
  });
});

describe('createGptMdBrowser', () => {
  it('returns the stored view of a key, a new one otherwise', () => {
    const c = new GptModuleController();
    const a = c.createGptMdBrowser('k', GptMdBrowserType.taxLaw, undefined);
    // Creating does not store, so a second call before `putMdBrowser` builds another view.
    expect(c.createGptMdBrowser('k', GptMdBrowserType.taxLaw, undefined)).not.toBe(a);
    c.putMdBrowser('k', a);
    // The key alone decides: the stored tax law view comes back although another type is asked
    // for.
    expect(c.createGptMdBrowser('k', GptMdBrowserType.laborLaw, undefined)).toBe(a);
  });
});

describe('showAiReport', () => {
  const open = () => {
    const seen: Array<Record<string, unknown>> = [];
    ReportFormHost.open = (_c, report) => {
      // A copy, because `showAiReport` writes into the caller's own object.
      seen.push({ ...report });
      return Promise.resolve();
    };
    return seen;
  };

  it('fills the form of a signed-in user and clears it for a signed-out one', async () => {
    const c = new GptModuleController();
    open();
    vi.spyOn(UserController.prototype, 'initMail').mockResolvedValue();
    const user = Get.put(new UserController());
    user.setUser(
      new UserModel({
        id: '1',
        userName: '李四',
        password: '',
        userEmail: 'li@example.com',
        telephone: '13900000000',
        licences: 1,
        verify: true,
        isSubscription: true,
        userLanguage: 'cn',
        sendLanguage: 'cn',
        emailList: [],
      }),
    );
    user.isLogin = true;
    await c.showAiReport({});
    expect(c.report).toMatchObject({ name: '李四', email: 'li@example.com', mobile: '13900000000' });
    // Signing in fills only name, email and mobile, so this text goes away only through the
    // signed-out reset.
    c.report.set('report', '上次的内容');
    user.isLogin = false;
    await c.showAiReport({});
    expect(c.report).toMatchObject({ name: '', email: '', mobile: '', report: '' });
  });

  it('carries the turn of the report, and sends neither question nor answer when no turn matches', async () => {
    const c = new GptModuleController();
    const seen = open();
    const finished = new DialogSection('c', true, 'k1', '', 'm-1', [], '问题一');
    finished.setAnswer('完整的回答');
    finished.markFinished();
    c.addDialogSection(finished);
    await c.showAiReport({ msgId: 'm-1' });
    await c.showAiReport({ msgId: 'm-x' });
    expect(seen[0]).toMatchObject({ question: '问题一', answer: '完整的回答' });
    // With no matching turn the loop never runs, so the keys themselves are absent rather than
    // empty.
    expect(seen[1]).not.toHaveProperty('question');
    expect(seen[1]).not.toHaveProperty('answer');
  });
});
