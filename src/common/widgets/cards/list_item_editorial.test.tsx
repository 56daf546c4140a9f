/*
 * Renders the editorial card with made-up hits and checks what it shows, which routes it opens and
 * what it searches for. The first group covers the type tag, the choice between AI and plain
 * summary, and the paths a tap can take. The second covers topics, whose toggle starts a search of
 * its own and lists the reply under the card. Tests of that search swap SearchService.list for a
 * promise, often settled by hand, so the states before, between and after replies can be looked
 * at. Spies are undone after each test, so every test sets up those it needs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installTranslations } from '../../../toolkit/translation';
import { AppTranslations } from '../../translation/app_translations';
import { SearchService } from '../../services/search_service';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { SearchRequestModel } from '../../model/search_request_model';
import { ShapeStyles } from '../../styles/shape_styles';
import { Base64Util } from '../../util/base64_util';
import { ListItemEditorial } from './list_item_editorial';
import { cardProps, listing, recordRoutes, withFilter, withKeyword } from './card_test_kit';
import type { ListItemProps } from './list_item_props';

// Tag labels pass through tr, so the Chinese texts expected below depend on this zh_CN setup. Once
// is enough, as no test changes the locale.
beforeAll(() => installTranslations(AppTranslations, { locale: 'zh_CN', fallbackLocale: 'en_US' }));
// Has to be renewed for each test, because the restore in afterEach removes this spy along with
// the others.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const b64 = (s: string) => Base64Util.encode(s);

/**
 * Builds an article hit by default. `fields` is spread last into additionalFields and `top` last
 * into the hit, so an explicit undefined wins over a default: item({ columnTypeCode: undefined })
 * is a hit without a code. An additionalFields key inside `top` would replace the whole nested
 * object.
 */
function item(fields: Record<string, unknown>, top: Record<string, unknown> = {}) {
  return {
    docId: 'NDA0MDAzMDAwMDE=',
    title: '个人信息出境标准合同备案实务要点',
    summary: '本文梳理备案要求。',
    lang: 'cn',
    translations: [],
    additionalFields: {
      columnTypeCode: '4',
      authorStr: '刘洋',
      organsStr: '北京示例律师事务所',
      lastUpdatedDate: '2023.07.10',
      features: '精选',
      ...fields,
    },
    ...top,
  };
}

/**
 * The special id is stored encoded because the card decodes it before searching. `fields` comes
 * last, so a test can blank or spoil the id while the hit stays a topic of code "1".
 */
const topic = (fields: Record<string, unknown> = {}) =>
  item(
    { columnTypeCode: '1', specialID: b64('ST202401'), features: '专题', ...fields },
    { docId: 'NjA2MDAzMDAwMDE=', title: '新《公司法》实施专题', docType: 'specialTopic' },
  );

/**
 * Overrides are spread after columnKey and can replace it. Tests that pass no crumbModel rely on
 * the cardProps default, under which a topic already has its toggle.
 */
const editorialProps = (hit: ListItemProps['hit'], overrides: Partial<ListItemProps> = {}) =>
  cardProps(hit, { columnKey: 'editorial', ...overrides });
/**
 * Takes the first card in document order. With an open block that is the topic's own card, since
 * the block is rendered after it; given the block element, it is the block's first card.
 */
const card = (container: HTMLElement) => container.querySelector<HTMLElement>('.list-item-card')!;
const tag = (container: HTMLElement) => card(container).querySelector('.card-type-tag');

