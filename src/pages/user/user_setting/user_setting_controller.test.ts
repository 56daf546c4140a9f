/*
 * Tests the settings controller with the user service, and where needed the alert dialog, replaced
 * by spies. The first groups call the two text converters, apply and settingsBody directly and
 * send no request. The later ones go through getUserSetting first, because a save is ignored until
 * a read has set loadState to "loaded". The stored helper builds a readable answer and httpError a
 * failed request, so a row states just what differs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../../common/services/user_service';
import { DialogUtil } from '../../../common/util/dialog_util';
import { DioException, DioExceptionType } from '../../../common/services/dio_exception';
import { FormatException } from '../../../common/services/json_reply';
import { UserSettingController, emailListOf, emailTextOf } from './user_setting_controller';

/**
 * The spread comes last, so a row can override one key; passing undefined for a key makes it count
 * as missing. The first emailList entry holds two addresses on purpose.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  result: [
    {
      userLanguage: 'en',
      userPageNum: 50,
      libType: 'law',
      isSubscription: false,
      sendLanguage: 'cn-en',
      emailList: ['a@x.cn;b@x.cn', 'c@x.cn'],
      userConf: '',
      ...extra,
    },
  ],
});

const httpError = (statusCode: number, body: unknown) =>
  new DioException(
    DioExceptionType.badResponse,
    String(statusCode),
    { url: '/csi/user/settings', path: '/csi/user/settings', method: 'PUT', headers: {}, data: null },
    { statusCode, headers: {}, data: JSON.stringify(body) },
  );

// The spies replace methods that the tests in this file share, so a spy left in place would answer
// in the next test.
afterEach(() => vi.restoreAllMocks());

describe('mail settings', () => {
  it.each([
    [
      'two lines with blanks around, a blank line between and a space inside',
      ' a@x.cn \n\n  b @x.cn\r\n',
      ['a@x.cn', 'b@x.cn'],
    ],
    ['an empty field', '', []],
  ])('splits the field: %s', (_name, text, list) => {
    expect(emailListOf(text)).toEqual(list);
  });

  it('shows an entry of two addresses separated by ";" as two lines', () => {
    expect(emailTextOf(['a@x.cn;b@x.cn', 'c@x.cn'])).toBe('a@x.cn\nb@x.cn\nc@x.cn');
  });

  it('saves "cn" whatever interface language is stored, the stored page size, the chosen mail settings and the default display', () => {
    const c = new UserSettingController();
    // apply and settingsBody do not look at loadState, so this test needs no read beforehand.
    c.apply(stored());
    c.user.isSubscription = true;
    c.setEmailText('a@x.cn\nb@x.cn');
    // The addresses come from the typed text, not from user.emailList, which still holds the
    // stored entries at this point.
    expect(c.settingsBody()).toEqual({
      userLanguage: 'cn',
      userPageNum: 50,
      libType: 'law',
      isSubscription: true,
      sendLanguage: 'cn-en',
      emailList: ['a@x.cn', 'b@x.cn'],
      userConf: JSON.stringify({
        legislationViewType: 'list',
        legislationDetailType: 'complex',
        lawExpressViewType: 'list',
        mLegislationViewType: 'list',
        mlegislationDetailType: 'complex',
        mLawExpressViewType: 'list',
      }),
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(c.settingsBody())).toEqual([
      'userLanguage',
      'userPageNum',
      'libType',
      'isSubscription',
      'sendLanguage',
      'emailList',
      'userConf',
    ]);
  });

  it('keeps stored display preferences and fills an empty detail type with "complex"', () => {
    const c = new UserSettingController();
    const conf = {
      legislationViewType: 'card',
      legislationDetailType: '',
      lawExpressViewType: 'list',
      mLegislationViewType: 'list',
      mlegislationDetailType: 'simple',
      mLawExpressViewType: 'list',
    };
    c.apply(stored({ userConf: JSON.stringify(conf) }));
    // Just the empty legislationDetailType is filled in; "simple" under mlegislationDetailType
    // comes back as stored.
    expect(JSON.parse(c.settingsBody().userConf as string)).toEqual({ ...conf, legislationDetailType: 'complex' });
  });

  it.each([
    ['no result', {}],
    ['an empty result', { result: [] }],
    ['a missing required key', stored({ sendLanguage: undefined })],
    ['a mistyped key', stored({ userPageNum: '25' })],
    ['a display text that is no object', stored({ userConf: '[1]' })],
    ['a display object without its six texts', stored({ userConf: '{"legislationViewType":"list"}' })],
  ])('an unreadable answer changes nothing: %s', (_name, answer) => {
    const c = new UserSettingController();
    c.setEmailText('kept@x.cn');
    // apply changes c.user in place, so a copy is needed: a plain reference would compare the
    // object with itself.
    const before = { ...c.user, emailList: [...c.user.emailList] };
    c.apply(answer);
    expect(c.emailText).toBe('kept@x.cn');
    expect(c.user.sendLanguage).toBe(before.sendLanguage);
    expect(c.user.userPageNum).toBe(before.userPageNum);
  });

  // Replies that resolve without success are reported through unsuccessfulChange, rejected ones
  // through handleError. A null in the last column marks the row where the save succeeds.
  it.each([
    ['the success the service sends', () => Promise.resolve({ state: 'SUCCESS' }), null],
    [
      'a refusal in a 200 body',
      () => Promise.resolve({ state: 'FAIL', message: '该服务暂不可用' }),
      /^更新失败：该服务暂不可用$/,
    ],
    ['a refusal without a message', () => Promise.resolve({ state: 'FAIL' }), /^更新失败：服务器未接受这次操作$/],
    ['an empty map', () => Promise.resolve({}), /^更新失败：服务器返回的数据有误$/],
    ['an empty, malformed or HTML 200', () => Promise.reject(new FormatException('not JSON')), /^服务器返回的数据有误/],
    [
      'an error with a message',
      () => Promise.reject(httpError(400, { code: 'E_1', message: '邮箱格式有误' })),
      /^邮箱格式有误$/,
    ],
  ])('a save: %s', async (_name, reply, told) => {
    vi.spyOn(UserService, 'updateUserSetting').mockImplementation(reply);
    const get = vi.spyOn(UserService, 'getUserSetting').mockResolvedValue(stored());
    const alert = vi.spyOn(DialogUtil, 'showAlertDialog').mockReturnValue({ close() {} } as never);
    const c = new UserSettingController();
    // Without this read loadState stays "idle" and updateUserSetting returns before it calls the
    // service.
    await c.getUserSetting();
    c.setEmailText('typed@x.cn');
    await c.updateUserSetting(c.settingsBody());
    const said = alert.mock.calls.map((call) => call[0]);
    // One message; "更新成功" and the reload only when the service stored the settings.
    expect(said).toHaveLength(1);
    if (told === null) {
      expect(said).toEqual(['更新成功']);
      await vi.waitFor(() => expect(c.emailText).toBe('a@x.cn\nb@x.cn\nc@x.cn'));
      expect(get).toHaveBeenCalledTimes(2);
    } else {
      expect(said[0]).toMatch(told);
      // One call is the initial read: a failed save starts no reload, so the user keeps what was
      // typed.
      expect(get).toHaveBeenCalledTimes(1);
      expect(c.emailText).toBe('typed@x.cn');
    }
  });

  it.each([
    ['a server error', () => Promise.reject(new Error('down'))],
    ['a refusal in the body', () => Promise.resolve({ state: 'FAIL', message: '查询失败' })],
    ['a result that is no list', () => Promise.resolve({ result: { emailList: [] } })],
  ])('settings that could not be read are never saved over: %s', async (_name, reply) => {
    vi.spyOn(UserService, 'getUserSetting').mockImplementation(reply);
    const put = vi.spyOn(UserService, 'updateUserSetting').mockResolvedValue({});
    const c = new UserSettingController();
    // This resolves even when the service rejects, since getUserSetting catches the error and
    // records it in loadState and loadFailure.
    await c.getUserSetting();
    expect(c.loadState).toBe('failed');
    expect(c.loadFailure).toMatch(/^偏好设置加载失败：/);
    await c.updateUserSetting(c.settingsBody());
    expect(put).not.toHaveBeenCalled();
  });

  it('an account with nothing stored yet can save', async () => {
    vi.spyOn(UserService, 'getUserSetting').mockResolvedValue({ result: [] });
    const c = new UserSettingController();
    await c.getUserSetting();
    // An empty list is a valid answer, unlike a missing one: apply returns "empty" and the form
    // opens with what it already holds.
    expect(c.loadState).toBe('loaded');
  });
});
