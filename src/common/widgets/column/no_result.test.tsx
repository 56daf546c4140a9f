/*
 * Tests the form shown when a search finds nothing: the field checks, sending, the alert, the
 * stored contact record, and the hotline and tips buttons. Tests that submit replace
 * UserService.sendFeed with a spy, so no real request is made. The store and translations are set
 * up before a test renders, and mount puts OverlayHost beside the form so that alerts and sheets
 * appear in the document. Layers and the URL launcher live outside the rendered tree, which is why
 * afterEach resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UserModel } from '../../model/user_model';
import { UserService } from '../../services/user_service';
import { memoryStore, setKvStore } from '../../../platform/kv_store';
import { setExternalUrl } from '../../../platform/external_url';
import { OverlayHost, closeAllLayers, openOverlays } from '../../../toolkit/overlays';
import { installTranslations } from '../../../toolkit/translation';
import { AppTranslations } from '../../translation/app_translations';
import { NoResult } from './no_result';
import { CUSTOMER_HOTLINE, noResultFieldError } from './no_result_state';
import { setClock, systemClock } from '../../../toolkit/clock';
import { ManualClock } from '../../controllers/column_test_kit';

let store: ReturnType<typeof memoryStore>;

function user(
  init: Partial<{ userName: string; userEmail: string; telephone: string; licences: number }> = {},
): UserModel {
  const u = UserModel.defaultUser;
  u.id = 'u1';
  // init is spread last, so it overrides single fields: user({ licences: 3 }) keeps the name,
  // phone and email.
  Object.assign(u, { userName: '张三', userEmail: 'zhang@example.cn', telephone: '13800138000', licences: 1, ...init });
  return u;
}

/**
 * Five microtask turns let chained promises settle, then a zero timeout lets queued tasks run, all
 * inside act so that React applies the updates. The timeout is a real one, so flush also finishes
 * while a ManualClock is set.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Leaving user out gives the default user, while an explicit null reaches the form as null; that
 * is why user is compared with undefined and not defaulted with ??.
 */
async function mount(props: { keyword?: string; column?: string; user?: UserModel | null } = {}) {
  render(
    <>
      <NoResult
        keyword={props.keyword ?? '保理'}
        column={props.column ?? 'legislation'}
        user={props.user === undefined ? user() : props.user}
      />
      <OverlayHost />
    </>,
  );
  await flush();
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
  const set = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
  const submit = async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await flush();
  };
  return { field, set, submit };
}

const alerts = () => [...document.querySelectorAll('.custom-alert-message')].map((e) => e.textContent);
const errors = () => [...document.querySelectorAll('.no-result-error')].map((e) => e.textContent);

