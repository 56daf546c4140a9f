/*
 * Follows sharing a document by mail from the address check to the dialog. The pure helpers are
 * tested first, then `ShareEmailState` with its service calls replaced by spies, then the rendered
 * component. In the state tests the allowance answer decides whether a mail request goes out, and
 * the mail answer decides whether the dialog closes and the address is cleared. The registry, the
 * stores and the overlays are shared between tests, so the last two groups set them up afresh
 * before each test and close open layers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { UserController } from '../../controllers/user_controller';
import { UserModel } from '../../model/user_model';
import { UserCustom } from '../../model/user_custom';
import { LinkSettings } from '../../config/link_settings';
import { UserService } from '../../services/user_service';
import { UserCustomUtil } from '../../util/user_custom_util';
import { DialogUtil } from '../../util/dialog_util';
import { memoryStore, setKvStore } from '../../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { Get } from '../../../toolkit/registry';
import { closeAllLayers, openOverlays } from '../../../toolkit/overlays';
import { ShareEmail, showShareEmail } from './share_email';
import {
  ShareEmailState,
  assembleRequestObject,
  emailAddressError,
  getShowType,
  type ShareEmailDoc,
} from './share_email_state';

const LAW = { docId: 'MTAxMDAwOTg3NjU=', lang: 'cn', title: '劳动合同法', additionalFields: {} };
/**
 * `btoa` throws on characters above code 255, so the ids encoded with it must stay within Latin-1.
 */
const b64 = (t: string) => btoa(t);

describe('e-mail address check', () => {
  // Only the empty string counts as empty; blanks alone are a format error. Blanks around a valid
  // address are tolerated, blanks inside it only within a quoted local part. A bracketed IP
  // address needs all four numbers, and null means the address passed.
  it.each([
    ['', '电子邮箱不能为空'],
    ['   ', '电子邮箱格式不正确'],
    ['demo', '电子邮箱格式不正确'],
    ['demo@example', '电子邮箱格式不正确'],
    ['demo@example.c', '电子邮箱格式不正确'],
    ['de mo@example.com', '电子邮箱格式不正确'],
    ['demo..x@example.com', '电子邮箱格式不正确'],
    ['de(mo)@example.com', '电子邮箱格式不正确'],
    ['demo@exa_mple.com', '电子邮箱格式不正确'],
    ['demo@[1.2.3]', '电子邮箱格式不正确'],
    ['demo@example.com', null],
    ['  demo@example.com ', null],
    ['zhang.san-li+tag@mail.example.com.cn', null],
    ['"john doe"@example.com', null],
    ['demo@[192.168.0.1]', null],
    ['用户@example.com', null],
  ])('"%s" → %s', (text, message) => {
    expect(emailAddressError(text)).toBe(message);
  });
});

describe('the mail request', () => {
  it('the language gives the show type; an unknown or absent one gives 0', () => {
    expect([
      getShowType('cn'),
      getShowType('en'),
      getShowType('ce'),
      getShowType('jp'),
      getShowType(undefined),
    ]).toEqual([0, 1, 2, 0, 0]);
  });

  // The ending that is dropped depends on the language: `_En` for "en", a final `d` for "ce". The
  // "jp" row uses the same id as the "ce" row and goes out unchanged, so the ending alone does not
  // trigger the removal.
  it.each([
    ['cn', b64('10100098765'), b64('10100098765')],
    ['en', b64('10100098765_En'), b64('10100098765')],
    ['ce', b64('10100098765d'), b64('10100098765')],
    ['jp', b64('10100098765d'), b64('10100098765d')],
  ])('a document in "%s" is sent under the plain id', (lang, docId, sent) => {
    const [entry] = assembleRequestObject({ title: 'T' }, docId, 'law.legislation', lang);
    expect(entry!.docId).toBe(sent);
  });

  it('a law entry points at its mobile page with "=" escaped; the civil code carries its optional parts', () => {
    const root = LinkSettings.mobileSiteRoot();
    // Only the path escapes "="; `docId` keeps it as given. The root is read from the settings so
    // that the expectation does not depend on the configured site.
    expect(assembleRequestObject({ title: '民法典' }, 'MTAxMDAxMzcyODc=', 'law.legislation', 'cn')).toEqual([
      {
        docId: 'MTAxMDAxMzcyODc=',
        title: '民法典',
        htmlPath: `${root}/legislation/detail/MTAxMDAxMzcyODc%3D?fromType=mail`,
        extendProperty: '',
        optionalDownloadList: 'B1,B2,B3,B4,B5,B6,B7,B8',
      },
    ]);
  });

  it('a commentary section goes out as "work_section", titled with its source', () => {
    const aid = b64('A1');
    const bid = b64('B2x');
    // The id passed in, `eHg=`, appears nowhere in the result: `docId` is built from the decoded
    // `aid` and `bid` joined by "_" and encoded again, so A1 and B2x give A1_B2x. The path uses
    // `aid` in its place as well.
    const [entry] = assembleRequestObject(
      { title: '第一节', additionalFields: { aid, bid, source: '公司法实务' } },
      'eHg=',
      'law.commentaryB',
      'cn',
    );
    expect(entry).toEqual({
      docId: b64('A1_B2x'),
      title: '公司法实务：第一节',
      htmlPath: `${LinkSettings.mobileSiteRoot()}/commentary/detail/${aid.replace(/=/g, '%3D')}?aid=${aid.replace(/=/g, '%3D')}&bid=${bid.replace(/=/g, '%3D')}&fromType=mail`,
      extendProperty: '',
      optionalDownloadList: '',
    });
  });

  it('an index outside the "law" family has no page; an empty id gives no entry', () => {
    // The entry itself still exists with an empty path; only an empty id removes the entry
    // altogether.
    expect(assembleRequestObject({ title: 'x' }, 'eHg=', 'other.index', 'cn')[0]!.htmlPath).toBe('');
    expect(assembleRequestObject({ title: 'x' }, '', 'law.legislation', 'cn')).toEqual([]);
  });
});

