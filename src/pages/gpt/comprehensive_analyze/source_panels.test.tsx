/*
 * Renders the legislation, penalty, commentary and case panels with small documents and checks the
 * text shown and the route or alert a tap leads to. The helpers that turn article text and citing
 * documents into HTML are also called directly. Routes are collected by recordRoutes, so a tap can
 * be compared with an expected path and its ordered parameters. Translations are installed once
 * for the whole run, while spies are set up and restored around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { installTranslations } from '../../../toolkit/translation';
import { AppTranslations } from '../../../common/translation/app_translations';
import { DialogUtil } from '../../../common/util/dialog_util';
import { recordRoutes } from '../../../common/widgets/cards/card_test_kit';
import { articlesOf, insertCitingDocs, lineToPTag, PanelAnalysisLegislationPage } from './panel_analysis_legislation';
import { PanelAnalysisPenaltyPage } from './panel_analysis_penalty';
import { PanelAnalysisEditorialPage } from './panel_analysis_editorial';
import { PanelAnalysisCasePage } from './panel_analysis_case';

// The expectations compare Chinese labels, so the zh_CN locale has to be in place before the first
// panel renders.
beforeAll(() => installTranslations(AppTranslations, { locale: 'zh_CN', fallbackLocale: 'en_US' }));
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
// Also undoes spies made inside a test, such as the one on DialogUtil, so that they do not leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an article in the nested form the panel reads: articleEdit is itself JSON text, and the
 * citing groups sit in a linkCommandList inside another one. A string passed as edit goes in as it
 * is.
 */
const article = (edit: Record<string, unknown> | string, groups?: unknown[]) => ({
  articleEdit: typeof edit === 'string' ? edit : JSON.stringify(edit),
  ...(groups ? { linkCommandList: JSON.stringify([{ linkCommandList: groups }]) } : {}),
});
/**
 * The articles are serialized a second time here, around the JSON text already inside them.
 * Passing undefined leaves the key out, whereas [] yields the text "[]"; both cases must give no
 * articles.
 */
const law = (articles: unknown[] | undefined, fields: Record<string, unknown> = {}) => ({
  docId: 'TDE=',
  title: '劳动合同法',
  additionalFields: { ...(articles ? { articles: JSON.stringify(articles) } : {}), ...fields },
});

