/*
 * Checks the requests that UserService builds and the document ids that deriveDownloadDoc
 * produces, without touching the network. Before each test a fake axios adapter is put on the
 * shared client; it records the final request config in `sent` and answers with the current
 * `replyText`. A test awaits one service call, then `only()` insists that exactly one request went
 * out and breaks it into method, path, decoded query and body. Most bodies are compared as JSON
 * text, so key order and explicit nulls count as well as values. The download tests also pin that
 * a broken id fails before anything is sent.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setKvStore, memoryStore } from '../../platform/kv_store';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import { Base64Util } from '../util/base64_util';
import { redactUrl } from '../util/log_redaction';
import { DioRequest, fullRequestUrl } from './dio_request';
import { FormatException } from './json_reply';
import { deriveDownloadDoc, UserService } from './user_service';

let sent: InternalAxiosRequestConfig[];
/**
 * The adapter reads this when a request arrives, not when it is installed, so a test may replace
 * it after the setup has run.
 */
let replyText: string;

beforeEach(() => {
  // New in-memory stores for every test, put in place before the client is reset and fetched
  // again, so values stored by one test do not reach the next.
  setKvStore(memoryStore());
  setSecureStore(memorySecureStore());
  DioRequest.resetForTests();
  sent = [];
  replyText = '{"a":1}';
  // Axios runs its request transforms before the adapter, so a recorded `data` object is already
  // JSON text here, and a request without a body has `data` undefined.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: replyText, status: 200, statusText: 'OK', headers: {}, config };
  };
  // The service fetches its client through `getInstance()` on every call, so the adapter has to
  // sit on the client that this returns after the reset.
  DioRequest.getInstance().client.defaults.adapter = adapter;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Call it only after the service call has been awaited. `path` is the address as the service wrote
 * it, including any query typed into it but not `params`; `query` is decoded from the full address
 * and covers both. `body` is parsed only when text was sent, otherwise undefined.
 */
function only() {
  // Fails on zero requests as well as on two, which is what makes the non-null assertion on the
  // first entry hold.
  expect(sent).toHaveLength(1);
  const config = sent[0]!;
  const full = fullRequestUrl(config);
  const url = new URL(full);
  return {
    method: (config.method ?? '').toUpperCase(),
    path: config.url,
    full,
    query: [...url.searchParams.entries()],
    data: config.data as unknown,
    body: typeof config.data === 'string' ? (JSON.parse(config.data) as Record<string, unknown>) : undefined,
  };
}

/**
 * Encodes with the same utility as the code under test; the literal expectations such as
 * 'MTIzNDU2' (the text 123456) tie the results to real Base64.
 */
const b64 = (text: string) => Base64Util.encode(text);

describe('UserService: values typed by the user reach the back end intact', () => {
  it.each([
    [
      'sendVerificationCodeToEmail',
      () => UserService.sendVerificationCodeToEmail('a+b@x.cn'),
      '/csi/account/generatePasswordCode',
      [['email', 'a+b@x.cn']],
    ],
    [
      'accountExists',
      () => UserService.accountExists('a&admin=1@x.cn'),
      '/csi/account/exists',
      [['accountName', 'a&admin=1@x.cn']],
    ],
    [
      'phoneExists',
      () => UserService.phoneExists('+86 138#0000'),
      '/csi/account/phoneExists',
      [['telephone', '+86 138#0000']],
    ],
    [
      'getUserInfoByName',
      () => UserService.getUserInfoByName('张三&x'),
      '/csi/user/byUserName',
      [['username', '张三&x']],
    ],
    [
      'searchFolder',
      () => UserService.searchFolder('A&B 公司'),
      '/csi/folder/search',
      [
        ['keyWord', 'A&B 公司'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      'searchFavorite',
      () => UserService.searchFavorite('50%+#'),
      '/csi/folder/search/favorite',
      [
        ['keyWord', '50%+#'],
        ['limit', '20'],
        ['offset', '0'],
      ],
    ],
    [
      'getPhoneCode',
      () => UserService.getPhoneCode('13800000000', 'p&w=1#+', 'a+b@x.cn'),
      '/csi/user/captcha',
      [
        ['telephone', '13800000000'],
        ['password', 'p&w=1#+'],
        ['email', 'a+b@x.cn'],
      ],
    ],
  ])('%s', async (_name, call, path, query) => {
    await call();
    const request = only();
    expect(request.method).toBe('GET');
    // These methods write the query into the address itself, so the path is taken from the parsed
    // URL instead of from `request.path`.
    expect(new URL(request.full).pathname).toBe(path);
    // Compares the whole ordered list of pairs, so an extra parameter split off from a value fails
    // the test too.
    expect(request.query).toEqual(query);
  });

  it('keeps the password of getPhoneCode out of the printed address', async () => {
    // The "&" inside the password is part of the check: its encoded form must be hidden along with
    // the rest, while the harmless telephone parameter stays readable.
    await UserService.getPhoneCode('138', 'secret&1', 'e@x.cn');
    const printed = redactUrl(only().full);
    expect(printed).not.toContain('secret');
    expect(printed).toContain('telephone=138');
  });

  it.each([
    ['getFavoritesFolderSub', () => UserService.getFavoritesFolderSub(12), '/csi/folder/12'],
    [
      'getFavoritesDocs',
      () => UserService.getFavoritesDocs(12, 40),
      '/csi/folder/12/item?sortKey=create_time&sortDirection=DESC&limit=20&offset=40',
    ],
    ['searchHistory', () => UserService.searchHistory(10), '/csi/history/search?limit=10&offset=10&sortDirection=DESC'],
    ['viewHistory', () => UserService.viewHistory(0), '/csi/history/docview?limit=10&offset=0&sortDirection=DESC'],
    ['getUserSetting', () => UserService.getUserSetting(), '/csi/user/settings?libType=law'],
    ['tokenLogin', () => UserService.tokenLogin(), '/csi/account/validate/token'],
    ['loginByIp', () => UserService.loginByIp(), '/api/loginByIP'],
  ])('%s sends a GET of its fixed address', async (_name, call, path) => {
    await call();
    const request = only();
    // The query is part of the address text here, so its parameter order is pinned as well. An
    // offset such as 40 goes out as given, with no conversion from a page number.
    expect([request.method, request.path, request.data]).toEqual(['GET', path, undefined]);
  });

  it.each([
    [
      'mfaTelCaptcha',
      () => UserService.mfaTelCaptcha('c+1'),
      'GET',
      '/csi/user/mfaTelCaptcha',
      [['userCipher', 'c+1']],
    ],
    [
      'verifyMfaTelCaptcha',
      () => UserService.verifyMfaTelCaptcha('123456', 'c+1'),
      'POST',
      '/csi/user/verifyMfaTelCaptcha',
      [
        ['code', '123456'],
        ['userCipher', 'c+1'],
      ],
    ],
  ])('%s sends its values in the query and no body', async (_name, call, method, path, query) => {
    await call();
    const request = only();
    // The values go through `params`, so `request.path` is the bare path and the pairs show up
    // only in the decoded query. Undefined data confirms that even the POST has no body.
    expect([request.method, request.path, request.query, request.data]).toEqual([method, path, query, undefined]);
  });
});

describe('UserService bodies', () => {
  it.each([
    [true, '/csi/account/validate/exOnMaster'],
    [false, '/csi/account/validate/ex'],
  ])('login with the on-master flag %s picks its path, same body', async (onMaster, path) => {
    await UserService.login('u@x.cn', 'p', onMaster);
    const request = only();
    // The flag changes nothing but the end of the path; the body text is the same in both cases.
    expect([request.method, request.path, request.data]).toEqual([
      'POST',
      path,
      '{"username":"u@x.cn","password":"p","genToken":true}',
    ]);
  });

  // The bodies are exact JSON text. Among the cases, docViewHistoryDelete drops the entry's
  // docTitle, docViewHistoryDeleteAll sends its three keys as explicit nulls, and moveFavorite
  // keeps a target of 0 as a number.
  it.each([
    [
      'loginLog',
      () => UserService.loginLog(),
      'POST',
      '/csi/user/login',
      '{"ip":"","loginType":"from","libType":"law","parentId":0}',
    ],
    ['logoutLog', () => UserService.logoutLog(77), 'POST', '/csi/user/logout', '{"loginId":77}'],
    [
      'changePassword',
      () => UserService.changePassword('o', 'n'),
      'POST',
      '/csi/account/pwd',
      '{"oldPassword":"o","newPassword":"n"}',
    ],
    [
      'verifyingVerificationCode',
      () => UserService.verifyingVerificationCode('a+b@x.cn', '1234'),
      'POST',
      '/csi/account/validatePasswordCode',
      '{"email":"a+b@x.cn","code":"1234"}',
    ],
    [
      'renameFavoirtesFolder',
      () => UserService.renameFavoirtesFolder(5, '新名'),
      'PUT',
      '/csi/folder/5',
      '{"title":"新名"}',
    ],
    [
      'delBatchFavoriteFolder',
      () =>
        UserService.delBatchFavoriteFolder([
          { id: 1, type: 1 },
          { id: 2, type: 2 },
        ]),
      'POST',
      '/csi/folder/delete/batch',
      '{"idItemList":[{"id":1,"type":1},{"id":2,"type":2}]}',
    ],
    [
      'moveFolder',
      () => UserService.moveFolder([3, 4], 9),
      'POST',
      '/csi/folder/move',
      '{"fileIdList":[3,4],"targetFileId":9}',
    ],
    [
      'moveFavorite',
      () => UserService.moveFavorite([5], 0),
      'POST',
      '/csi/folder/move/favorite',
      '{"fileIdList":[5],"targetFileId":0}',
    ],
    [
      'docViewHistoryDelete',
      () => UserService.docViewHistoryDelete({ docTitle: 't', docId: 'ZA==', docType: 'case', createTime: 1 }),
      'POST',
      '/csi/history/docViewHistoryDelete',
      '{"docId":"ZA==","docType":"case","createTime":1}',
    ],
    [
      'docViewHistoryDeleteAll',
      () => UserService.docViewHistoryDeleteAll(),
      'POST',
      '/csi/history/docViewHistoryDeleteAll',
      '{"docId":null,"docType":null,"createTime":null}',
    ],
    [
      'updateUserSetting',
      () => UserService.updateUserSetting({ userPageNum: 25, userLanguage: 'cn' }),
      'PUT',
      '/csi/user/settings',
      '{"userPageNum":25,"userLanguage":"cn"}',
    ],
  ])('%s sends its method, path and body in order', async (_name, call, method, path, body) => {
    await call();
    const request = only();
    expect([request.method, request.path, request.data]).toEqual([method, path, body]);
  });

  // Two keys are filled from differently named form fields: userName repeats userEmail, and
  // captcha takes phoneCode, while `code` stays null here. Missing values must be null, because
  // JSON.stringify would drop an undefined one together with its key. The unknown `extra` is not
  // forwarded.
  it('register takes each value from the form under its key, null when missing', async () => {
    await UserService.register({
      phoneCode: '6543',
      userEmail: 'a@x.cn',
      password: 'pw',
      telephone: '138',
      postId: 3,
      extra: 'dropped',
    });
    const { path, data } = only();
    expect(path).toBe('/csi/user');
    expect(data).toBe(
      '{"userEmail":"a@x.cn","password":"pw","userName":"a@x.cn","companyName":null,"telephone":"138","province":null,' +
        '"currentGroupName":"law","code":null,"clientSource":null,"captcha":"6543","firstName":null,"lastName":null,"postId":3}',
    );
  });

  // Passing undefined makes the parameter defaults apply: column null and an empty moduleCode.
  // `middle` is the stretch of the body that depends on the options.
  it.each([
    ['without named arguments', undefined, '"column":null,"choice":1,"moduleCode":""'],
    [
      'with column and module code',
      { column: 'legislation', moduleCode: 'law' },
      '"column":"legislation","choice":1,"moduleCode":"law"',
    ],
  ])('sendFeed %s puts the arguments under their keys in order', async (_name, options, middle) => {
    await UserService.sendFeed('e@x.cn', '内容', '张三', '138', 'customer', options);
    expect(only().data).toBe(
      `{"name":"张三","type":"customer","email":"e@x.cn","info":"内容","telephone":"138","picturePath":null,"pictureName":null,${middle},"submitPageUrl":null}`,
    );
  });

  // An empty object is truthy, so it reaches the clear-all body only through the check on its
  // number of keys. That body has createTime before docType, the reverse of the single-entry body.
  it.each([
    ['no entry', undefined],
    ['null', null],
    ['an empty entry', {}],
  ])('searchHistoryDelete with %s clears the whole history', async (_name, entry) => {
    await UserService.searchHistoryDelete(entry);
    expect(only().data).toBe('{"keyWord":"","createTime":null,"docType":null}');
  });

  // The entry lists createTime first and has an extra id; the output order comes from the service,
  // not from the entry.
  it('searchHistoryDelete with an entry sends only its three values', async () => {
    await UserService.searchHistoryDelete({
      createTime: 1700000000000,
      keyWord: '合同',
      docType: 'legislation',
      id: 9,
    });
    const request = only();
    expect([request.path, request.data]).toEqual([
      '/csi/history/searchHistoryDelete',
      '{"keyWord":"合同","docType":"legislation","createTime":1700000000000}',
    ]);
  });

  it('addFavoritesDoc files the documents in the given order under one index id', async () => {
    // Instances with an additional `lang` property show that just title and docId are read from
    // each document, whatever else it holds.
    class Doc {
      constructor(
        readonly docId: string,
        readonly title: string,
        readonly lang = 'cn',
      ) {}
    }
    await UserService.addFavoritesDoc(
      7,
      [new Doc('MQ==', '甲'), new Doc('Mg==', '乙'), new Doc('Mw==', '丙')],
      'law.case',
    );
    const { path, data } = only();
    expect(path).toBe('/csi/folder/7/item');
    expect(data).toBe(
      '{"folderItems":[{"title":"甲","docId":"MQ==","indexId":"law.case"},{"title":"乙","docId":"Mg==","indexId":"law.case"},{"title":"丙","docId":"Mw==","indexId":"law.case"}]}',
    );
  });

  it('decodes nothing but JSON', async () => {
    // Replaces the default reply with text that is not JSON; the call must reject even though the
    // status is 200.
    replyText = 'OK';
    await expect(UserService.tokenLogin()).rejects.toBeInstanceOf(FormatException);
  });
});

describe('deriveDownloadDoc', () => {
  // Every occurrence of the mark is removed, not just the last: '12_En34_En56' and 'd12d34d56d'
  // both become 123456. Any language other than 'cn' and 'en', such as 'jp', is handled as
  // parallel. A 'cn' id is never decoded, so 'MTIzNDU2X0Vu' keeps its "_En" and an invalid id
  // passes through.
  it.each([
    ['an English id', b64('123456_En'), 'en', 'MTIzNDU2', 1],
    ['an English id with "_En" twice', b64('12_En34_En56'), 'en', 'MTIzNDU2', 1],
    ['an English id of non-ASCII text', b64('法_En'), 'en', b64('法'), 1],
    ['a parallel id ending in "d"', b64('123456d'), 'ce', 'MTIzNDU2', 2],
    ['a parallel id with several "d"s', b64('d12d34d56d'), 'ce', 'MTIzNDU2', 2],
    ['a parallel id in another language code', b64('1001d'), 'jp', b64('1001'), 2],
    ['a Chinese id that is Base64', 'MTIzNDU2X0Vu', 'cn', 'MTIzNDU2X0Vu', 0],
    ['a Chinese id that is not Base64', 'not base64!', 'cn', 'not base64!', 0],
  ])('%s', (_name, docId, lang, expected, showType) => {
    expect(deriveDownloadDoc(docId, lang)).toEqual({ docId: expected, showType });
  });

  // '//79' is well-formed Base64 for the bytes FF FE FD, which are not UTF-8, so decoding fails at
  // the text step. Both failures must surface as the same exception type.
  it.each([
    ['not Base64', 'not base64!', 'en'],
    ['Base64 of bytes that are not UTF-8', '//79', 'ce'],
  ])('fails with a FormatException for an id that is %s', (_name, docId, lang) => {
    expect(() => deriveDownloadDoc(docId, lang)).toThrow(FormatException);
  });
});

describe('UserService download requests', () => {
  it('downloadLimit sends the derived id and show type', async () => {
    await UserService.downloadLimit(b64('123456_En'), 'law.legislation', 'pdf', 'en');
    const request = only();
    expect([request.path, request.data]).toEqual([
      '/csi/document/downloadLimit',
      '{"indexId":"law.legislation","fileType":"pdf","docId":"MTIzNDU2","showType":1}',
    ]);
  });

  it.each([
    ['downloadLimit', () => UserService.downloadLimit('bad!', 'law.case', 'pdf', 'en')],
    ['downloadDocs', () => UserService.downloadDocs('ce', 'doc', 'a.docx', 'bad!', 'law.case', '', '')],
  ])('%s fails before any request for a broken id', async (_name, call) => {
    // Both methods are async, so the exception thrown while deriving the id arrives as a rejected
    // promise rather than a synchronous throw.
    await expect(call()).rejects.toBeInstanceOf(FormatException);
    // Holds because the id is derived before the request is built.
    expect(sent).toHaveLength(0);
  });

  // One call covers three changes: '123d456d' loses both marks and becomes 123456, the language
  // gives show type 2, and the em tags leave the file name. The id is not the listed one, so no
  // optionalDownloadList key appears.
  it('downloadDocs sends its body in order', async () => {
    await UserService.downloadDocs(
      'ce',
      'doc',
      '<em>民法典</em>_20240305.docx',
      b64('123d456d'),
      'law.legislation',
      'legislation',
      'abc',
    );
    const request = only();
    expect([request.method, request.path, request.data]).toEqual([
      'POST',
      '/csi/document/downloadPath',
      '{"indexId":"law.legislation","fileType":"doc","docId":"MTIzNDU2","showType":2,"filename":"民法典_20240305.docx",' +
        '"module":"legislation","searchId":"abc","extendPropertity":"1"}',
    ]);
  });

  // A tag needs a closing ">" to match, so the lone "<" in 'a < b.pdf' survives. Tags with
  // attributes and self-closing ones are removed, while the text between them stays.
  it.each([
    ['<em>民法典</em> 第一编', '民法典 第一编'],
    ['<em class="hl">合同</em>法<br/>', '合同法'],
    ['a < b.pdf', 'a < b.pdf'],
    ['无标签.pdf', '无标签.pdf'],
  ])('downloadDocs strips the HTML tags of the file name %j', async (fileName, expected) => {
    await UserService.downloadDocs('cn', 'pdf', fileName, 'MQ==', 'law.case', '', '');
    expect(only().body!.filename).toBe(expected);
  });

  // The comparison uses the id after derivation. With 'en', the encoded '10100137287_En' becomes
  // the listed id and matches; the same input with 'cn' is left as it is and does not.
  it.each([
    ['the listed Chinese id', 'cn', 'MTAxMDAxMzcyODc=', true],
    ['an English id that derives to the listed id', 'en', b64('10100137287_En'), true],
    ['the listed id in its English form, before derivation', 'cn', b64('10100137287_En'), false],
    ['any other id', 'cn', 'MTAwMQ==', false],
  ])(
    'downloadDocs names the optional parts only for the listed derived id: %s',
    async (_name, lang, docId, present) => {
      await UserService.downloadDocs(lang, 'pdf', 'f.pdf', docId, 'law.legislation', '', '');
      const { body } = only();
      if (present) expect(body!.optionalDownloadList).toBe('B1,B2,B3,B4,B5,B6,B7,B8');
      else expect(body).not.toHaveProperty('optionalDownloadList');
    },
  );
});