describe('ShareEmailState sending', () => {
  let uc: UserController;
  let close: Mock<() => void>;
  let limit: MockInstance<typeof UserService.downloadLimit>;
  let mail: MockInstance<typeof UserService.sendEmail>;
  let alerts: MockInstance<typeof DialogUtil.showAlertDialog>;
  const doc: ShareEmailDoc = { indexId: 'law.legislation', currentDoc: LAW, searchId: 's-1', mod: 'm-1' };

  beforeEach(() => {
    Get.reset();
    setKvStore(memoryStore());
    setSecureStore(memorySecureStore());
    // Emptied before the controller is created, so its start-up work stays out and the user state
    // is what a test sets.
    vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => undefined);
    uc = Get.put(new UserController(), { permanent: true });
    close = vi.fn<() => void>();
    // Both services succeed by default. Tests override single calls with the `Once` variants,
    // after which these answers apply again.
    limit = vi.spyOn(UserService, 'downloadLimit').mockResolvedValue({ result: true });
    mail = vi.spyOn(UserService, 'sendEmail').mockResolvedValue({ state: 'SUCCESS' });
    alerts = vi
      .spyOn(DialogUtil, 'showAlertDialog')
      .mockImplementation(() => ({}) as ReturnType<typeof DialogUtil.showAlertDialog>);
  });
  afterEach(() => {
    closeAllLayers();
    Get.reset();
  });

  const alertTexts = () => alerts.mock.calls.map((c) => [c[0], c[1]]);

  it('an invalid address shows its message and sends nothing', async () => {
    const state = new ShareEmailState(doc, close);
    expect(state.errorText).toBeNull();
    state.send();
    expect(state.errorText).toBe('电子邮箱不能为空');
    // Editing checks again at once, so the message changes without another `send`.
    state.edit('abc');
    expect(state.errorText).toBe('电子邮箱格式不正确');
    state.send();
    // `send` is not awaited, so this gives a wrongly started request one microtask to show up
    // before the spies are read.
    await Promise.resolve();
    expect(limit).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('a passed check asks the allowance, posts the request with the address as typed, closes and tells', async () => {
    const state = new ShareEmailState(doc, close);
    state.setFileType('doc');
    state.edit(' demo@example.com ');
    await state.submitForm();
    expect(limit.mock.calls).toEqual([['MTAxMDAwOTg3NjU=', 'law.legislation', 'doc', 'cn']]);
    const body = mail.mock.calls[0]![0] as Record<string, unknown>;
    // Comparing the key list pins the order of the properties too, which `toMatchObject` below
    // does not check.
    expect(Object.keys(body)).toEqual([
      'mailTo',
      'emailDocumentList',
      'compress',
      'indexId',
      'showType',
      'fileType',
      'module',
      'searchId',
    ]);
    // The blanks around the address are sent as typed, although the check tolerates them.
    // `showType` 0 follows from the document's language "cn".
    expect(body).toMatchObject({
      mailTo: ' demo@example.com ',
      compress: false,
      indexId: 'law.legislation',
      showType: 0,
      fileType: 'doc',
      module: 'm-1',
      searchId: 's-1',
    });
    expect(Object.keys((body.emailDocumentList as object[])[0]!)).toEqual([
      'docId',
      'title',
      'htmlPath',
      'extendProperty',
      'optionalDownloadList',
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.address).toBe('');
    expect(alertTexts()).toEqual([['邮件分享成功', { duration: 3 }]]);
    expect(openOverlays().loading).toBeNull();
  });

  it('a refused allowance closes the dialog with the failure; a failed allowance or mail request keeps it open', async () => {
    const state = new ShareEmailState(doc, close);
    state.edit('demo@example.com');
    // A refusal is an answer, not an error: the dialog closes, the address is cleared and no mail
    // is requested. The address therefore has to be entered again for the next step.
    limit.mockResolvedValueOnce({ result: false });
    await state.submitForm();
    expect([close.mock.calls.length, state.address, mail.mock.calls.length]).toEqual([1, '', 0]);

    state.edit('demo@example.com');
    limit.mockRejectedValueOnce(new Error('offline'));
    await state.submitForm();
    mail.mockRejectedValueOnce(new Error('500'));
    // No new edit is needed here, because the failed allowance request left the address in place.
    // The allowance now succeeds by default and the mail request is the one that fails.
    await state.submitForm();
    // The single close is still the one from the refusal; neither failed request added another.
    expect([close.mock.calls.length, state.address]).toEqual([1, 'demo@example.com']);
    expect(alertTexts()).toEqual([
      ['邮件分享失败', { duration: 3 }],
      ['邮件分享失败：服务器返回的数据有误', { duration: 3 }],
      ['邮件分享失败：服务器返回的数据有误', { duration: 3 }],
    ]);
    expect(openOverlays().loading).toBeNull();
  });

  // A server message is appended after the colon, and a failed `state` without one gives the bare
  // text. Answers without a `state` count as bad data, even an array that contains "SUCCESS".
  it.each([
    ['a refusal with its message', { state: 'FAIL', message: '发送失败' }, '邮件分享失败：发送失败'],
    ['a refusal without one', { state: 'FAIL' }, '邮件分享失败'],
    ['"result" false', { result: false }, '邮件分享失败：服务器返回的数据有误'],
    ['an answer of another shape', ['SUCCESS'], '邮件分享失败：服务器返回的数据有误'],
  ])('a mail answer that is no success keeps the dialog and its address: %s', async (_name, reply, text) => {
    const state = new ShareEmailState(doc, close);
    state.edit('demo@example.com');
    mail.mockResolvedValueOnce(reply);
    await state.submitForm();
    // Unlike a refused allowance, a refused mail leaves the dialog open with its address, so the
    // user can try again.
    expect([close.mock.calls.length, state.address]).toEqual([0, 'demo@example.com']);
    expect(alertTexts()).toEqual([[text, { duration: 3 }]]);
    expect(openOverlays().loading).toBeNull();
  });

  it("pre-fills the user's own address, or the contact record's for a WeChat-bound session", async () => {
    runInAction(() => {
      uc.user = new UserModel({
        ...UserModel.defaultUser,
        id: 'u1',
        userEmail: 'own@example.com',
        emailList: [],
        password: '',
      });
    });
    // Both addresses exist at the same time, so the result shows which one is preferred, not
    // merely which one is available.
    await UserCustomUtil.save(new UserCustom({ email: 'custom@example.com' }));
    const plain = new ShareEmailState(doc, close);
    await plain.initData();
    // Both states read the same controller, so the first `initData` must finish before the flag
    // changes.
    runInAction(() => (uc.isWechatBind = true));
    const bound = new ShareEmailState(doc, close);
    await bound.initData();
    expect([plain.address, bound.address]).toEqual(['own@example.com', 'custom@example.com']);
  });
});

describe('ShareEmail dialog', () => {
  beforeEach(() => {
    Get.reset();
    setKvStore(memoryStore());
    setSecureStore(memorySecureStore());
    vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => undefined);
    Get.put(new UserController(), { permanent: true });
  });
  afterEach(() => {
    closeAllLayers();
    Get.reset();
  });

  it('starts with "pdf"; the field is checked from the first edit on; a new dialog starts again with "pdf"', async () => {
    const onClose = vi.fn();
    // The services are not replaced in this group because the test never presses send.
    const { unmount } = render(
      <ShareEmail doc={{ indexId: 'law.legislation', currentDoc: LAW, searchId: '', mod: '' }} onClose={onClose} />,
    );
    const pdf = screen.getByRole('radio', { name: /pdf/ });
    const docRadio = screen.getByRole('radio', { name: /doc/ });
    expect([pdf.getAttribute('aria-checked'), docRadio.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    fireEvent.click(docRadio);
    expect(docRadio.getAttribute('aria-checked')).toBe('true');
    const field = screen.getByPlaceholderText('请输入电子邮箱');
    // An untouched field shows no error, although its empty text would fail the check.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(field, { target: { value: 'x@' } });
    expect(screen.getByRole('alert').textContent).toBe('电子邮箱格式不正确');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Cancelling only calls `onClose`; removing the component is up to its owner, here the test.
    unmount();

    const handle = showShareEmail({ indexId: 'law.legislation', currentDoc: LAW, searchId: '', mod: '' });
    expect(openOverlays().layers).toEqual([{ kind: 'dialog', label: 'share-email' }]);
    handle.close();
    // The layer may leave the list later than the `close` call, so its removal is awaited.
    await waitFor(() => expect(openOverlays().layers).toEqual([]));
    act(() => undefined);
  });
});