describe('the cited articles of a law', () => {
  // The first paragraph stays unclosed when others follow, which HTML permits because a new <p>
  // ends an open one. Blank lines produce no paragraph, and a <br /> is dropped without splitting
  // the text.
  it.each([
    ['a\nb', '<p>a<p>b</p>'],
    ['a\r\n\r\nb\nc', '<p>a<p>b</p><p>c</p>'],
    ['', '<p></p>'],
    ['  x<br />y  ', '<p>xy</p>'],
  ])('paragraphs of %j', (input, expected) => {
    expect(lineToPTag(input)).toBe(expected);
  });

  it('labels an article, turns its lines into paragraphs and stops at one without label or title', () => {
    // The second article has neither label nor title and ends the list, so "第十二条" is missing from
    // the result although it is complete.
    const list = articlesOf(
      law([
        article({ article: '第十条', articleContent: '第一行\n第二行' }),
        article({ article: '', title: '', articleContent: 'B' }),
        article({ article: '第十二条', articleContent: 'C' }),
      ]),
    );
    expect(list.map((a) => a.articleContent)).toEqual(['<p><b>第十条</b>&nbsp;第一行<p>第二行</p>']);
    expect(articlesOf(law([]))).toEqual([]);
    expect(articlesOf(law(undefined))).toEqual([]);
    // A value of the wrong kind empties that article's text only.
    expect(articlesOf(law([article({ article: 3 }), article({ title: '标题' })])).map((a) => a.articleContent)).toEqual(
      ['<p></p>', '<p><b>标题</b>&nbsp;</p>'],
    );
  });

  it('links the citing documents of an article to the column searches of the cited law', () => {
    // Four groups go in and two links come out: "notice" yields no link, and "article" has an
    // empty relatedDocList and so no law id to cite.
    const [line] = insertCitingDocs([
      { docType: 'legislation101', docTypeCount: 3, relatedDocList: [{ linkedLegislationID: '100' }] },
      { docType: 'case', docTypeCount: 7, relatedDocList: [{ linkedLegislationID: '100' }] },
      { docType: 'notice', docTypeCount: 2, relatedDocList: [{ linkedLegislationID: '100' }] },
      { docType: 'article', docTypeCount: 1, relatedDocList: [] },
    ]);
    // Parsing the line as HTML compares what a reader sees, with the non-breaking spaces around
    // the count as real characters.
    const links = [...new DOMParser().parseFromString(line!, 'text/html').querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['法律(\u00a03\u00a0)篇', '裁判文书(\u00a07\u00a0)篇']);
    const first = new URL(links[0]!.getAttribute('href')!, 'http://x');
    expect([first.pathname, first.searchParams.get('citeId'), first.searchParams.get('fq')]).toEqual([
      '/legislation',
      '100',
      'newLevelEffectǁ101ǁǂ法律',
    ]);
    expect(links[1]!.getAttribute('href')).toBe('/judgment-documents?citeId=100');
    // A lone group without a usable link gives an empty list, not one blank line.
    expect(insertCitingDocs([{ docType: 'notice', relatedDocList: [{}] }])).toEqual([]);
  });

  // The three laws cover an empty article list, an absent one and one article with citing
  // documents.
  it('shows rows with their metadata and opens a law at its place in the list', () => {
    const { routes } = recordRoutes();
    render(
      <PanelAnalysisLegislationPage
        documents={[
          law([]),
          law(undefined, { promulgatingAgencySummary: '全国人大常委会', effectiveDate: '2013-07-01' }),
          law(
            [
              article({ article: '第四十七条', articleContent: '内容' }, [
                { docType: 'case', docTypeCount: 2, relatedDocList: [{ linkedLegislationID: '9' }] },
              ]),
            ],
            {
              newLevelEffectText: '法律',
            },
          ),
        ]}
      />,
    );
    const cards = screen.getAllByRole('button');
    // Only the agency and the date are set, so no separator appears for the missing entries; the
    // suffix "实施" belongs to the date.
    expect(within(cards[1]!).getByTestId('meta-list').textContent).toBe('全国人大常委会|2013-07-01 实施');
    expect(within(cards[0]!).queryByTestId('article-box')).toBeNull();
    expect(within(cards[2]!).getByTestId('citing-docs').textContent).toContain('裁判文书');
    // The third card is tapped, so the zero-based index in the expected route is "2".
    fireEvent.click(cards[2]!);
    expect(routes()).toEqual([
      {
        path: '/legislation/detail/TDE=',
        params: [
          ['q', ''],
          ['searchId', ''],
          ['module', ''],
          ['index', '2'],
        ],
      },
    ]);
  });
});

/**
 * The outer docId "UA1" and the inner "P1" differ on purpose: the route expected below holds "P1",
 * so a row must open with the id from its additional fields. Values in extra replace the defaults.
 */
const penalty = (n: number, extra: Record<string, unknown> = {}) => ({
  docId: `UA${n}`,
  title: `处罚${n}`,
  additionalFields: { docId: `P${n}`, title: `处罚${n}`, adminPenaltyDate: '2024-01-01', fineMoney: '1000', ...extra },
});

