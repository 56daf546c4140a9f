/*
 * Checks which rows an account's information turns into, and which new passwords are let through.
 * Both functions are pure, so no service or controller is set up.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_OA_ACCOUNT, infoRows, newPasswordError } from './user_info_controller';

const plain = {
  userName: 'demo',
  telephone: '13800000000',
  userEmail: 'demo@x.cn',
  wechatSiteInfo: {},
  oaUserInfo: null,
};
/**
 * The telephone and e-mail differ in each record, so `shared` reveals which source was picked.
 */
const wechat = { nickname: '小明', accountName: 'wx', accountTelephone: '1', accountEmail: 'w@x.cn' };
const oa = { accountName: 'oa1', userInfo: '示例律所', accountTelephone: '2', accountEmail: 'o@x.cn' };

describe('user information', () => {
  // The unbound WeChat case matters: bindFlag false hides the nickname, yet the record still
  // supplies the shared values and still hides the password form.
  it.each([
    [
      'a plain account',
      plain,
      { wechatName: null, accountName: null, shared: ['demo', '13800000000', 'demo@x.cn'], showPasswordForm: true },
    ],
    [
      'a WeChat-bound account',
      { ...plain, wechatSiteInfo: { ...wechat, bindFlag: true } },
      { wechatName: '小明', accountName: null, shared: ['wx', '1', 'w@x.cn'], showPasswordForm: false },
    ],
    [
      'an unbound WeChat record',
      { ...plain, wechatSiteInfo: { ...wechat, bindFlag: false } },
      { wechatName: null, accountName: null, shared: ['wx', '1', 'w@x.cn'], showPasswordForm: false },
    ],
    [
      'an OA account',
      { ...plain, oaUserInfo: oa },
      { wechatName: null, accountName: '示例律所', shared: ['oa1', '2', 'o@x.cn'], showPasswordForm: false },
    ],
    [
      'the OA account that may change its password',
      { ...plain, oaUserInfo: { ...oa, accountName: PASSWORD_OA_ACCOUNT } },
      {
        wechatName: null,
        accountName: '示例律所',
        shared: [PASSWORD_OA_ACCOUNT, '2', 'o@x.cn'],
        showPasswordForm: true,
      },
    ],
  ])('%s', (_name, info, rows) => {
    expect(infoRows(info)).toEqual(rows);
  });

  // In order: letters only, digits only, an upper-case letter, 21 characters, a valid mix, and the
  // empty text, which passes here because the form itself asks for all fields.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd123X', false],
    ['abcdefghij1234567890x', false],
    ['abcd1234', true],
    ['', true],
  ])('new password %j passes: %s', (value, ok) => {
    expect(newPasswordError(value) === null).toBe(ok);
  });
});
