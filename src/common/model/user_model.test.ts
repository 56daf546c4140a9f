/*
 * Checks the two holders of user data, `UserModel` and `UserCustom`, mostly through the plain
 * objects and JSON text they produce. The `UserModel` cases start from the shared `init` object,
 * or from the signed-out user. The `UserCustom` cases cover writing keys in order and reading
 * decoded JSON, including the shapes it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { UserConstant } from '../constant/user_constant';
import { UserCustom } from './user_custom';
import { UserModel, type UserModelInit } from './user_model';

const init: UserModelInit = {
  id: '42',
  userName: 'zhangsan',
  password: 'S3cret-pass',
  userEmail: 'zs@example.cn',
  userLanguage: 'cn',
  isSubscription: true,
  sendLanguage: 'cn',
  emailList: ['a@example.cn'],
  licences: 3,
  telephone: '13800138000',
  verify: true,
};

describe('UserModel', () => {
  it('sets userPageNum to 25 whatever it was given', () => {
    // The constructor does not read `userPageNum` from its argument, so the 50 carried in here is
    // dropped and 25 stands.
    const smuggled = { ...init, userPageNum: 50 } as UserModelInit;
    expect(new UserModel(smuggled).userPageNum).toBe(25);
  });

  it('serialises its fields in order, without the password', () => {
    const user = new UserModel(init);
    expect(user.password).toBe('S3cret-pass');
    const json = JSON.stringify(user);
    // Parsing keeps the order of the keys in the text, so comparing the key arrays checks order as
    // well as presence.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'id',
      'userName',
      'userEmail',
      'userLanguage',
      'userPageNum',
      'isSubscription',
      'sendLanguage',
      'emailList',
      'licences',
      'telephone',
      'verify',
    ]);
    // Spreading and `Object.keys` see own enumerable properties only, and a `#password` slot is
    // not one.
    for (const text of [json, String(user), JSON.stringify({ ...user }), Object.keys(user).join()]) {
      expect(text).not.toContain('S3cret-pass');
    }
  });

  it('keeps a changed password in memory', () => {
    const user = new UserModel(init);
    user.password = 'other';
    expect(user.password).toBe('other');
    expect(JSON.stringify(user)).not.toContain('other');
  });

  it('gives the signed-out user, fresh each time', () => {
    const a = UserModel.defaultUser;
    expect(a.toJSON()).toEqual({
      id: '',
      userName: '',
      userEmail: '',
      userLanguage: '',
      userPageNum: 25,
      isSubscription: false,
      sendLanguage: '',
      emailList: [],
      licences: 1,
      telephone: '',
      verify: false,
    });
    expect(a.password).toBe('');
    expect(a.isSignedIn).toBe(false);
    a.userName = 'changed';
    expect(UserModel.defaultUser.userName).toBe('');
  });

  it('starts UserConstant.user as the signed-out user', () => {
    // Compared through `toJSON`, so the password is outside this check.
    expect(UserConstant.user.toJSON()).toEqual(UserModel.defaultUser.toJSON());
  });
});

describe('UserCustom', () => {
  it('writes its JSON keys in the order name, phone, email, company', () => {
    const json = new UserCustom({ company: 'c', email: 'e', phone: 'p', name: 'n' }).toJson();
    expect(JSON.stringify(json)).toBe('{"name":"n","phone":"p","email":"e","company":"c"}');
  });

  it('reads a missing or null key as empty', () => {
    expect(UserCustom.fromJson({ name: '张三', phone: null }).toJson()).toEqual({
      name: '张三',
      phone: '',
      email: '',
      company: '',
    });
  });

  it.each([
    ['a number field', { name: 1 }],
    ['a boolean field', { email: false }],
    ['an object field', { company: {} }],
    ['null', null],
    ['an array', []],
    ['a text', 'name'],
  ])('rejects %s', (_, json) => {
    // The first three rows fail on a field's type; the last three fail earlier, at the check for
    // an object.
    expect(() => UserCustom.fromJson(json)).toThrow(TypeError);
  });
});
