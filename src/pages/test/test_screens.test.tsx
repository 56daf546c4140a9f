/*
 * Checks the pure helpers behind the developer screens without rendering any component. The sample
 * statute is tested together with the anchor lookup of the scroll screen, so a change to the
 * markup or to the fixed ids shows up here. The remaining groups cover node insertion, scroll
 * arithmetic and the entries and link of the test menu.
 */
import { describe, expect, it } from 'vitest';
import { add } from './tree_test_page';
import { STATUTE_ANCHOR_IDS, chineseNumber, statuteSample } from './test_samples';
import { alignedScrollTop, anchorIdsOf } from './test_scroll_to_anchor_page';
import { TEST_ENTRIES, sampleLegislationLink } from './test_list_page';
import { LinkSettings } from '../../common/config/link_settings';

describe('node list', () => {
  it('inserts the derived node above the tapped one, without limit', () => {
    let nodes = [1, 2, 3].map((n) => ({ title: `title ${n}` }));
    nodes = add(nodes, 0);
    expect(nodes.map((n) => n.title)).toEqual(['title 1-1', 'title 1', 'title 2', 'title 3']);
    // The new first node is now the tapped one, so the suffix is added to a title that already has
    // one.
    nodes = add(nodes, 0);
    expect(nodes[0]!.title).toBe('title 1-1-1');
    // Index 4 is the last of the five nodes, "title 3".
    nodes = add(nodes, 4);
    expect(nodes.map((n) => n.title)).toEqual([
      'title 1-1-1',
      'title 1-1',
      'title 1',
      'title 2',
      'title 3-1',
      'title 3',
    ]);
    // An index outside the list leaves it unchanged.
    expect(add(nodes, 99)).toEqual(nodes);
  });
});

describe('statute sample', () => {
  it.each([
    [1, '一'],
    [10, '十'],
    [16, '十六'],
    [97, '九十七'],
    [105, '一百零五'],
    [110, '一百一十'],
    [285, '二百八十五'],
  ])('writes %d as %s', (n, text) => expect(chineseNumber(n)).toBe(text));

  it('registers exactly the anchors with an id, and they stand before their section and article', () => {
    const html = statuteSample();
    // Both sides are sorted because document order isn't part of the rule. An id lost in
    // sanitizing would fail here too.
    expect([...anchorIdsOf(html)].sort()).toEqual([...STATUTE_ANCHOR_IDS].sort());
    expect(html).toMatch(/id="No97_B1Z2J1"><\/a>第一节\u3000级别管辖/);
    expect(html).toMatch(/id="No1000_B4Z27T285"><\/a><p class="article-no"><b>第二百八十五条<\/b>/);
    // Every table-of-contents entry names an anchor of the page.
    const targets = [...html.matchAll(/href="#([^"]+)"/g)].map((m) => m[1]);
    const names = new Set([...html.matchAll(/<a name="([^"]+)"/g)].map((m) => m[1]));
    // Guards the next check, since `every` passes on an empty list. The sample has 44 entries: 4
    // parts, 27 chapters and 13 sections.
    expect(targets.length).toBeGreaterThan(40);
    expect(targets.every((t) => names.has(t))).toBe(true);
  });

  it('puts the anchor a tenth of the viewport below the top, never above the start', () => {
    // 200 + 5000 - 600 * 0.1 = 5140.
    expect(alignedScrollTop(200, 5000, 600, 0.1)).toBe(5140);
    expect(alignedScrollTop(200, 5000, 600, 0)).toBe(5200);
    // 0 + 10 - 60 is -50, which is held at 0.
    expect(alignedScrollTop(0, 10, 600, 0.1)).toBe(0);
  });
});

describe('test menu', () => {
  it('has the 21 entries in order, subtitles on the first two only', () => {
    expect(TEST_ENTRIES).toHaveLength(21);
    expect(TEST_ENTRIES.slice(0, 7).map((e) => e.title)).toEqual([
      'Tree',
      '图片分享',
      '动态TabBar',
      'ScrollToAnchor',
      'NestedScrollWebview',
      'NestedScrollWebviewVersion2',
      'ScrollWithTab',
    ]);
    expect(TEST_ENTRIES.filter((e) => e.subtitle).map((e) => e.subtitle)).toEqual([
      '列表页树组件',
      '截屏/图片生成/权限',
    ]);
  });

  it('links to a legislation detail page on a service host', () => {
    const url = new URL(sampleLegislationLink());
    expect(LinkSettings.serviceHosts()).toContain(url.host);
    expect(url.pathname).toBe('/legislation/detail/MTAxMDAxMjk3OTM%3D');
    expect(url.searchParams.get('searchId')).toMatch(/^[0-9a-f]{32}$/);
    expect(url.searchParams.get('index')).toBe('3');
    expect(url.hash).toBe('#No94_Z4');
  });
});
