/*
 * Checks the helpers behind the home page: which avatar and name lines a sign-in answer gives,
 * where a tap on an AI entry leads, which route a news item maps to, and how submitted search
 * words survive a sign-in. Nothing is rendered; the search tools, the sign-in state and navigation
 * are passed in as stubs, and the tests mostly read the recorded toNamed calls. openSearch and
 * resumeSignInSearch share the waiting words between calls, so a test that left words waiting
 * could affect the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AVATAR_SIGNED_IN, AVATAR_SIGNED_OUT, homeAvatar, homeUserNameLines } from './home_user';
import {
  AI_EXPECT_ICON,
  AI_ICON,
  buildAIFeatureButtons,
  makeDetailLink,
  openSearch,
  resumeSignInSearch,
  searchArguments,
} from './home_actions';

/**
 * A complete bound account; the cases below spread it and change one field, so a different result
 * comes from that field alone.
 */
const wechat = { bindFlag: true, nickname: '小衡', headImgUrl: 'https://img.example/a.png', accountName: 'wechat' };
const oa = { accountName: 'lawfirm', userInfo: '示例律师事务所' };

describe('app bar user', () => {
  // The picture needs a signed-in user, a bindFlag of exactly true and a headImgUrl that is a
  // non-empty string. A value such as 7 counts as no text, so the signed-in icon takes its place.
  it.each([
    ['signed out', false, { wechatSiteInfo: wechat }, { kind: 'icon', src: AVATAR_SIGNED_OUT }],
    ['bound WeChat with a picture', true, { wechatSiteInfo: wechat }, { kind: 'picture', url: wechat.headImgUrl }],
    [
      'bound WeChat without a picture',
      true,
      { wechatSiteInfo: { ...wechat, headImgUrl: '' } },
      { kind: 'icon', src: AVATAR_SIGNED_IN },
    ],
    [
      'WeChat not bound',
      true,
      { wechatSiteInfo: { ...wechat, bindFlag: false } },
      { kind: 'icon', src: AVATAR_SIGNED_IN },
    ],
    [
      'a picture that is not a text',
      true,
      { wechatSiteInfo: { ...wechat, headImgUrl: 7 } },
      { kind: 'icon', src: AVATAR_SIGNED_IN },
    ],
    ['any other account', true, { oaUserInfo: oa }, { kind: 'icon', src: AVATAR_SIGNED_IN }],
  ])('avatar: %s', (_name, isLogin, info, expected) => {
    expect(homeAvatar(isLogin, info)).toEqual(expected);
  });

  // The WeChat branch wins when both kinds of account are present, and its second line falls back
  // on WeChat's own accountName: an empty userInfo gives 'wechat', not the institution's 'x'. An
  // empty wechatSiteInfo map counts as absent, and the string 'true' is not bound. An institution
  // without accountName falls through to 'demo'. With bindFlag alone both lines are empty and are
  // filtered out, which leaves [] rather than 'demo'.
  it.each([
    ['signed out', false, { wechatSiteInfo: wechat }, []],
    ['bound WeChat of an institution', true, { wechatSiteInfo: wechat, oaUserInfo: oa }, ['小衡', '示例律师事务所']],
    [
      'bound WeChat, institution without its text',
      true,
      { wechatSiteInfo: wechat, oaUserInfo: { accountName: 'x', userInfo: '' } },
      ['小衡', 'wechat'],
    ],
    ['bound WeChat alone', true, { wechatSiteInfo: wechat }, ['小衡', 'wechat']],
    ['institution', true, { oaUserInfo: oa, wechatSiteInfo: {} }, ['示例律师事务所', 'lawfirm']],
    ['institution without an account name', true, { oaUserInfo: { userInfo: '示例律师事务所' } }, ['demo']],
    ['WeChat not bound', true, { wechatSiteInfo: { ...wechat, bindFlag: 'true' } }, ['demo']],
    ['a personal account', true, {}, ['demo']],
    ['keys missing from the answer give no line', true, { wechatSiteInfo: { bindFlag: true } }, []],
  ])('name: %s', (_name, isLogin, info, lines) => {
    expect(homeUserNameLines(isLogin, info, 'demo')).toEqual(lines);
  });
});