beforeEach(() => {
  store = memoryStore();
  setKvStore(store);
  installTranslations(AppTranslations, { locale: 'zh_CN', fallbackLocale: 'en_US' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  closeAllLayers();
  setExternalUrl(undefined);
});

describe('the request form checks', () => {
  // null means the text passes. Text of blanks alone counts as empty for name, phone and feedback.
  // A phone number may have leading spaces but no trailing one, and an email may not start with a
  // space. 1380013800 fails with ten digits, where the accepted numbers have eleven.
  it.each([
    ['name', '', '请输入姓名'],
    ['name', '  ', '请输入姓名'],
    ['name', '李四', null],
    ['phone', '   ', '手机号码不能为空'],
    ['phone', '  13800138000', null],
    ['phone', '13800138000 ', '手机号码格式不正确'],
    ['phone', '1380013800', '手机号码格式不正确'],
    ['email', '', '电子邮箱不能为空'],
    ['email', 'li@example', '电子邮箱格式不正确'],
    ['email', ' li@example.cn', '电子邮箱格式不正确'],
    ['email', 'li.si@mail.example.cn', null],
    ['feedback', '\n ', '请输入反馈信息'],
  ] as const)('%s %j → %s', (field, text, message) => {
    expect(noResultFieldError(field, text)).toBe(message);
  });
});

describe('NoResult', () => {
  it("opens with the user's contact data and a feedback text naming the keyword", async () => {
    const { field } = await mount({ keyword: '融资租赁' });
    expect(field('姓名：').value).toBe('张三');
    expect(field('手机号：').value).toBe('13800138000');
    expect(field('电子邮箱：').value).toBe('zhang@example.cn');
    expect(field('反馈信息：').value).toBe('您使用关键词 "融资租赁",没有搜索到结果。\n<请附上您的反馈意见>');
  });

  it('a shared account (two licences or more) gives the name only', async () => {
    const { field } = await mount({ user: user({ licences: 3 }) });
    expect([field('姓名：').value, field('手机号：').value, field('电子邮箱：').value]).toEqual(['张三', '', '']);
  });

  it('checks a field from its first change on, and sends nothing while a check fails', async () => {
    const send = vi.spyOn(UserService, 'sendFeed').mockResolvedValue({ state: 'SUCCESS' });
    const { set, submit } = await mount({ user: null });
    expect(errors()).toEqual([]);
    set('电子邮箱：', 'li@example');
    expect(errors()).toEqual(['电子邮箱格式不正确']);
    await submit();
    // Submitting also checks fields that were not touched, so the name and phone errors join the
    // email's in form order. Feedback adds none, since it opens with a prepared text.
    expect(errors()).toEqual(['请输入姓名', '手机号码不能为空', '电子邮箱格式不正确']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the texts as typed with the column label, stores the contact and says so; a later view opens with it', async () => {
    // The tests fill in no company, so the seeded one must come back unchanged in the stored
    // record while name, phone and email are replaced.
    store.data.set('userCustom', JSON.stringify({ name: '旧名', phone: '', email: '', company: '某公司' }));
    const send = vi.spyOn(UserService, 'sendFeed').mockResolvedValue({ state: 'SUCCESS' });
    const first = await mount();
    // The trailing space here and the leading one in the phone number pass the checks and must
    // survive in both the request and the stored record.
    first.set('姓名：', '李四 ');
    first.set('手机号：', ' 13900139000');
    first.set('电子邮箱：', 'li@example.cn');
    await first.submit();
    expect(send).toHaveBeenCalledWith(
      'li@example.cn',
      '您使用关键词 "保理",没有搜索到结果。\n<请附上您的反馈意见>',
      '李四 ',
      ' 13900139000',
      'customer',
      {
        column: '法律法规',
        moduleCode: '',
      },
    );
    expect(alerts()).toEqual(['邮件发送成功']);
    expect(JSON.parse(store.data.get('userCustom')!)).toEqual({
      name: '李四 ',
      phone: ' 13900139000',
      email: 'li@example.cn',
      company: '某公司',
    });
    expect((screen.getByLabelText('姓名：') as HTMLInputElement).value).toBe('李四 ');

    // Closing the layers and unmounting leave the store alone, so the second form finds the saved
    // contact, which wins over the new user's name.
    closeAllLayers();
    cleanup();
    const later = await mount({ user: user({ userName: '别人' }) });
    expect([later.field('姓名：').value, later.field('手机号：').value, later.field('电子邮箱：').value]).toEqual([
      '李四 ',
      ' 13900139000',
      'li@example.cn',
    ]);
  });

  // The replies are functions so that the rejected promise is created when sendFeed is called, not
  // while the table is built. Both cases end in the same alert; the reply's own message, 提交失败, is
  // not shown.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply that refuses', () => Promise.resolve({ state: 'FAIL', message: '提交失败' })],
  ])('%s shows "邮件发送失败", stores nothing and keeps the form', async (_case, reply) => {
    vi.spyOn(UserService, 'sendFeed').mockImplementation(reply);
    const { set, submit, field } = await mount();
    set('姓名：', '王五');
    await submit();
    expect(alerts()).toEqual(['邮件发送失败']);
    expect(store.data.has('userCustom')).toBe(false);
    expect(field('姓名：').value).toBe('王五');
  });

  it.each([
    ['sent', () => Promise.resolve({ state: 'SUCCESS' }), '邮件发送成功'],
    ['not sent', () => Promise.reject(new Error('offline')), '邮件发送失败'],
  ])('the alert of a form %s closes itself after 3 s', async (_case, reply, text) => {
    // The clock is replaced before the form is mounted and submitted, so the alert's closing time
    // is counted on the manual one.
    const time = new ManualClock();
    setClock(time);
    try {
      vi.spyOn(UserService, 'sendFeed').mockImplementation(reply);
      const { submit } = await mount();
      await submit();
      expect(alerts()).toEqual([text]);
      // 2900 ms is just short of the limit and the alert stays; the next 100 ms bring the total to
      // exactly 3000 and it goes.
      act(() => time.advance(2900));
      expect(alerts()).toEqual([text]);
      act(() => time.advance(100));
      await flush();
      expect(alerts()).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave later tests on a clock that stands
      // still.
      setClock(systemClock);
    }
  });

  it('a column the table does not know sends an empty column', async () => {
    const send = vi.spyOn(UserService, 'sendFeed').mockResolvedValue({});
    const { submit } = await mount({ column: 'unknown-column' });
    await submit();
    // Index 5 is sendFeed's sixth argument, the object with the column label and module code.
    expect(send.mock.calls[0]![5]).toEqual({ column: '', moduleCode: '' });
  });

  it('an unreadable stored contact record leaves the inputs empty, and a sent request replaces it', async () => {
    store.data.set('userCustom', '{broken');
    vi.spyOn(UserService, 'sendFeed').mockResolvedValue({ state: 'SUCCESS' });
    const { field, set, submit } = await mount();
    // The default user is named 张三, yet the input is empty: a record that exists but cannot be
    // parsed does not fall back to the user's data.
    expect(field('姓名：').value).toBe('');
    set('姓名：', '赵六');
    set('手机号：', '13700137000');
    set('电子邮箱：', 'zhao@example.cn');
    await submit();
    expect(alerts()).toEqual(['邮件发送成功']);
    // With no readable record to take a company from, it is stored as an empty text.
    expect(JSON.parse(store.data.get('userCustom')!)).toEqual({
      name: '赵六',
      phone: '13700137000',
      email: 'zhao@example.cn',
      company: '',
    });
  });

  it('the hotline opens the dialer with the number; " 搜索小贴士 " opens the tips sheet', async () => {
    const launched: string[] = [];
    // Records the address in place of opening it; void drops the new length that push returns.
    setExternalUrl({ launch: async (url) => void launched.push(url) });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: CUSTOMER_HOTLINE }));
    await flush();
    expect(launched).toEqual([`tel:${CUSTOMER_HOTLINE}`]);
    fireEvent.click(screen.getByRole('button', { name: '搜索小贴士' }));
    expect(openOverlays().layers).toEqual([{ kind: 'sheet', label: 'search-tips' }]);
    expect(screen.getByTestId('search-tips').textContent).toContain('排除某些字词 (-)【注】：');
  });
});