describe('the penalty table', () => {
  it('shows the header alone for no penalty, "-" for an absent field, and opens a row with its index', () => {
    const { routes } = recordRoutes();
    const { rerender } = render(<PanelAnalysisPenaltyPage documents={[]} />);
    expect(screen.getByTestId('penalty-header').textContent).toContain('罚款金额（单位：元）');
    expect(screen.queryAllByTestId('penalty-row')).toHaveLength(0);
    // An undefined fine and an empty person are different cases: the first shows "-", the second
    // an empty cell.
    rerender(<PanelAnalysisPenaltyPage documents={[penalty(1, { fineMoney: undefined, person: '' })]} />);
    const cells = [...screen.getByTestId('penalty-row').querySelectorAll('.srcp-penalty-cell')].map(
      (c) => c.textContent,
    );
    // The first cell is the row number, counted from 1, while the index in the route below is 0
    // for the same row.
    expect(cells).toEqual(['1', '2024-01-01', '-', '处罚1', '-', '-', '-', '-', '', '-', '-']);
    fireEvent.click(screen.getByTestId('penalty-row'));
    expect(routes()[0]).toEqual({
      path: '/administrative-punishment/detail/P1',
      params: [
        ['q', ''],
        ['searchId', ''],
        ['module', ''],
        ['index', '0'],
      ],
    });
  });

  it('moves the header and the other rows to the offset of the row that scrolled', () => {
    render(<PanelAnalysisPenaltyPage documents={[penalty(1), penalty(2), penalty(3)]} />);
    const scrollers = [...document.querySelectorAll<HTMLElement>('.srcp-penalty-row-scroller')];
    // The offset is set before the event is fired, because the handler can only pass on the offset
    // it finds at that moment. Just the second row is scrolled.
    scrollers[1]!.scrollLeft = 120;
    fireEvent.scroll(scrollers[1]!);
    // Four values are compared: the header first, then the three rows, including the one that
    // moved by itself.
    expect([screen.getByTestId('penalty-header').scrollLeft, ...scrollers.map((s) => s.scrollLeft)]).toEqual([
      120, 120, 120, 120,
    ]);
  });
});

describe('commentary rows', () => {
  // Code 3 opens with its first block "F1" although bid is "B1". Code 4 has no bid parameter at
  // all, so looking it up gives undefined.
  it.each([
    [{ columnTypeCode: 3, bid: 'B1', firstBlockId: 'F1' }, '实务指南', '/commentary/detail/D', 'F1'],
    [{ columnTypeCode: 4 }, '专业文章', '/professional-articles/detail/D', undefined],
  ])('%j is tagged %s and opens %s', (fields, chip, path, bid) => {
    const { routes } = recordRoutes();
    render(<PanelAnalysisEditorialPage documents={[{ docId: 'D', title: 'T', additionalFields: fields }]} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toContain(chip);
    fireEvent.click(card);
    expect(routes()[0]!.path).toBe(path);
    expect(new Map(routes()[0]!.params).get('bid')).toBe(bid);
  });

  it('shows no chip for a column the app does not show and tells so on a tap', () => {
    // The stub keeps a real dialog from opening and records the call; the cast only satisfies the
    // return type.
    const alert = vi.spyOn(DialogUtil, 'showAlertDialog').mockReturnValue(undefined as never);
    const { routes } = recordRoutes();
    render(
      <PanelAnalysisEditorialPage documents={[{ docId: 'D', title: 'T', additionalFields: { columnTypeCode: 6 } }]} />,
    );
    expect(document.querySelector('.card-solid-note')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(alert).toHaveBeenCalledWith('该链接暂时无法显示，如需查看请登录电脑端。', { duration: 3 });
    // The alert replaces navigation, so no route may have been recorded.
    expect(routes()).toEqual([]);
  });
});

describe('case rows', () => {
  it('leave out an absent judgment date and show the matched reasoning in its tab', () => {
    render(
      <PanelAnalysisCasePage
        documents={[
          {
            docId: 'C',
            title: '王某劳动争议',
            additionalFields: {
              courtText: '北京一中院',
              documentNumber: '(2024)京01民终1号',
              judgedReasonDatabase: '本院认为<span class="judged-reason-highlight">违约</span>',
            },
          },
        ]}
      />,
    );
    // With the judgment date absent, court and document number stand side by side without an empty
    // entry between them.
    expect(screen.getByTestId('meta-list').textContent).toBe('北京一中院|(2024)京01民终1号');
    // getByRole throws when several elements match, so this also proves that there is a single
    // tab.
    expect(screen.getByRole('tab').textContent).toBe('本院认为');
    // Finding the span by its class shows that the mark was rendered as an element and not as
    // escaped text.
    expect(document.querySelector('.judged-reason-highlight')?.textContent).toBe('违约');
  });
});