describe('ListItemEditorial: tag, summary and opening', () => {
  it.each([
    ['1', '专题聚焦'],
    ['2', '实务指南'],
    ['3', '实务指南'],
    ['4', '专业文章'],
    ['5', '要案头条'],
    ['6', '内训助手'],
    ['7', ''],
    ['8', '问答'],
    ['9', '法律速递'],
    ['99', ''],
  ])('code %s is tagged %j', (code, label) => {
    const onTagTap = vi.fn();
    const { container } = render(
      <ListItemEditorial {...editorialProps(item({ columnTypeCode: code }), { crumbModel: listing(), onTagTap })} />,
    );
    // Codes "7" and "99" have no label but still get a tag element with empty text: the tag
    // depends on the code being present, not on the label being found.
    expect(tag(container)!.textContent).toBe(label);
    fireEvent.click(tag(container)!);
    // The tag reports the code both as id and as text, never the translated label; code "4" gives
    // the id "columnTypeǁ4ǁǂ" and the text "4".
    expect(onTagTap).toHaveBeenCalledWith({ treeId: 'columnType', id: `columnTypeǁ${code}ǁǂ`, text: code });
  });

  it('has no tag in a grouped list or without a code', () => {
    // listMode is a string compared with 'true', so the text 'false' is what switches the tag off
    // here.
    const { container, rerender } = render(<ListItemEditorial {...editorialProps(item({}), { listMode: 'false' })} />);
    expect(tag(container)).toBeNull();
    rerender(<ListItemEditorial {...editorialProps(item({ columnTypeCode: undefined }))} />);
    expect(tag(container)).toBeNull();
  });

  // Two conditions decide: the code must be "4" and the text must not be empty. The second row
  // fails on the text, the third on the code, and both fall back to the plain summary.
  it.each<[string, string, unknown, boolean]>([
    ['an article with an AI summary shows it in place of the summary', '4', '本文梳理了适用条件。', true],
    ['an article with an empty AI summary shows the plain summary', '4', '', false],
    ['only articles show the AI summary', '5', '本文梳理了适用条件。', false],
  ])('%s', (_name, code, aiSummary, ai) => {
    const { container } = render(<ListItemEditorial {...editorialProps(item({ columnTypeCode: code, aiSummary }))} />);
    expect(container.querySelector('[data-testid="card-ai-summary"]') !== null).toBe(ai);
    expect(container.querySelector('.card-summary') !== null).toBe(!ai);
    if (ai) expect(screen.getByText('AI摘要')).toBeTruthy();
  });

  it('shows the features labels of practice guides in the listing and hides them once a crumb is set', () => {
    const guide = item({ columnTypeCode: '2', features: '实务指南' });
    const { container, rerender } = render(<ListItemEditorial {...editorialProps(guide, { crumbModel: listing() })} />);
    expect(container.querySelectorAll('.card-oval-note')).toHaveLength(1);
    rerender(<ListItemEditorial {...editorialProps(guide, { crumbModel: withFilter() })} />);
    expect(container.querySelectorAll('.card-oval-note')).toHaveLength(0);
  });

  it('opens its document by the code with the features, and opens nothing for code "7"', () => {
    const { routes } = recordRoutes();
    const { container, rerender } = render(<ListItemEditorial {...editorialProps(item({ features: '精选,独家' }))} />);
    fireEvent.click(card(container));
    // Code "7" maps to no column key, so go returns before any route is built.
    rerender(<ListItemEditorial {...editorialProps(item({ columnTypeCode: '7' }))} />);
    fireEvent.click(card(container));
    // Comparing the whole list proves that two taps made a single route. Parameters are compared
    // as ordered pairs, so their order counts, and the features text must arrive unsplit.
    expect(routes()).toEqual([
      {
        path: '/professional-articles/detail/NDA0MDAzMDAwMDE=',
        params: [
          ['q', '公司法'],
          ['searchId', 'sid-1'],
          ['index', '2'],
          ['module', ''],
          ['features', '精选,独家'],
        ],
      },
    ]);
  });

  it('opens an arbitration view at its article address through the link router', () => {
    const { routes } = recordRoutes();
    // Stubbed so the tap does not really follow the address; the calls are still recorded.
    const go = vi.spyOn(UrlRedirectUtil, 'go').mockImplementation(() => undefined);
    const { container, rerender } = render(
      <ListItemEditorial
        {...editorialProps(item({ arbitrationViews: '1', articleUrl: 'https://arbitration.example.com/a.html' }))}
      />,
    );
    fireEvent.click(card(container));
    // Without an address the tap still ends in the arbitration branch. It does not fall back to
    // the hit's document, which is why go has one call and no route is recorded.
    rerender(<ListItemEditorial {...editorialProps(item({ arbitrationViews: '1' }))} />);
    fireEvent.click(card(container));
    expect(go.mock.calls).toEqual([['https://arbitration.example.com/a.html']]);
    expect(routes()).toEqual([]);
  });

  // Only code "3" through a language link swaps both ids for the translation's. From the card it
  // keeps aid and takes firstBlockId as bid, giving CC2023 and CC2023_03; code "2" uses its aid
  // and bid either way.
  it.each<[string, Record<string, unknown>, 'card' | 'lang', string, string]>([
    [
      'code "2" keeps its own ids from the card',
      { columnTypeCode: '2', aid: 'CB2024', bid: 'CB2024_05' },
      'card',
      'CB2024',
      'CB2024_05',
    ],
    [
      'code "2" keeps its own ids from a language link',
      { columnTypeCode: '2', aid: 'CB2024', bid: 'CB2024_05' },
      'lang',
      'CB2024',
      'CB2024_05',
    ],
    [
      'code "3" opens its first chapter',
      {
        columnTypeCode: '3',
        aid: 'CC2023',
        firstBlockId: 'CC2023_03',
        translationDocId: 'EN',
        translationFirstBlockId: 'EN_03',
      },
      'card',
      'CC2023',
      'CC2023_03',
    ],
    [
      'code "3" takes the translation ids from a language link',
      {
        columnTypeCode: '3',
        aid: 'CC2023',
        firstBlockId: 'CC2023_03',
        translationDocId: 'EN',
        translationFirstBlockId: 'EN_03',
      },
      'lang',
      'EN',
      'EN_03',
    ],
  ])('a practice guide: %s', (_name, fields, via, aid, bid) => {
    const { routes } = recordRoutes();
    const hit = item(
      { features: '实务指南', ...fields },
      { docId: 'R1VJREU=', translations: [{ lang: 'en', docId: 'R1VJREVfRU4=' }] },
    );
    const { container } = render(<ListItemEditorial {...editorialProps(hit)} />);
    if (via === 'card') fireEvent.click(card(container));
    else fireEvent.click(screen.getByRole('button', { name: '【EN】' }));
    // The path carries the tapped document's id, but lang stays 'cn' for the language link too,
    // because it is read from the hit and not from the translation entry.
    expect(routes()).toEqual([
      {
        path: `/commentary/detail/${via === 'card' ? 'R1VJREU=' : 'R1VJREVfRU4='}`,
        params: [
          ['q', '公司法'],
          ['searchId', 'sid-1'],
          ['aid', aid],
          ['bid', bid],
          ['lang', 'cn'],
          ['index', '2'],
          ['module', ''],
          ['features', '实务指南'],
        ],
      },
    ]);
  });
});

