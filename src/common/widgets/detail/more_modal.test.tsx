/*
 * Covers the share menu at two levels. The first group mounts real pages with the navigator and
 * overlay hosts and fires the open event, to see which of several stacked pages answers. The
 * second builds MoreModalState directly on stubbed sheets, so a test picks a menu choice by what
 * the stub resolves to and reads the outcome from recorded WeChat calls, alerts, toasts and copied
 * text. Navigation, overlays, the clipboard and the WeChat script are shared global state, so the
 * hooks reset them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventBusConstant, OpenDetailMoreModalEvent } from '../../event/event_bus_constant';
import { ApiException, ApiExceptionType } from '../../exception/api_exception';
import { PageSets } from '../../controllers/detail_base_controller';
import { DialogUtil } from '../../util/dialog_util';
import { DownloadUtil } from '../../util/download_util';
import { LinkUtil } from '../../util/link_util';
import { WechatShareUtil } from '../../util/wechat_share_util';
import { clearRecordedCalls, recordedCalls } from '../../../platform/recorder';
import { WechatFileShareUnsupported, resetWechatForTests, scriptWechat } from '../../../platform/wechat';
import { setClipboard } from '../../../platform/clipboard';
import { Nav, NavigatorHost } from '../../../toolkit/navigation';
import { closeAllLayers, OverlayHost, openLayer, openOverlays } from '../../../toolkit/overlays';
import { Get } from '../../../toolkit/registry';
import { MoreModal } from './more_modal';
import { MoreModalState, wechatMenuValues, type MoreModalProps, type MoreModalSheets } from './more_modal_state';

const DOC = { docId: 'MTAxMDAwOTg3NjU=', lang: 'cn', title: '劳动合同法', additionalFields: {} };
/**
 * The merge is shallow: an override replaces a whole property, so a test that passes
 * browserController or currentDoc has to give the complete object.
 */
const props = (over: Partial<MoreModalProps> = {}): MoreModalProps => ({
  column: 'legislation',
  indexId: 'law.legislation',
  title: '中华人民共和国劳动合同法',
  currentDoc: DOC,
  module: 'm',
  searchId: 's',
  browserController: { keywordCount: 0, keywordPosition: 0 },
  ...over,
});

/** Lets the event bus deliver and the awaited steps run. */
const flush = () =>
  act(async () => {
    // Ten microtask turns are enough for a chain of up to ten awaits; nothing here waits for a
    // timer or a frame.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Counts by label, so other layers, such as a browser page on top, do not enter the number.
 */
const shareLists = () => openOverlays().layers.filter((l) => l.label === 'more-share-list');

describe('the floating share button with stacked detail pages', () => {
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    // Each page mounts its own MoreModal with the page's id in the title, which lets a test tell
    // from the list's text which page opened it.
    const page = (id: string) => () => (
      <div data-page={id}>
        <MoreModal {...props({ title: `文档${id}` })} />
      </div>
    );
    Nav.configure(
      [
        { name: '/main', page: () => null },
        { name: '/legislation/detail/A', page: page('A') },
        { name: '/legislation/detail/B', page: page('B') },
      ],
      { name: '/NotFound', page: () => null },
    );
    Nav.offAllNamed('/main');
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
  });
  afterEach(() => {
    act(() => closeAllLayers());
    Nav.reset();
    Get.reset();
  });

  const fire = async () => {
    EventBusConstant.eventBus.fire(new OpenDetailMoreModalEvent());
    await flush();
  };

  it('only the page on top opens its share list, once; after going back the other page answers', async () => {
    act(() => void Nav.toNamed('/legislation/detail/A'));
    act(() => void Nav.toNamed('/legislation/detail/B'));
    await fire();
    expect(shareLists()).toHaveLength(1);
    expect(screen.getByTestId('more-share-list').textContent).toContain('文档B');
    // The list of B is still open at this point, so a second event must leave the count at one
    // instead of stacking another.
    await fire();
    expect(shareLists()).toHaveLength(1);

    // Closing B's list first makes sure that the single list counted after going back is a new
    // one.
    act(() => closeAllLayers());
    await flush();
    act(() => void Nav.back());
    await fire();
    expect(shareLists()).toHaveLength(1);
    expect(screen.getByTestId('more-share-list').textContent).toContain('文档A');
  });

  it('a page pushed without a name over the detail page (a browser page) keeps the event from it', async () => {
    act(() => void Nav.toNamed('/legislation/detail/A'));
    // This page is opened as a layer and not through a named route, so the route table alone would
    // still show the detail page as current.
    act(() => void openLayer(() => <div>browser</div>, { kind: 'page', label: 'BrowserViewPage' }));
    await fire();
    expect(shareLists()).toHaveLength(0);
  });

  it('a tap on the "more" button opens the list; a tap while it is open does not stack another', async () => {
    act(() => void Nav.toNamed('/legislation/detail/A'));
    fireEvent.click(screen.getAllByRole('button', { name: '更多' }).at(-1)!);
    // The tap has already asked for the list; the event that follows arrives as a second request
    // and must not add to it.
    await fire();
    expect(shareLists()).toHaveLength(1);
  });
});

