/*
 * Exercises the detail page base controller together with its shared display state and its link
 * and tag helpers. A scripted subclass drives the real start-up with counted loads that can fail
 * on demand, which shows how the overlay, the failure flags and the retry bookkeeping move
 * together. The body load, attachment downloads and tabs are tested on plain base controllers,
 * with the service or the downloader replaced by a mock. PageSets is one object shared by all
 * these tests, so it is put back to its start values after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailBaseController, PageSets, paletteHex, rewriteAttachmentLinks } from './detail_base_controller';
import type { UserController } from './user_controller';
import { SearchService } from '../services/search_service';

afterEach(() => PageSets.restart());

/** A page controller whose three loads are scripted: each answers, or fails the given number of times. */
class ScriptedController extends DetailBaseController {
  /**
   * Counts attempts, not successes: a load that throws has already been counted.
   */
  runs: Record<string, number> = { body: 0, meta: 0, extra: 0 };
  failures: Record<string, number> = { body: 0, meta: 0, extra: 0 };
  /**
   * The overlay state as seen from inside each load; after the start-up it would already be down.
   */
  loadingDuring: boolean[] = [];

  constructor() {
    super();
    // Set directly, so that the getter does not look the user controller up in the registry.
    this.userController = { isLogin: true } as UserController;
  }

  private async part(name: string): Promise<void> {
    // The throw leaves loadPart before it records the name as done, which is why a later retry
    // runs this part again.
    await this.loadPart(name, async () => {
      this.runs[name]!++;
      this.loadingDuring.push(PageSets.showPageLoading);
      if (this.failures[name]! > 0) {
        this.failures[name]!--;
        throw new Error(`${name} failed`);
      }
    });
  }

  override async initDetailPage(): Promise<void> {
    // The base version copies the signed-in flag into isLogin, so it comes before the loads.
    await super.initDetailPage();
    await this.part('body');
    await this.part('meta');
    await this.part('extra');
  }
}

