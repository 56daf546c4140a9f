/*
 * Checks that the shared store looks like one set of keys while splitting them over two stores:
 * the token goes to the secure one, other keys to the plain one. Each test starts with fresh
 * in-memory stores, writes through the class under test, and then looks into the stores' own data
 * maps to see where a value landed. The later tests cover the two ways of emptying, one total and
 * one that carries the session over, and the last runs with the default secure store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, setKvStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore, type SecureStore } from '../../platform/secure_store';
import { SharedUtil } from './shared_util';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-secret';

/**
 * The tests read these maps directly, because the class under test hides which store answered.
 */
let plain: ReturnType<typeof memoryStore>;
let secure: ReturnType<typeof memorySecureStore>;

/** Neither a key nor a value of the plain store holds the token. */
function expectTokenNotInPlainStore(): void {
  expect(plain.data.has('token')).toBe(false);
  // Also catches the token as part of a longer value, such as a JSON text.
  for (const value of plain.data.values()) expect(value).not.toContain(TOKEN);
}

beforeEach(() => {
  plain = memoryStore();
  secure = memorySecureStore();
  // SharedUtil looks both stores up on each call and holds neither, so installing new ones here is
  // enough to separate the tests.
  setKvStore(plain);
  setSecureStore(secure);
});

describe('SharedUtil', () => {
  it('keeps the token in the secure store only', async () => {
    await SharedUtil.saveToken(TOKEN);
    expect(await SharedUtil.getToken()).toBe(TOKEN);
    expect(secure.data.get('token')).toBe(TOKEN);
    expectTokenNotInPlainStore();
    await SharedUtil.removeToken();
    expect(await SharedUtil.getToken()).toBeNull();
  });

  it('routes "token" written through saveCommon to the secure store too', async () => {
    // The key's name alone decides the store, so the general writer must not become a way around
    // saveToken.
    await SharedUtil.saveCommon('token', TOKEN);
    expectTokenNotInPlainStore();
    expect(await SharedUtil.getToken()).toBe(TOKEN);
    expect(await SharedUtil.getCommon('token')).toBe(TOKEN);
  });

  it('keeps every other key in the plain store', async () => {
    await SharedUtil.saveIdentification('app_0123456789abcdef0123456789abcdef');
    await SharedUtil.saveUserCustom('{"name":"张三"}');
    await SharedUtil.saveCommon('userAgreeTrem', 'true');
    await SharedUtil.saveCommon('appNotice', '["n1"]');
    expect(Object.fromEntries(plain.data)).toEqual({
      identification: 'app_0123456789abcdef0123456789abcdef',
      userCustom: '{"name":"张三"}',
      userAgreeTrem: 'true',
      appNotice: '["n1"]',
    });
    // The plain store holding all four keys does not rule out a second copy, so the secure store
    // is checked for being empty.
    expect(secure.data.size).toBe(0);
    expect(await SharedUtil.getIdentification()).toBe('app_0123456789abcdef0123456789abcdef');
    expect(await SharedUtil.getUserCustom()).toBe('{"name":"张三"}');
    expect(await SharedUtil.getCommon('appNotice')).toBe('["n1"]');
    await SharedUtil.removeIdentification();
    expect(await SharedUtil.getIdentification()).toBeNull();
  });

  it.each([['token'], ['identification'], ['userCustom'], ['userAgreeTrem']])(
    'answers null for an absent "%s"',
    async (key) => {
      expect(await SharedUtil.getCommon(key)).toBeNull();
    },
  );

  it('clear() deletes every key of both stores and answers true', async () => {
    await SharedUtil.saveToken(TOKEN);
    await SharedUtil.saveIdentification('app_1');
    await SharedUtil.saveCommon('searchHistory', '["民法典"]');
    expect(await SharedUtil.clear()).toBe(true);
    expect(plain.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
  });

  it('clear() answers false when the store refuses', async () => {
    // clear() empties the secure store first, so this rejection is caught and turned into false
    // before the plain store's clear is reached.
    const broken: SecureStore = { ...secure, clear: () => Promise.reject(new Error('locked')) };
    setSecureStore(broken);
    expect(await SharedUtil.clear()).toBe(false);
  });

  it('clearAppCache() keeps token and identification and drops everything else', async () => {
    await SharedUtil.saveToken(TOKEN);
    await SharedUtil.saveIdentification('app_1');
    for (const key of ['userAgreeTrem', 'userCustom', 'appNotice', 'searchHistory'])
      await SharedUtil.saveCommon(key, 'x');
    expect(await SharedUtil.clearAppCache()).toBe(true);
    // Compares the whole content, so a single leftover key fails the test.
    expect(Object.fromEntries(plain.data)).toEqual({ identification: 'app_1' });
    expect(Object.fromEntries(secure.data)).toEqual({ token: TOKEN });
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('clearAppCache() with %s leaves no token behind and keeps the identification', async (_, token) => {
    // null means that nothing was ever saved, while the empty text really is stored first. Both
    // are falsy once read, so neither is written back after the clearing.
    if (token !== null) await SharedUtil.saveToken(token);
    await SharedUtil.saveIdentification('app_1');
    await SharedUtil.saveCommon('userAgreeTrem', 'true');
    await SharedUtil.clearAppCache();
    expect(secure.data.has('token')).toBe(false);
    expect(await SharedUtil.getToken()).toBeNull();
    expect(Object.fromEntries(plain.data)).toEqual({ identification: 'app_1' });
  });

  it('clearAppCache() without an identification writes none back', async () => {
    await SharedUtil.saveToken(TOKEN);
    // Creates the key with an empty value. It must end up absent, not restored as an empty text,
    // hence the size of 0 below.
    await SharedUtil.saveIdentification('');
    await SharedUtil.clearAppCache();
    expect(plain.data.size).toBe(0);
    expect(await SharedUtil.getToken()).toBe(TOKEN);
  });

  it('keeps no clear text of the token in the plain store with the default secure store', async () => {
    // Drops the injected store. SharedUtil hands kvStore to secureStore, so the default one may
    // use the plain store; the test therefore asks only that the token is not readable there, not
    // that the plain store is empty.
    setSecureStore(undefined);
    try {
      await SharedUtil.saveToken(TOKEN);
      expectTokenNotInPlainStore();
      expect(await SharedUtil.getToken()).toBe(TOKEN);
      await SharedUtil.saveIdentification('app_1');
      await SharedUtil.clearAppCache();
      expectTokenNotInPlainStore();
      expect(await SharedUtil.getToken()).toBe(TOKEN);
      expect(await SharedUtil.clear()).toBe(true);
      expect(await SharedUtil.getToken()).toBeNull();
    } finally {
      setSecureStore(undefined);
    }
  });
});