describe('AI entries', () => {
  it('eight entries, four per row, the last a grey placeholder', () => {
    const buttons = buildAIFeatureButtons(true, () => undefined);
    // The placeholder carries null for both target fields, so it has no page to turn to even when
    // signed in.
    expect(buttons.map((b) => [b.title, b.pageIndex, b.pageTag])).toEqual([
      ['综合分析AI+', 6, 'comprehensive-analyze-gpt'],
      ['法规AI+', 7, 'legislation-query-gpt'],
      ['类案AI+', 8, 'similar-case-gpt'],
      ['劳动法AI+', 9, 'labor-law-gpt'],
      ['金融AI+', 10, 'financial-compliance-gpt'],
      ['税法AI+', 11, 'tax-law-gpt'],
      ['境外投资AI+', 12, 'investment-law-gpt'],
      ['敬请期待', null, null],
    ]);
    expect(buttons.map((b) => b.icon)).toEqual([...Array(7).fill(AI_ICON), AI_EXPECT_ICON]);
    expect(buttons.map((b) => b.isDisabled)).toEqual([...Array(7).fill(false), true]);
  });

  // The sign-in check comes before the placeholder check, which is why eight taps give eight calls
  // of toLogin and not seven.
  it('signed out every entry, the placeholder too, goes to sign-in; signed in the placeholder does nothing', () => {
    const onTap = vi.fn();
    const toLogin = vi.fn();
    for (const b of buildAIFeatureButtons(false, onTap)) b.tap(toLogin);
    expect(toLogin).toHaveBeenCalledTimes(8);
    expect(onTap).not.toHaveBeenCalled();

    // Cleared so that the last expectation covers the signed-in taps alone.
    toLogin.mockClear();
    const signedIn = buildAIFeatureButtons(true, onTap);
    signedIn[7]!.tap(toLogin);
    expect(onTap).not.toHaveBeenCalled();
    signedIn[2]!.tap(toLogin);
    expect(onTap).toHaveBeenCalledWith({ pageIndex: 8, pageTag: 'similar-case-gpt' });
    expect(toLogin).not.toHaveBeenCalled();
  });
});

describe('news links', () => {
  it('builds the detail route of an item from its index', () => {
    expect(makeDetailLink('law.news', '123')).toBe('/news/detail/123');
    expect(makeDetailLink('law.case', 'MjAy')).toBe('/judgment-documents/detail/MjAy');
    // An index without a route gives undefined, which the page takes as nothing to open.
    expect(makeDetailLink('law.unknown', '1')).toBeUndefined();
  });
});

describe('openSearch', () => {
  // The submitted words appear twice in simple: as typed before U+01C1, and inside simple:((…))
  // after it. Empty and undefined text still open the search page, only without words.
  it.each([
    ['武汉', { column: 'legislation', simple: '武汉\u01C1simple:((武汉))' }],
    ['', { column: 'legislation' }],
    [undefined, { column: 'legislation' }],
  ])('search tools returning %j open "/search" with %j', async (q, args) => {
    const toNamed = vi.fn();
    await openSearch({
      pushSearchTools: async () => ({ queryString: q, type: 'search' }),
      isLogin: () => true,
      toNamed,
    });
    expect(toNamed).toHaveBeenCalledWith('/search', args);
    expect(searchArguments(q)).toEqual(args);
  });

  // An undefined result means the search tools were left, while an object means something was
  // submitted. The total of one call at the end shows that the first openSearch added none.
  it('leaving the search tools opens nothing; a signed-out user who submits goes to sign-in', async () => {
    const toNamed = vi.fn();
    await openSearch({ pushSearchTools: async () => undefined, isLogin: () => true, toNamed });
    expect(toNamed).not.toHaveBeenCalled();
    await openSearch({ pushSearchTools: async () => ({ queryString: '武汉' }), isLogin: () => false, toNamed });
    expect(toNamed).toHaveBeenCalledWith('/login');
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  it('words submitted signed out are searched once the sign-in has brought the main page back', async () => {
    let signedIn = false;
    let onMain = false;
    // The sign-in promise never settles, so openSearch stays waiting and keeps the words; that is
    // also why the call below is not awaited.
    const toNamed = vi.fn((name: string) => (name === '/login' ? new Promise(() => undefined) : undefined));
    const resume = () => resumeSignInSearch({ isLogin: () => signedIn, onMainPage: () => onMain, toNamed });
    void openSearch({ pushSearchTools: async () => ({ queryString: '武汉' }), isLogin: () => signedIn, toNamed });
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/login'));
    expect(resume()).toBe(false);
    signedIn = true;
    // The old main page, still under the sign-in page, runs nothing.
    expect(resume()).toBe(false);
    onMain = true;
    expect(resume()).toBe(true);
    expect(toNamed).toHaveBeenLastCalledWith('/search', { column: 'legislation', simple: '武汉\u01C1simple:((武汉))' });
    // The words are handed out once, so a repeated resume cannot run the same search again.
    expect(resume()).toBe(false);
  });

  it('a sign-in page left without signing in drops the words', async () => {
    // Replaced by the resolver of the sign-in promise; calling it stands for the sign-in page
    // being closed.
    let leave = () => undefined as void;
    const toNamed = vi.fn((name: string) => (name === '/login' ? new Promise<void>((r) => (leave = r)) : undefined));
    const opened = openSearch({
      pushSearchTools: async () => ({ queryString: '武汉' }),
      isLogin: () => false,
      toNamed,
    });
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/login'));
    leave();
    await opened;
    // Both conditions hold here, so false can only mean that no words are waiting.
    expect(resumeSignInSearch({ isLogin: () => true, onMainPage: () => true, toNamed })).toBe(false);
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  it('the sign-in state is read when the search tools return, not when they open', async () => {
    let signedIn = false;
    const toNamed = vi.fn();
    await openSearch({
      pushSearchTools: async () => {
        signedIn = true;
        return { queryString: '' };
      },
      isLogin: () => signedIn,
      toNamed,
    });
    expect(toNamed).toHaveBeenCalledWith('/search', { column: 'legislation' });
  });
});