describe('detail page start-up', () => {
  it('reads the route into the controller under the loading overlay and ends with the page sets reset', async () => {
    const c = new ScriptedController();
    // Both flags start as true so that the false values expected at the end can only come from the
    // reset.
    PageSets.showTopTitle = true;
    PageSets.showKeywordButton = true;
    const ok = await c.startDetailPage({
      id: '5rCR5rOV5YW4',
      searchId: 's1',
      index: '3',
      module: 'm',
      q: '合同',
      no: 'tiao5',
    });
    expect(ok).toBe(true);
    expect(c.loadingDuring).toEqual([true, true, true]);
    expect([c.id, c.decodedId, c.searchId, c.index, c.module, c.q, c.no, c.isLogin]).toEqual([
      '5rCR5rOV5YW4',
      '民法典',
      's1',
      '3',
      'm',
      '合同',
      'tiao5',
      true,
    ]);
    expect([PageSets.showPageLoading, PageSets.showTopTitle, PageSets.showKeywordButton, c.startUpFailed]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('a route without an id gives empty texts', async () => {
    const c = new ScriptedController();
    await c.startDetailPage({});
    expect([c.id, c.decodedId, c.q, c.no]).toEqual(['', '', '', '']);
  });

  // The two rows fail at different points: the first inside initDetailPage after the body has
  // loaded, the second while the route parameters are read, before a load has run. Both lie within
  // the same try block, so the outcome is the same.
  it.each([
    ['a failing load', { id: 'QQ==' }, 'meta'],
    ['an id that is not Base64', { id: '不是' }, undefined],
  ])('%s takes the overlay down and marks the start-up failed', async (_, params, failing) => {
    const c = new ScriptedController();
    if (failing) c.failures[failing] = 1;
    PageSets.showTopTitle = true;
    // A failed start-up resolves to false instead of rejecting, so the caller needs no catch.
    expect(await c.startDetailPage(params)).toBe(false);
    expect(PageSets.showPageLoading).toBe(false);
    expect(c.startUpFailed).toBe(true);
    expect(c.startUpRunning).toBe(false);
    // The start-up stopped before its reset.
    expect(PageSets.showTopTitle).toBe(true);
  });

  it.each([
    ['QQ==', 'QQ==', 'A'],
    ['QQ%3D%3D', 'QQ==', 'A'],
  ])('the route id %s, encoded or not, reads as %s', async (routeId, id, decoded) => {
    const c = new ScriptedController();
    await c.startDetailPage({ id: routeId });
    expect([c.id, c.decodedId]).toEqual([id, decoded]);
  });

  it('a retry runs only the loads that did not go through, and a second failure again leaves no overlay', async () => {
    const c = new ScriptedController();
    // Two failures cover the start-up and the first retry; the second retry is the first run in
    // which meta succeeds.
    c.failures.meta = 2;
    await c.startDetailPage({ id: 'QQ==' });
    // The loads run in order, so the failing meta keeps extra from being reached.
    expect(c.runs).toEqual({ body: 1, meta: 1, extra: 0 });
    expect(await c.retryDetailPage()).toBe(false);
    expect(PageSets.showPageLoading).toBe(false);
    expect(c.runs).toEqual({ body: 1, meta: 2, extra: 0 });
    expect(await c.retryDetailPage()).toBe(true);
    // Body stays at 1 through both retries because it was recorded as done in the first run.
    expect(c.runs).toEqual({ body: 1, meta: 3, extra: 1 });
    expect(c.startUpFailed).toBe(false);
    // A new start-up (another document) loads everything again.
    await c.startDetailPage({ id: 'Qg==' });
    // startDetailPage clears the record of finished loads, so each count rises by one, body
    // included.
    expect(c.runs).toEqual({ body: 2, meta: 4, extra: 2 });
  });
});

describe('show', () => {
  const load = async (content: unknown) => {
    vi.spyOn(SearchService, 'show').mockResolvedValue({ content });
    const c = new DetailBaseController();
    const after = vi.spyOn(c, 'contentAfter');
    // A marker value: if it is still there after show, the reply did not touch the content.
    c.content = 'before';
    await c.show();
    return { c, after };
  };

  // The removal is a literal text match over the whole body, so it also takes the phrase out of
  // visible paragraph text, not only out of style attributes.
  it('removes every "width: 955px" but not the text without its blank', async () => {
    const { c } = await load('<table style="width: 955px">a</table><p style="width:955px">width: 955px</p>');
    expect(c.content).toBe('<table style="">a</table><p style="width:955px"></p>');
  });

  it('an empty or missing body leaves the content and still calls contentAfter', async () => {
    for (const content of ['', undefined, null]) {
      const { c, after } = await load(content);
      expect(c.content).toBe('before');
      expect(after).toHaveBeenCalledTimes(1);
    }
  });

  it('a body that is not text fails the load, so that the start-up offers a retry', async () => {
    for (const content of [42, { html: '<p>x</p>' }, ['<p>x</p>'], true]) {
      vi.spyOn(SearchService, 'show').mockResolvedValue({ content });
      const c = new DetailBaseController();
      const after = vi.spyOn(c, 'contentAfter');
      // The second argument of expect labels a failure with the content that caused it, since the
      // loop tries several.
      await expect(c.show(), JSON.stringify(content)).rejects.toThrow('not text');
      expect(after).not.toHaveBeenCalled();
    }
  });
});

describe('attachment links', () => {
  // The rewritten link ends at the tag's closing bracket, so attributes after href, such as the
  // title, are dropped. The blank before href is kept and another is added, hence the two blanks
  // in the expected text.
  it.each([
    [
      'keeps the class and its blank, puts the three arguments in order and keeps the link text',
      `<a class="att" href="javascript:checkMyAttachment('A%2F1','名 称.pdf','下载名')" title="t">附件</a>`,
      `<a class="att"  href='checkMyAttachment?attachmentId=A%2F1&attachmentName=名 称.pdf&downName=下载名'>附件</a>`,
    ],
    [
      'gives three empty values without three quoted arguments',
      `<a href="javascript:checkMyAttachment()">附件</a>`,
      `<a  href='checkMyAttachment?attachmentId=&attachmentName=&downName='>附件</a>`,
    ],
    [
      'leaves other links alone',
      `<a href="/legislation/detail/QQ==">链接</a>`,
      `<a href="/legislation/detail/QQ==">链接</a>`,
    ],
  ])('%s', (_, html, expected) => {
    expect(rewriteAttachmentLinks(html)).toBe(expected);
  });

  it('downloads with the attachment id decoded and the names as written; an incomplete link starts nothing', () => {
    const download = vi.fn();
    // The downloader is a static member shared by all controllers, so the finally block restores
    // it even when an expectation fails.
    const original = DetailBaseController.downloadEvident;
    DetailBaseController.downloadEvident = download;
    try {
      const c = new DetailBaseController();
      c.downloadAttachment('checkMyAttachment?attachmentId=A%2F1&attachmentName=%E5%90%8D.pdf&downName=a%20b');
      // The id is a broken escape sequence, so decoding falls back to the raw text. Of the two
      // downName values the later one wins, because the pairs go into a map.
      c.downloadAttachment('checkMyAttachment?attachmentId=%E0%A4%A&attachmentName=n&downName=d&downName=e');
      c.downloadAttachment('checkMyAttachment?attachmentId=a&attachmentName=b');
      expect(download.mock.calls).toEqual([
        ['A/1', '%E5%90%8D.pdf', 'a%20b'],
        ['%E0%A4%A', 'n', 'e'],
      ]);
    } finally {
      DetailBaseController.downloadEvident = original;
    }
  });
});

describe('replaceTag', () => {
  // A tag needs a letter, digit or underscore right after the bracket or slash, so "< b" stays
  // while "<_x>" goes. The match cannot cross a line break and needs a closing bracket, so split
  // or unfinished tags stay as text.
  it.each([
    ['', ''],
    ['<p>甲<b>乙</b></p>', '甲乙'],
    ['a < b and <_x>', 'a < b and '],
    ['<span\nclass="x">c', '<span\nclass="x">c'],
    ['<span class="x" c', '<span class="x" c'],
    ['<em>a</em> <b', 'a <b'],
  ])('%j → %j', (text, expected) => {
    expect(new DetailBaseController().replaceTag(text)).toBe(expected);
  });
});

describe('content tabs', () => {
  it('a new tab controller starts on the tab last settled on and records each tab it settles on', () => {
    const c = new DetailBaseController();
    expect(() => c.contentTabController).toThrow();
    c.initTabController(1, null, true);
    const first = c.contentTabController;
    // Set by hand because the first tab controller has no listener to record a tab.
    c.savedTabIndex = 1;
    c.initTabController(3, null, false);
    const tabs = c.contentTabController;
    expect([tabs.length, tabs.index, first.isDisposed]).toEqual([3, 1, true]);
    tabs.animateTo(2);
    expect([c.savedTabIndex, PageSets.isContentTab]).toEqual([2, false]);
    tabs.animateTo(0);
    expect([c.savedTabIndex, PageSets.isContentTab]).toEqual([0, true]);
  });

  // Saved index 2 with two tabs is capped at 2 - 1 = 1.
  it('a saved tab that is gone gives the last tab', () => {
    const c = new DetailBaseController();
    c.initTabController(1, null, true);
    c.savedTabIndex = 2;
    c.initTabController(2, null, false);
    expect(c.contentTabController.index).toBe(1);
  });
});

describe('PageSets', () => {
  it('takes only the known read modes and text sizes, and reset leaves them', () => {
    PageSets.selectedReadMode = 'dark';
    // The cast gets an invalid value past the type checker; the setter ignores it at run time and
    // "dark" remains.
    PageSets.selectedReadMode = 'blue' as never;
    PageSets.selectedTextSize = '特大' as never;
    PageSets.showDetailedVersion = true;
    PageSets.isContentTab = false;
    PageSets.reset();
    expect([
      PageSets.selectedReadMode,
      PageSets.selectedTextSize,
      PageSets.showDetailedVersion,
      PageSets.isContentTab,
    ]).toEqual(['dark', '标准', false, false]);
  });

  // The alpha byte is masked off before formatting, so opaque black 0xff000000 becomes 0 and needs
  // padding to reach "000000".
  it('palette colours are six digits', () => {
    expect([
      paletteHex('white', 'background'),
      paletteHex('dark', 'background'),
      paletteHex('dark', 'foreground'),
      paletteHex('yellow', 'darker'),
    ]).toEqual(['ffffff', '000000', 'dadada', 'd2cab8']);
  });
});