describe('MoreModalState actions', () => {
  let sheets: { [K in keyof MoreModalSheets]: ReturnType<typeof vi.fn> };
  let alerts: MockInstance<typeof DialogUtil.showAlertDialog>;
  let copied: string[];

  beforeEach(async () => {
    resetWechatForTests();
    WechatShareUtil.resetForTests();
    clearRecordedCalls();
    PageSets.restart();
    copied = [];
    // The comma expression records the text and then answers true, as a clipboard that accepted
    // it.
    setClipboard({ setText: async (t) => (copied.push(t), true) });
    // By default the WeChat menu resolves to undefined, which stands for closing it without a
    // choice. A test queues a choice with mockResolvedValueOnce, and once that is used up the menu
    // is back to undefined.
    sheets = {
      shareList: vi.fn(() => Promise.resolve()),
      closeShareList: vi.fn(),
      wechatMenu: vi.fn(() => Promise.resolve(undefined)),
      textSize: vi.fn(),
      backgroundColor: vi.fn(),
      collect: vi.fn(),
      mail: vi.fn(),
      shareCard: vi.fn(),
    };
    alerts = vi
      .spyOn(DialogUtil, 'showAlertDialog')
      .mockImplementation(() => ({ close: () => undefined }) as ReturnType<typeof DialogUtil.showAlertDialog>);
  });
  afterEach(() => {
    setClipboard(undefined);
    act(() => closeAllLayers());
  });

  const make = (over: Partial<MoreModalProps> = {}) =>
    new MoreModalState(props(over), sheets as unknown as MoreModalSheets, () => true);
  const wechat = (method: string) =>
    recordedCalls('wechat')
      .filter((c) => c.method === method)
      .map((c) => c.args);

  it('the WeChat menu offers the full text only for a document index', () => {
    // The later tests show what the values lead to: 1 downloads a PDF, 2 a Word file, and 3 shares
    // the link. An empty index and the special topic index keep only the link.
    expect([wechatMenuValues('law.legislation'), wechatMenuValues(''), wechatMenuValues('law.specialTopic')]).toEqual([
      [1, 2, 3],
      [3],
      [3],
    ]);
  });

  it('closing the menu closes the list; a choice without WeChat only tells that WeChat is missing', async () => {
    const state = make();
    // This first call gets the default undefined and the second gets 3. Both close the share list,
    // hence two calls, but only the second goes on to look for WeChat and shows the toast.
    await state._showPopupMenu();
    sheets.wechatMenu.mockResolvedValueOnce(3);
    await state._showPopupMenu();
    expect(sheets.closeShareList).toHaveBeenCalledTimes(2);
    expect(openOverlays().toasts.filter((t) => t === '微信未安装')).toHaveLength(1);
    expect(wechat('shareWebPage')).toEqual([]);
  });

  it('the link goes to a chat with its share token; the Moments tile to the timeline', async () => {
    scriptWechat({ installed: true });
    vi.spyOn(LinkUtil, 'getLink').mockResolvedValue('https://site/legislation/detail/X?token=t');
    const state = make();
    sheets.wechatMenu.mockResolvedValueOnce(3);
    await state._showPopupMenu();
    await state.shareToMoments();
    // The fourth argument of getLink is '2' for both ways of sharing, whereas copying the link
    // passes '1'.
    expect(vi.mocked(LinkUtil.getLink).mock.calls.map((c) => c[3])).toEqual(['2', '2']);
    expect(wechat('shareWebPage')).toEqual([
      ['https://site/legislation/detail/X?token=t', 'session', '中华人民共和国劳动合同法'],
      ['https://site/legislation/detail/X?token=t', 'timeline', '中华人民共和国劳动合同法'],
    ]);
  });

  it('a used-up share quota shows "分享次数超出限制" with "我知道了"; another failure shows nothing more', async () => {
    scriptWechat({ installed: true });
    const getLink = vi.spyOn(LinkUtil, 'getLink');
    // The two rejections are used up in order, one for each shareLink call. Only the first code
    // brings up the quota alert, and both calls still resolve, so the failure does not reach the
    // caller.
    getLink.mockRejectedValueOnce(new ApiException('C_001_027', 'quota', ApiExceptionType.handled));
    getLink.mockRejectedValueOnce(new ApiException('E_000_500', 'boom', ApiExceptionType.unhandled));
    const state = make();
    await state.shareLink(1);
    await state.shareLink(1);
    expect(alerts.mock.calls.map((c) => [c[0], c[1]?.actions?.map((a) => a.text)])).toEqual([
      ['分享次数超出限制', ['我知道了']],
    ]);
    expect(wechat('shareWebPage')).toEqual([]);
  });

  it('a downloaded archive is shared as "zip" whichever type was chosen; a Word file as "docx"', async () => {
    scriptWechat({ installed: true });
    const downLoad = vi.spyOn(DownloadUtil, 'downLoad');
    // The file type sent to WeChat follows the path the download answers, not the type asked for:
    // a request for 'pdf' that yields a .zip is shared as '.zip', and 'doc' that yields a .docx as
    // '.docx'.
    downLoad
      .mockResolvedValueOnce('/s/Downloads/u1/劳动合同法.zip')
      .mockResolvedValueOnce('/s/Downloads/u2/劳动合同法_20240305.docx');
    const state = make();
    sheets.wechatMenu.mockResolvedValueOnce(1).mockResolvedValueOnce(2);
    await state._showPopupMenu();
    await state._showPopupMenu();
    expect(downLoad.mock.calls.map((c) => c[1])).toEqual(['pdf', 'doc']);
    expect(wechat('shareFile')).toEqual([
      ['/s/Downloads/u1/劳动合同法.zip', '.zip', '劳动合同法.zip'],
      ['/s/Downloads/u2/劳动合同法_20240305.docx', '.docx', '劳动合同法_20240305.docx'],
    ]);
    // The loading overlay must be gone once the files are shared.
    expect(openOverlays().loading).toBeNull();
  });

  it('where WeChat takes no files the user is told the file was saved, not sent; other failures reach the caller', async () => {
    scriptWechat({ installed: true });
    vi.spyOn(DownloadUtil, 'downLoad').mockResolvedValue('/s/Downloads/u1/劳动合同法.pdf');
    // The spy takes effect only while the menu shares through the same object that init answers
    // here.
    const sdk = await WechatShareUtil.init();
    vi.spyOn(sdk, 'shareFile')
      .mockRejectedValueOnce(new WechatFileShareUnsupported())
      .mockRejectedValueOnce(new Error('bridge gone'));
    const state = make();
    // Unlike the queued choices elsewhere, this one stays, so both calls below choose the PDF: the
    // first meets the unsupported error, the second the plain one.
    sheets.wechatMenu.mockResolvedValue(1);
    await state._showPopupMenu();
    const told = new WechatFileShareUnsupported().message;
    expect(openOverlays().toasts.filter((t) => t === told)).toHaveLength(1);
    // Only the unsupported error is turned into a toast; any other error from shareFile rejects
    // the menu call.
    await expect(state._showPopupMenu()).rejects.toThrow('bridge gone');
  });

  it('a failed download shows "下载失败" for 3 s and shares nothing; a national standard is not downloaded', async () => {
    scriptWechat({ installed: true });
    const downLoad = vi.spyOn(DownloadUtil, 'downLoad').mockRejectedValue(new Error('network'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await make().download('pdf');
    // A countryStandardId among the additional fields stops the download before downLoad is
    // called. The result is the empty text, and the call count below stays at one, from the failed
    // download before it.
    expect(
      await make({ currentDoc: { ...DOC, additionalFields: { countryStandardId: 'GB 1' } } }).download('pdf'),
    ).toBe('');
    expect(downLoad).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['下载失败', { duration: 3 }],
      ['当前不提供“国家标准”的下载', { duration: 3 }],
    ]);
  });

  it('copy link puts the plain link with the module on the clipboard and says so for 3 s', async () => {
    const getLink = vi
      .spyOn(LinkUtil, 'getLink')
      .mockResolvedValue('https://site/legislation/detail/MTAxMDAwOTg3NjU%3D');
    await make().copyLink();
    // The slice skips the first two arguments, so only the index, the '1' and the module map are
    // checked.
    expect(getLink.mock.calls[0]!.slice(2)).toEqual(['law.legislation', '1', { mod: 'm' }]);
    expect(copied).toEqual(['https://site/legislation/detail/MTAxMDAwOTg3NjU%3D']);
    expect(alerts.mock.calls.map((c) => [c[0], c[1]])).toEqual([['已复制链接到剪贴板', { duration: 3 }]]);
  });

  it('the screenshot card needs a web view; the mail dialog gets the map in order after the next frame', async () => {
    vi.spyOn(LinkUtil, 'getLink').mockResolvedValue('https://site/x');
    await make().shareScreenshot();
    await make({ browserController: { keywordCount: 0, keywordPosition: 0, webViewController: {} } }).shareScreenshot();
    expect(sheets.shareCard.mock.calls).toEqual([[null, '中华人民共和国劳动合同法', 'https://site/x']]);

    // Only requestAnimationFrame is faked, so the test decides when the next frame comes while
    // promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      make()._showMail();
      expect(sheets.mail).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      // Comparing the key list checks the order of the entries too, which toEqual on the map
      // itself would ignore.
      expect(Object.keys(sheets.mail.mock.calls[0]![0])).toEqual(['indexId', 'currentDoc', 'searchId', 'mod']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without the document the actions that need it only say so', async () => {
    const getLink = vi.spyOn(LinkUtil, 'getLink');
    const state = make({ currentDoc: null });
    await state.copyLink();
    state._showCollect();
    // Both actions show the same toast, one each, which makes two, and neither the link request
    // nor the collect sheet is reached.
    const told = openOverlays().toasts.filter((t) => t === '文档信息尚未加载，请稍后再试');
    expect([getLink.mock.calls.length, sheets.collect.mock.calls.length, told.length]).toEqual([0, 0, 2]);
  });
});