describe('ListItemEditorial: topics and their block', () => {
  // Looks the toggle up afresh on every call, so it reflects the latest render. The query throws
  // on more than one match, so it also relies on block cards having no toggle.
  const toggle = () => screen.queryByTestId('card-focus-toggle');

  it('a topic in the listing shows metadata and summary and no toggle; after a keyword search its title row and "展开"', () => {
    const { container, rerender } = render(
      <ListItemEditorial {...editorialProps(topic(), { crumbModel: listing() })} />,
    );
    expect(container.querySelector('.meta-list')).not.toBeNull();
    expect(container.querySelector('.card-summary')).not.toBeNull();
    expect(toggle()).toBeNull();
    rerender(<ListItemEditorial {...editorialProps(topic(), { crumbModel: withKeyword() })} />);
    expect(container.querySelector('.meta-list, .card-summary')).toBeNull();
    expect(toggle()!.textContent).toBe('展开');
  });

  // Two separate rules meet here: any search condition reduces the topic to its title row, while
  // the toggle needs an entry in the crumb model's simple or qs list.
  it('a topic narrowed by filter crumbs only shows its title row without a toggle', () => {
    const { container } = render(<ListItemEditorial {...editorialProps(topic(), { crumbModel: withFilter() })} />);
    expect(container.querySelector('.meta-list, .card-summary')).toBeNull();
    expect(toggle()).toBeNull();
  });

  // docCount can differ from the list length, because the card reads both: it shows the list only
  // when the count is above zero and the list has entries.
  function blockReply(documentList: unknown[], docCount = documentList.length) {
    return { searchMetadata: { docCount, searchId: 'b' }, documentList };
  }

  // docType picks the kind of card in the block, while the code sets the tag and the target. The
  // docId is derived from the title, so each card can be recognised by it.
  const blockDoc = (docType: string, title: string, code = '4') =>
    item({ columnTypeCode: code, features: '付费,精选' }, { docType, title, docId: b64(title) });

  it("opens the block with the topic's own search and shows its documents under the card", async () => {
    // Assigned only when the card calls the mocked list, so the toggle must be clicked before
    // answer is used. Holding the reply back makes the open but still empty state visible.
    let answer!: (reply: unknown) => void;
    const list = vi.spyOn(SearchService, 'list').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const params = new SearchRequestModel({ indexId: 'law.editorial' });
    params.query.queryString = 'simple:((公司法))';
    const onTagTap = vi.fn();
    const { container } = render(<ListItemEditorial {...editorialProps(topic(), { params, onTagTap })} />);
    fireEvent.click(toggle()!);
    expect(toggle()!.textContent).toBe('收起');
    // The card reuses one request object for all its block searches, so the body is read here,
    // before another opening could rewrite it.
    const body = list.mock.calls[0]![0].toJson() as Record<string, any>;
    // 'specialID:ST202401' shows the id decoded from the hit, and the query string is copied from
    // the column's params. Keys not named here are not compared.
    expect(body).toMatchObject({
      indexId: 'law.specialTopic',
      query: { queryString: 'simple:((公司法))', filterQueries: ['specialLevel:2', 'specialID:ST202401'] },
      sortOrderList: [{ sortKey: 'promulgatingDate', sortDirection: 'DESC' }],
      pageInfo: { limit: 100, offset: 0 },
      otherOptions: { rankKeyword: '', isHideBigLib: null, relatedIndexEnabled: false },
    });
    // JSON text drops undefined values but keeps null, so this pins that the null really reaches
    // the serialised request.
    expect(JSON.stringify(body)).toContain('"isHideBigLib":null');
    // Open but empty until the reply comes: the card keeps its own frame.
    expect(screen.queryByTestId('card-topic-block')).toBeNull();

    // The awaited act lets the promise handler run and the observer render again before the
    // assertions.
    await act(async () =>
      answer(
        blockReply([
          blockDoc('specialTopic', '子专题', '1'),
          blockDoc('article', '文章一'),
          blockDoc('commentaryB', '指南一', '2'),
        ]),
      ),
    );
    const block = screen.getByTestId('card-topic-block');
    expect([...block.querySelectorAll('.list-item-card')].map((c) => c.getAttribute('data-card'))).toEqual([
      'focus',
      'editorial',
      'editorial',
    ]);
    // The topic card and its block join without a gap.
    const joined = ShapeStyles.list_item_padding_focus_toggle.paddingBottom;
    expect(card(container).style.paddingBottom).toBe(joined);
    expect(card(container).style.marginBottom).toBe(ShapeStyles.list_item_margin_focus_toggle.marginBottom);
    expect(card(block).style.paddingBottom).toBe(ShapeStyles.list_item_padding.paddingBottom);
    const radius = String(ShapeStyles.list_item_decoration.borderRadius);
    expect(card(container).style.borderRadius).toBe(`${radius} ${radius} 0 0`);
    // Cards of the block never open blocks of their own, and every tag on them narrows to topics.
    expect(block.querySelector('[data-testid="card-focus-toggle"]')).toBeNull();
    const blockTags = block.querySelectorAll<HTMLElement>('.card-type-tag');
    expect([...blockTags].map((t) => t.textContent)).toEqual(['专题聚焦', '专业文章', '实务指南']);
    // The tapped tag reads "实务指南" and its document has code "2", yet the id reported is that of
    // code "1": the block hands its cards a tap handler fixed to topics.
    fireEvent.click(blockTags[2]!);
    expect(onTagTap).toHaveBeenCalledExactlyOnceWith({ treeId: 'columnType', id: 'columnTypeǁ1ǁǂ', text: '1' });

    // Closing empties the documents and sends no search.
    fireEvent.click(toggle()!);
    expect(toggle()!.textContent).toBe('展开');
    expect(screen.queryByTestId('card-topic-block')).toBeNull();
    // Closed again, the box has all four corners round.
    expect(card(container).style.borderRadius).toBe(radius);
  });

  it('shows the topic itself as the only card when its block search finds nothing', async () => {
    // A count of 0 makes the card list its own hit. That hit's docType is 'specialTopic', so it is
    // drawn as a focus card.
    vi.spyOn(SearchService, 'list').mockResolvedValue(blockReply([], 0));
    render(<ListItemEditorial {...editorialProps(topic())} />);
    await act(async () => fireEvent.click(toggle()!));
    const block = screen.getByTestId('card-topic-block');
    expect(
      [...block.querySelectorAll('.list-item-card')].map((c) => [
        c.getAttribute('data-card'),
        c.getAttribute('data-doc-id'),
      ]),
    ).toEqual([['focus', 'NjA2MDAzMDAwMDE=']]);
  });

  it('passes over block entries that are no documents; the others keep their running positions', async () => {
    // Entries 0 and 2 are no documents. The count of 4 is above zero, so the list is used as it
    // came and filtered only while rendering.
    vi.spyOn(SearchService, 'list').mockResolvedValue(
      blockReply([null, blockDoc('article', '文章一'), '文章', blockDoc('article', '文章二')] as never[], 4),
    );
    render(<ListItemEditorial {...editorialProps(topic())} />);
    await act(async () => fireEvent.click(toggle()!));
    const { routes } = recordRoutes();
    const cards = [...screen.getByTestId('card-topic-block').querySelectorAll<HTMLElement>('.list-item-card')];
    expect(cards.map((c) => c.getAttribute('data-doc-id'))).toEqual([b64('文章一'), b64('文章二')]);
    cards.forEach((c) => fireEvent.click(c));
    // Positions come from the unfiltered list, so the two documents at 1 and 3 keep those numbers
    // instead of becoming 0 and 1.
    expect(routes().map((r) => Object.fromEntries(r.params).index)).toEqual(['1', '3']);
  });

  it('stays open and empty without a message when the block search fails', async () => {
    vi.spyOn(SearchService, 'list').mockRejectedValue(new Error('network'));
    render(<ListItemEditorial {...editorialProps(topic())} />);
    await act(async () => fireEvent.click(toggle()!));
    // The flag flips as soon as the search has been started, so a later failure does not close the
    // toggle again.
    expect(toggle()!.textContent).toBe('收起');
    expect(screen.queryByTestId('card-topic-block')).toBeNull();
  });

  it('cannot open the block of a topic without a readable special id', () => {
    const list = vi.spyOn(SearchService, 'list');
    const { rerender } = render(<ListItemEditorial {...editorialProps(topic({ specialID: undefined }))} />);
    fireEvent.click(toggle()!);
    expect(toggle()!.textContent).toBe('展开');
    // The same card state lives on across the rerender and gets the new props on each render, so
    // this tap reads the new id. Decoding throws, and the toggle stays closed as it does for a
    // missing id.
    rerender(<ListItemEditorial {...editorialProps(topic({ specialID: '!!not base64' }))} />);
    fireEvent.click(toggle()!);
    expect(toggle()!.textContent).toBe('展开');
    expect(list).not.toHaveBeenCalled();
  });

  it('takes only the newest search: a reopened block ignores the reply of the earlier one', async () => {
    const answers: Array<(r: unknown) => void> = [];
    vi.spyOn(SearchService, 'list').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    render(<ListItemEditorial {...editorialProps(topic())} />);
    // Each opening takes the next number, here 1 and then 2; closing leaves the number alone.
    // Reply 1 therefore no longer matches when it arrives and is dropped, although the block is
    // open again.
    fireEvent.click(toggle()!); // open: search 1
    fireEvent.click(toggle()!); // close
    fireEvent.click(toggle()!); // open again: search 2
    await act(async () => answers[0]!(blockReply([blockDoc('article', '旧结果')])));
    expect(screen.queryByTestId('card-topic-block')).toBeNull();
    await act(async () => answers[1]!(blockReply([blockDoc('article', '新结果')])));
    expect(screen.getByTestId('card-topic-block').textContent).toContain('新结果');
  });

  it('drops a reply that comes after the card has left the screen', async () => {
    let answer!: (reply: unknown) => void;
    vi.spyOn(SearchService, 'list').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<ListItemEditorial {...editorialProps(topic())} />);
    fireEvent.click(toggle()!);
    // Unmounting runs the effect's cleanup, which detaches the state; the reply handler checks
    // that before it stores any documents.
    unmount();
    await act(async () => answer(blockReply([blockDoc('article', '文章一')])));
    expect(screen.queryByTestId('card-topic-block')).toBeNull();
  });
});
