/*
 * Exercises the contact record's merge on save and its fallback on read against in-memory stores.
 * Tests seed or inspect the raw text under the key userCustom, so they check the persisted JSON as
 * well as the returned object. A fresh pair of stores before each test keeps one test's record
 * from becoming the merge base of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, setKvStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { UserCustom } from '../model/user_custom';
import { UserModel } from '../model/user_model';
import { UserCustomUtil } from './user_custom_util';

let plain: ReturnType<typeof memoryStore>;

/**
 * Only the licence count varies, because getUserCustom chooses the fields to copy by it.
 */
function user(licences: number): UserModel {
  return new UserModel({
    ...UserModel.defaultUser,
    id: 'u1',
    userName: '李四',
    password: 'pw',
    userEmail: 'lisi@example.cn',
    telephone: '13800138000',
    emailList: [],
    licences,
  });
}

beforeEach(() => {
  plain = memoryStore();
  // The same object stays reachable through plain, which lets a test read what was written without
  // going through UserCustomUtil.
  setKvStore(plain);
  setSecureStore(memorySecureStore());
});

describe('UserCustomUtil.save', () => {
  it('stores the record itself when nothing was stored', async () => {
    await UserCustomUtil.save(new UserCustom({ name: '张三', company: '衡览' }));
    // Compares exact text, so the key order of toJson matters here, and unset fields must be
    // stored as empty strings.
    expect(plain.data.get('userCustom')).toBe('{"name":"张三","phone":"","email":"","company":"衡览"}');
  });

  it('merges over the stored record: empty fields keep the stored values, others replace them', async () => {
    await UserCustomUtil.save(new UserCustom({ name: '张三', phone: '1', email: 'a@b.cn', company: '衡览' }));
    const result = await UserCustomUtil.save(new UserCustom({ phone: '13900000000' }));
    const expected = { name: '张三', phone: '13900000000', email: 'a@b.cn', company: '衡览' };
    expect(result.toJson()).toEqual(expected);
    expect(JSON.parse(plain.data.get('userCustom')!)).toEqual(expected);
  });

  it.each([
    ['broken JSON', '{"name":'],
    ['a JSON array', '["张三"]'],
    ['a non-text field', '{"name":7}'],
  ])('fails on a stored record that is %s', async (_, stored) => {
    plain.data.set('userCustom', stored);
    await expect(UserCustomUtil.save(new UserCustom({ name: 'x' }))).rejects.toThrow();
    await expect(UserCustomUtil.getUserCustom(user(1))).rejects.toThrow();
    // The stored text survives because save reads the old record before it writes, and the failed
    // read ends it there.
    expect(plain.data.get('userCustom')).toBe(stored);
  });
});

describe('UserCustomUtil.getUserCustom', () => {
  // The rows 1 and 2 sit on either side of the licences < 2 test: 1 still copies phone and e-mail,
  // 2 gives the name alone.
  it.each([
    [0, { name: '李四', phone: '13800138000', email: 'lisi@example.cn', company: '' }],
    [1, { name: '李四', phone: '13800138000', email: 'lisi@example.cn', company: '' }],
    [2, { name: '李四', phone: '', email: '', company: '' }],
    [5, { name: '李四', phone: '', email: '', company: '' }],
  ])('without a stored record fills from a user with %i licences, storing nothing', async (licences, expected) => {
    expect((await UserCustomUtil.getUserCustom(user(licences))).toJson()).toEqual(expected);
    expect(plain.data.has('userCustom')).toBe(false);
  });

  it('prefers the stored record over the user', async () => {
    // This user could supply a phone and an e-mail, yet both stay empty: a stored record is taken
    // whole, not filled up field by field.
    plain.data.set('userCustom', '{"name":"王五","company":null}');
    expect((await UserCustomUtil.getUserCustom(user(1))).toJson()).toEqual({
      name: '王五',
      phone: '',
      email: '',
      company: '',
    });
  });
});
