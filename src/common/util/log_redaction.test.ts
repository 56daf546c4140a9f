/*
 * Checks that secrets disappear from values, JSON texts, broken fragments and addresses while
 * everything around them stays readable. Most cases pair a check that the secret is gone with one
 * that the mask or a neighbouring field is present, so neither leaking nor deleting too much would
 * pass. The same data is often sent through several functions, because a body can reach the log as
 * an object or as text.
 */
import { describe, expect, it } from 'vitest';
import { redactBody, redactText, redactUrl, redactValue } from './log_redaction';

/** The answer of a password sign-in that asks for the SMS second factor: its data is a JSON text in "message". */
const SMS_DEMAND = {
  code: 'E_035_012',
  message: JSON.stringify({ telephone: '138****5678', userCipher: 'c1pher-7f3a9b' }),
  data: null,
};

describe('log redaction', () => {
  it('masks the SMS second factor’s cipher inside the JSON text of "message", keeping the rest', () => {
    // `message` is not a secret name, so its string is parsed, masked inside and written back as
    // JSON text, which the parse below relies on.
    const redacted = redactValue(SMS_DEMAND) as typeof SMS_DEMAND;
    expect(JSON.stringify(redacted)).not.toContain('c1pher-7f3a9b');
    expect(JSON.parse(redacted.message)).toEqual({ telephone: '138****5678', userCipher: '***' });
    expect(redacted.code).toBe('E_035_012');
    // The same record as a console line's body and as the text of a remote log record.
    for (const text of [
      redactBody(SMS_DEMAND),
      redactBody(JSON.stringify(SMS_DEMAND)),
      redactText(JSON.stringify(SMS_DEMAND)),
    ]) {
      expect(text).not.toContain('c1pher-7f3a9b');
      expect(text).toContain('138****5678');
    }
  });

  // Texts that parse are masked field by field; broken ones fall back to pattern matching. The
  // trailing "xx" makes the number row invalid JSON, so its bare 12345678 is matched as a word and
  // replaced by a quoted mask. The last two rows have no quoted field name, so they depend on
  // `maskAddressSecrets`.
  it.each([
    ['a JSON text inside a JSON text', { outer: JSON.stringify({ inner: JSON.stringify({ token: 'tok-secret' }) }) }],
    ['a JSON list in a string', { list: JSON.stringify([{ password: 'pw-secret' }]) }],
    ['a fragment of JSON in a message', { message: '登录失败 {"refreshToken":"tok-secret", "x": 1' }],
    ['an escaped fragment in a message', { message: 'reply: {\\"captchaVerification\\":\\"pw-secret\\"}' }],
    ['a number value', { message: '{"userCipher": 12345678}xx' }],
    ['a list value', { message: JSON.stringify({ token: ['tok-secret'] }) }],
    ['a list value in a fragment', { message: '登录 {"token":["tok-secret","pw-secret"], "x": 1' }],
    ['a list value cut off', { message: '登录 {"token":["tok-secret"' }],
    ['a fragment cut inside its value', { message: '登录失败 {"password":"pw-secret' }],
    ['an escaped fragment cut inside its value', { message: 'reply: {\\"token\\":\\"tok-secret' }],
    ['free text naming a token', { message: '刷新失败 token: tok-secret' }],
    ['an address carried encoded in another', { url: '/login?next=https%3A%2F%2Fy%2Fdl%3Fkey%3Dtok-secret' }],
  ])('masks %s', (_name, value) => {
    // The result is turned into text first, so a secret left at any depth is found by one pattern.
    const text = JSON.stringify(redactValue(value));
    expect(text).not.toMatch(/tok-secret|pw-secret|12345678/);
    expect(text).toContain('***');
  });

  // Names are matched whole and without regard to case: "key" and "secretKey" are masked, while
  // "keyWord" and "sortKey" merely contain a secret name and keep their values.
  it('masks the captcha key and the download key wherever a reply carries them, keeping their neighbours', () => {
    const captcha = {
      repCode: '0000',
      repData: { secretKey: '576462a45f96aa22', token: 'cap-tok-1', originalImageBase64: 'iVBOR', wordList: ['甲'] },
    };
    const download = { data: { key: 'dl-key-9', filename: '民法典.doc' } };
    for (const text of [redactBody(captcha), redactBody(JSON.stringify(captcha)), redactBody(download)]) {
      expect(text).not.toMatch(/576462a45f96aa22|cap-tok-1|dl-key-9/);
    }
    expect(redactBody(captcha)).toContain('iVBOR');
    expect(redactBody(download)).toContain('民法典.doc');
    // The missing closing brace makes `JSON.parse` fail, so this goes through the fragment
    // pattern.
    expect(redactText('reply: {"secretKey":"579053abd4af2983","x":1')).not.toContain('576462a45f96aa22');
    expect(redactUrl('/api/download?key=dl-key-9&n=1')).toBe('/api/download?key=***&n=1');
    // Names that only contain a secret's name are not secrets.
    expect(redactValue({ keyWord: '合同', sortKey: 'date', genToken: true })).toEqual({
      keyWord: '合同',
      sortKey: 'date',
      genToken: true,
    });
  });

  // Writing '{ "a" : 1 }' out again would drop its spaces. The original text is returned when
  // masking changed nothing, so a log shows what was really received.
  it('a text that is no JSON, or JSON without secrets, stays as written', () => {
    expect(redactValue({ message: '{ 密码错误 }' })).toEqual({ message: '{ 密码错误 }' });
    expect(redactValue({ message: '{ "a" : 1 }' })).toEqual({ message: '{ "a" : 1 }' });
    expect(redactText('plain text')).toBe('plain text');
  });

  // Neither "link" nor "note" is a secret name; their values are masked because of the parameters
  // in the addresses. The second address carries its token after "#", which must be covered too.
  it('masks the secrets of an address in any field, as the update check’s download link carries its key', () => {
    const reply = {
      code: '0',
      data: { version: '2.0.0', link: 'http://127.0.0.1:3300/api/download?key=k3y-42&name=app.apk' },
      note: 'see https://x.example/cb#access_token=t0k-9&state=s1',
    };
    const printed = redactBody(reply);
    expect(printed).not.toMatch(/k3y-42|t0k-9/);
    expect(printed).toContain('/api/download?key=***&name=app.apk');
    expect(printed).toContain('#access_token=***&state=s1');
    // Inside a JSON text inside a field, too.
    expect(redactBody({ message: JSON.stringify({ url: '/a?cipher=c1&b=2' }) })).not.toContain('c1&');
  });

  // The parameter's name and the "&x=1" after it must survive, so that the request can still be
  // recognised in a log.
  it('masks a cipher in a query, as the second-factor requests send it', () => {
    expect(redactUrl('/csi/user/mfaTelCaptcha?userCipher=c1pher&x=1')).toBe(
      '/csi/user/mfaTelCaptcha?userCipher=***&x=1',
    );
  });
});
