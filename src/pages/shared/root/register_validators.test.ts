/*
 * Pins the verdicts and messages of the form rules with tables of sample values. A rule answers
 * with its error text or undefined, so the tests compare exact strings; the suggestion trigger and
 * its two helpers give plain values and are checked directly. The samples sit at the edges, such
 * as lengths on either side of a limit and blanks that one field accepts and another refuses.
 */
import { describe, expect, it } from 'vitest';
import { checkTriggerQiXinBaoRules, isBlendLen, isRegionProvince, RegisterRules } from './register_validators';
import { ForgotRules } from './forgot_pwd_state';

describe('registration field rules', () => {
  it.each([
    ['Abc12345', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc12345', true],
    ['a1b2c3d4e5f6g7h8i9j0', true],
    ['a1b2c3d4e5f6g7h8i9j0k', false],
    ['abc1234', false],
  ])('password %s passes: %s', (pw, ok) => {
    // The pattern admits lowercase letters and digits only, so the capital in Abc12345 fails. The
    // upper limit is inclusive: twenty characters pass, twenty-one do not.
    expect(RegisterRules.password(pw) === undefined).toBe(ok);
  });

  it.each([
    ['1391234567', '手机号码格式错误，请重新输入'],
    ['139123456789', '手机号码格式错误，请重新输入'],
    ['139-1234-56', undefined],
    ['13912345678', undefined],
  ])('telephone %s', (phone, error) => {
    // The length rule counts characters, not digits: 139-1234-56 has nine digits and two dashes,
    // which makes eleven.
    expect(RegisterRules.phone(phone, false)).toBe(error);
  });

  it('known addresses and numbers, SMS code length, blank names', () => {
    expect(RegisterRules.email('a@b.cn', true)).toBe('此Email已注册');
    // The format is judged before the registered flag, so a malformed address never reports as
    // taken.
    expect(RegisterRules.email('a@nodot', true)).toBe('邮件格式错误，请重新输入');
    expect(RegisterRules.phone('13912345678', true)).toBe('该手机号已注册');
    expect(RegisterRules.sms('12345')).toBe('短信验证码长度不符合');
    expect(RegisterRules.sms('ab12cd')).toBeUndefined();
    expect(RegisterRules.lastName(' ')).toBeUndefined();
    expect(RegisterRules.lastName('')).toBe('请输入姓');
    expect(RegisterRules.company('  ')).toBe('请输入公司名称');
  });
});

describe('company suggestion trigger', () => {
  it.each([
    ['公司1', false],
    ['公', false],
    ['abc', false],
    ['abcd', false],
    ['abcdef', true],
    ['北京', false],
    ['北京市', false],
    ['广东省', false],
    ['中国', false],
    ['个人', false],
    ['示例', false],
    ['示例科技', true],
    ['a示例', false],
    ['ab示例', true],
  ])('%s queries: %s', (text, queries) => {
    // Two letters weigh as one character and the total must exceed 2: a示例 gives 0 + 2 = 2 and
    // stays silent, ab示例 gives 1 + 2 = 3 and queries.
    expect(checkTriggerQiXinBaoRules(text)).toBe(queries);
  });

  it('blended length and region names', () => {
    expect(isBlendLen('abcd')).toBe(2);
    expect(isBlendLen('ab示例')).toBe(3);
    expect(isRegionProvince('')).toBe(true);
    expect(isRegionProvince('内蒙古省')).toBe(true);
    expect(isRegionProvince('北京示例')).toBe(false);
  });
});

describe('password reset field rules', () => {
  it('blank, short and mismatched values', () => {
    // Blanks alone are a format error for the email, yet count as empty for the confirmation
    // below.
    expect(ForgotRules.email('   ')).toBe('电子邮箱格式不正确');
    expect(ForgotRules.email('')).toBe('电子邮箱不能为空');
    expect(ForgotRules.email(' demo@example.com ')).toBeUndefined();
    expect(ForgotRules.code('12345')).toBe('验证码长度有误');
    expect(ForgotRules.code(' 123456 ')).toBeUndefined();
    expect(ForgotRules.code('')).toBe('验证码不能为空');
    expect(ForgotRules.newPassword('abcdefgh')).toBe('含数字、字母的8～20个字符');
    expect(ForgotRules.newPassword('')).toBe('新密码不能为空');
    expect(ForgotRules.confirm('  ', 'abc12345')).toBe('确认密码不能为空');
    expect(ForgotRules.confirm('abc12346', 'abc12345')).toBe('密码和确认密码不一致');
  });
});
