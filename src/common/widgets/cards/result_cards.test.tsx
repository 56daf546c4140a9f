/*
 * Renders result cards with made-up hits and checks what a reader sees and what a tap does.
 * Builders such as law and judgment supply a complete hit, in which a test overrides just the
 * fields it is about, and cardProps adds the surrounding search context. The rendered card is read
 * back through its CSS classes and roles. Navigation is recorded instead of followed: recordRoutes
 * is called before the tap, and routes() then returns the opened paths with their parameters in
 * order. Tag taps arrive separately through onTagTap, so a test can show that a tap did one thing
 * and not the other.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { installTranslations } from '../../../toolkit/translation';
import { AppTranslations } from '../../translation/app_translations';
import { ListItemAP, ListItemEnterprise, ListItemFocus, ListItemJD, ListItemLegislation } from './result_cards';
import { formatDateStr } from './list_item_enterprise';
import { cardProps, listing, recordRoutes } from './card_test_kit';
import type { ListItemProps } from './list_item_props';

// The expected texts below are written in Chinese, so the locale is fixed to zh_CN before a card
// renders instead of being left to a default.
beforeAll(() => installTranslations(AppTranslations, { locale: 'zh_CN', fallbackLocale: 'en_US' }));

/**
 * Marks a text the way the search marks a hit inside a title or passage. The cards must turn this
 * titleHL wrapper into their own high-light-hit element, which is what the tests query.
 */
const hl = (t: string) => `<font class="titleHL">${t}</font>`;
const card = (container: HTMLElement) => container.querySelector<HTMLElement>('.list-item-card')!;
/**
 * Returns the texts in document order, so comparing them with an array checks the order and the
 * absence of further notes along with the wording.
 */
const hollowNotes = (container: HTMLElement) =>
  [...container.querySelectorAll('.card-hollow-note')].map((n) => n.textContent);
const metaTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('.meta-list-text')].map((n) => n.textContent);

/**
 * Builds a law in force with all its metadata filled in. Both spreads come last and therefore win
 * over the defaults: fields replaces single entries of additionalFields, top replaces whole
 * properties of the hit. Passing docId as undefined in top thus really removes the id, because the
 * key is present and overrides the default.
 */
function law(fields: Record<string, unknown>, top: Record<string, unknown> = {}) {
  return {
    docId: 'MTAxMDAyNTQ3ODE=',
    title: `中华人民共和国${hl('公司法')}(2023修订)`,
    summary: '第一条\r\n为了规范公司的组织和行为。',
    translations: [],
    additionalFields: {
      promulgatingAgencySummary: '全国人大常委会',
      documentNumber: '主席令第15号',
      promulgatingDate: '2023.12.29',
      effectiveDate: '2024.07.01',
      newLevelEffect: '101;',
      newLevelEffectCode: '101',
      newLevelEffectText: '法律',
      validityStatus: '001',
      validityStatusText: '现行有效',
      notes: '',
      ...fields,
    },
    ...top,
  };
}

// Puts console.log back after the tab test, which replaces it with a silent spy; later tests would
// otherwise run with the replacement.
afterEach(() => vi.restoreAllMocks());

describe('ListItemLegislation', () => {
  // The line break in the summary must vanish without a space in its place: 第一条, CR LF, 为了 becomes
  // 第一条为了. The title is compared as a whole and then by its highlighted part, so losing either the
  // text around the hit or the highlight fails.
  it('shows the title with its hits as text, the metadata with dates, and the summary without line breaks', () => {
    const { container } = render(<ListItemLegislation {...cardProps(law({}))} />);
    const title = container.querySelector('.card-title')!;
    expect(title.textContent).toBe('中华人民共和国公司法(2023修订)');
    expect(title.querySelector('.high-light-hit')!.textContent).toBe('公司法');
    expect(metaTexts(container)).toEqual(['全国人大常委会', '主席令第15号', '2023.12.29发布', '2024.07.01实施']);
    expect(container.querySelector('.card-summary')!.textContent).toBe('第一条为了规范公司的组织和行为。');
  });

  // The semicolon matters. Of these values only "150;" switches the labels to 签订 and 生效, while a
  // bare "150" keeps the 发布 and 实施 that "101;" gets. The agency is null and the document number
  // empty, and neither may leave a blank entry, so the two dates are the whole list.
  it.each([
    ['150;', ['2000.01.01签订', '2000.02.01生效']],
    ['150', ['2000.01.01发布', '2000.02.01实施']],
    ['101;', ['2000.01.01发布', '2000.02.01实施']],
  ])('level %s names its dates', (level, dates) => {
    const { container } = render(
      <ListItemLegislation
        {...cardProps(
          law({
            newLevelEffect: level,
            promulgatingAgencySummary: null,
            documentNumber: '',
            promulgatingDate: '2000.01.01',
            effectiveDate: '2000.02.01',
          }),
        )}
      />,
    );
    expect(metaTexts(container)).toEqual(dates);
  });

  // The status code decides whether a validity note appears, the text what it says: 001 gives none
  // although the text reads 已被修改, 002 shows that same text, and 002 with an empty text gives none
  // again. Rows that set just the notes field keep status 001 from law, so the empty list they
  // expect speaks for the version mark alone.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      'in force: no validity note, whatever its text',
      { validityStatus: '001', validityStatusText: '已被修改' },
      true,
      [],
    ],
    ['amended: the orange note', { validityStatus: '002', validityStatusText: '已被修改' }, true, ['已被修改']],
    ['a draft reads "草案"', { validityStatus: '005', validityStatusText: '草案/征求意见稿' }, true, ['草案']],
    ['status without text: none', { validityStatus: '002', validityStatusText: '' }, true, []],
    [
      'the version mark before the validity note',
      { notes: '衡览版', validityStatus: '003', validityStatusText: '失效' },
      true,
      ['衡览版', '失效'],
    ],
    ['signed out: no version mark', { notes: '衡览版' }, false, []],
    ['notes without the mark', { notes: '注释' }, true, []],
  ])('%s', (_name, fields, signedIn, notes) => {
    const { container } = render(<ListItemLegislation {...cardProps(law(fields), { signedIn })} />);
    expect(hollowNotes(container)).toEqual(notes);
  });

  // Two checks belong together here: no element may come out of the field values, and the title
  // must still show its characters in full. A card that silently dropped the markup would pass the
  // first check and fail the second.
  it('never renders markup from the back end as elements', () => {
    const { container } = render(
      <ListItemLegislation
        {...cardProps(law({ documentNumber: '<img src=x onerror="alert(1)">' }, { title: '标题<script>x()</script>' }))}
      />,
    );
    expect(container.querySelector('img, script')).toBeNull();
    expect(container.textContent).toContain('标题<script>x()</script>');
  });

  // Two taps must give exactly two routes. If the tap on the language link also reached the card,
  // a third route to the law itself would appear. The link changes just the document id in the
  // path; query, search id, index and module stay the same. The index arrives as the text "2", and
  // the parameters are compared as ordered pairs, so their order counts too.
  it('opens the law with the search context, and a language link opens that version', () => {
    const { routes } = recordRoutes();
    const hit = law(
      {},
      {
        translations: [
          { lang: 'en', docId: 'RU4=' },
          { lang: 'ce', docId: 'Q0U=' },
        ],
      },
    );
    const { container } = render(<ListItemLegislation {...cardProps(hit)} />);
    fireEvent.click(card(container));
    fireEvent.click(within(container.querySelector('.card-meta-langs')!).getByText('【中英对照】'));
    expect(routes()).toEqual([
      {
        path: '/legislation/detail/MTAxMDAyNTQ3ODE=',
        params: [
          ['q', '公司法'],
          ['searchId', 'sid-1'],
          ['index', '2'],
          ['module', ''],
        ],
      },
      {
        path: '/legislation/detail/Q0U=',
        params: [
          ['q', '公司法'],
          ['searchId', 'sid-1'],
          ['index', '2'],
          ['module', ''],
        ],
      },
    ]);
  });

  // Missing context must turn into empty strings and not into the text "undefined", with all four
  // parameters still present.
  it('passes absent context as empty texts and opens nothing without a docId', () => {
    const { routes } = recordRoutes();
    const { container, rerender } = render(
      <ListItemLegislation
        {...cardProps(law({}), { searchId: undefined, listIndex: undefined, module: undefined, query: undefined })}
      />,
    );
    fireEvent.click(card(container));
    expect(routes()[0]!.params).toEqual([
      ['q', ''],
      ['searchId', ''],
      ['index', ''],
      ['module', ''],
    ]);
    // The recorder keeps the route of the first tap, so a length of 1 after the second tap means
    // that the card without an id opened nothing.
    rerender(<ListItemLegislation {...cardProps(law({}, { docId: undefined }))} />);
    fireEvent.click(card(container));
    expect(routes()).toHaveLength(1);
  });

  // The code arrives as "150;" but the reported id holds 150 between the separators, so the
  // semicolon has to be cut off before the id is built. The empty route list shows that the tap on
  // the tag did not travel on to the card around it.
  it('reports its level tag without opening the law, and shows no tag in a grouped list', () => {
    const { routes } = recordRoutes();
    const onTagTap = vi.fn();
    const hit = law({ newLevelEffectCode: '150;', newLevelEffectText: '国际条约' });
    const { container, rerender } = render(<ListItemLegislation {...cardProps(hit, { onTagTap })} />);
    fireEvent.click(screen.getByText('国际条约'));
    expect(onTagTap).toHaveBeenCalledExactlyOnceWith({
      treeId: 'newLevelEffect',
      id: 'newLevelEffectǁ150ǁǂ',
      text: '国际条约',
    });
    expect(routes()).toEqual([]);
    rerender(<ListItemLegislation {...cardProps(hit, { listMode: 'false', onTagTap: undefined })} />);
    expect(container.querySelector('.card-type-tag')).toBeNull();
  });
});

/**
 * Builds an ordinary first-instance judgment with both passages filled in and no linked case
 * analysis. Overrides work as in law. The result passage contains two bare carriage returns on
 * purpose, so that tests of the shown text also cover line breaks without a line feed.
 */
function judgment(fields: Record<string, unknown>, top: Record<string, unknown> = {}) {
  return {
    docId: 'MjAyMDAzMDAwMDE=',
    title: '刘某与北京某网络科技有限公司劳动合同纠纷一审民事判决书',
    translations: [{ lang: 'en', docId: 'RU4=' }],
    additionalFields: {
      referenceLevel: '99',
      referenceLevelText: '普通案例',
      typeofdecision: '判决书',
      typeOfDecisionCode: '001',
      courtText: '北京市海淀区人民法院',
      documentNumber: '(2023)京0108民初23456号',
      judgmentDate: '2023.09.20',
      focusOfDispute: '公司以“末位淘汰”为由解除劳动合同是否合法。',
      judgedResultDatabase: '被告支付赔偿金\r\r九万六千元。',
      caseAnalysisToCaseId: '',
      ...fields,
    },
    ...top,
  };
}

describe('ListItemJD', () => {
  // Codes and texts are two comma-separated lists that must match in length. "2,3" with two texts
  // gives two notes, each cut before 的裁判文书; "2,3" with the single text 公报案例 gives none, since it
  // would be unclear which code the text belongs to. Code 99 suppresses the note even though its
  // text is filled in.
  it.each<[string, unknown, unknown, string[]]>([
    ['ordinary cases ("99") have no notes, even with a text', '99', '普通案例', []],
    ['one level', '1', '指导性案例的裁判文书', ['指导性案例']],
    ['two levels, each without "的裁判文书"', '2,3', '公报案例的裁判文书,参考案例的裁判文书', ['公报案例', '参考案例']],
    ['two codes but one text: none', '2,3', '公报案例', []],
    ['no text: none', '1', undefined, []],
    ['no level: none', '', '公报案例', []],
  ])('%s', (_name, referenceLevel, referenceLevelText, notes) => {
    const { container } = render(<ListItemJD {...cardProps(judgment({ referenceLevel, referenceLevelText }))} />);
    expect(hollowNotes(container)).toEqual(notes);
  });

  // Hits are listed in document order: title, court, then the dispute passage. The image text
  // comes back with quotes around the x that the input does not have, so the expected string
  // differs from the attack constant and must not be replaced by it. The decision type carries no
  // hit and keeps its characters unchanged.
  it('keeps markup inside a hit, in passages and in tags as text, with the hit still marked', () => {
    const attack = '<img src=x onerror="alert(1)">';
    const { container } = render(
      <ListItemJD
        {...cardProps(
          judgment(
            { focusOfDispute: `争议${hl(attack)}`, typeofdecision: `<b>判决书</b>`, courtText: `${hl('<i>法院</i>')}` },
            { title: `判决${hl(attack)}书` },
          ),
        )}
      />,
    );
    expect(container.querySelector('img, b, i')).toBeNull();
    const hits = [...container.querySelectorAll('.high-light-hit')].map((e) => e.textContent);
    expect(hits).toEqual(['<img src="x" onerror="alert(1)">', '<i>法院</i>', '<img src="x" onerror="alert(1)">']);
    expect(screen.getByTestId('card-type-tag').textContent).toBe('<b>判决书</b>');
  });

  it('shows its passages in tabs; a tap on a tab shows that passage and logs the selection', () => {
    // The spy serves two ends: it keeps the message out of the test output and lets the test check
    // the text that the tab handler logs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { routes } = recordRoutes();
    const { container } = render(<ListItemJD {...cardProps(judgment({}))} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['争议焦点', '裁判结果']);
    // Finds the visible panel through aria-hidden, and is a function because the answer changes
    // after the tap. If no panel were marked visible, reading textContent would throw and fail the
    // test.
    const selectedPanel = () => container.querySelector('[role="tabpanel"][aria-hidden="false"]')!.textContent;
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs[0]!.querySelector('.mivo-tab-indicator')).not.toBeNull();
    expect(selectedPanel()).toBe('公司以“末位淘汰”为由解除劳动合同是否合法。');
    fireEvent.click(tabs[1]!);
    expect(tabs[1]!.getAttribute('aria-selected')).toBe('true');
    // Colours are compared in the rgb form in which the DOM returns an inline style, whatever
    // notation the component uses.
    expect(tabs[1]!.style.color).toBe('rgb(0, 61, 97)');
    expect(tabs[0]!.style.color).toBe('rgb(66, 94, 16)');
    expect(selectedPanel()).toBe('被告支付赔偿金九万六千元。');
    expect(log).toHaveBeenCalledWith('Tab 1 selected');
    // The tab took the tap: the judgment did not open.
    expect(routes()).toEqual([]);
  });

  // A passage that is empty or undefined loses its tab, and with neither passage the strip itself
  // has to go, not just its tabs. No row may show a card-summary, since a judgment presents its
  // text in tabs alone.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['dispute only', { judgedResultDatabase: '' }, ['争议焦点']],
    ['result only', { focusOfDispute: undefined }, ['裁判结果']],
    ['neither: no strip', { focusOfDispute: '', judgedResultDatabase: '' }, []],
  ])('%s', (_name, fields, titles) => {
    const { container } = render(<ListItemJD {...cardProps(judgment(fields))} />);
    expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(titles);
    expect(container.querySelector('.card-summary')).toBeNull();
    expect(container.querySelector('[data-testid="jd-tabs"]') !== null).toBe(titles.length > 0);
  });

  // The decision type picks the column of the path, 开庭公告 leading to notice-court-session. A filled
  // caseAnalysisToCaseId replaces both the column and the id, so the judgment's own id no longer
  // appears. Unlike the route of a law, this one carries a summary parameter between index and
  // module, here empty.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a judgment', {}, 'judgment-documents', 'MjAyMDAzMDAwMDE='],
    ['a court-session notice', { typeofdecision: '开庭公告' }, 'notice-court-session', 'MjAyMDAzMDAwMDE='],
    [
      'a judgment with a case analysis opens the analysis',
      { caseAnalysisToCaseId: 'MjAzMDAzMDAwMDE=' },
      'case-analysis',
      'MjAzMDAzMDAwMDE=',
    ],
  ])('%s', (_name, fields, column, id) => {
    const { routes } = recordRoutes();
    const { container } = render(<ListItemJD {...cardProps(judgment(fields))} />);
    fireEvent.click(card(container));
    expect(routes()).toEqual([
      {
        path: `/${column}/detail/${id}`,
        params: [
          ['q', '公司法'],
          ['searchId', 'sid-1'],
          ['index', '2'],
          ['summary', ''],
          ['module', ''],
        ],
      },
    ]);
  });

  // The linked analysis takes precedence over the language version: with Q0E= set, the EN link
  // ignores its own RU4=. The rerender clears that field, and the same link then leads to the
  // version within the judgment column.
  it('opens the case analysis from a language link too, and the version otherwise', () => {
    const { routes } = recordRoutes();
    const { container, rerender } = render(<ListItemJD {...cardProps(judgment({ caseAnalysisToCaseId: 'Q0E=' }))} />);
    fireEvent.click(screen.getByRole('button', { name: '【EN】' }));
    rerender(<ListItemJD {...cardProps(judgment({}))} />);
    fireEvent.click(within(container).getByRole('button', { name: '【EN】' }));
    expect(routes().map((r) => r.path)).toEqual(['/case-analysis/detail/Q0E=', '/judgment-documents/detail/RU4=']);
  });

  // The date is the last metadata entry and gets the suffix 开庭 for a notice. The tag's id is built
  // from typeOfDecisionCode while its text is the value of typeofdecision; the two field names
  // differ in capitals, so mixing them up would leave one of them undefined.
  it('marks the hearing date of a notice and reports its decision tag', () => {
    const onTagTap = vi.fn();
    const { container } = render(
      <ListItemJD {...cardProps(judgment({ typeofdecision: '开庭公告', typeOfDecisionCode: '005' }), { onTagTap })} />,
    );
    expect(metaTexts(container).at(-1)).toBe('2023.09.20开庭');
    fireEvent.click(screen.getByText('开庭公告'));
    expect(onTagTap).toHaveBeenCalledWith({ treeId: 'typeOfDecision', id: 'typeOfDecisionǁ005ǁǂ', text: '开庭公告' });
  });
});

describe('ListItemAP', () => {
  // The date stands without a suffix, unlike that of a law or a court notice. Both taps stay
  // within the administrative-punishment column; the language link swaps in the id of the
  // translation.
  it('shows the title alone, the body and date, and opens the decision', () => {
    const { routes } = recordRoutes();
    const hit = {
      docId: 'MzAzMDAzMDAwMDE=',
      title: '上海市市场监督管理局行政处罚决定书',
      summary: '当事人发布违法广告。',
      translations: [{ lang: 'en', docId: 'RU4=' }],
      additionalFields: {
        trialCourtText: '上海市市场监督管理局',
        documentNumber: '沪市监总处〔2023〕号',
        adminPenaltyDate: '2023.06.20',
      },
    };
    const { container } = render(<ListItemAP {...cardProps(hit)} />);
    expect(container.querySelectorAll('.card-hollow-note, .card-oval-note, .card-type-tag')).toHaveLength(0);
    expect(metaTexts(container)).toEqual(['上海市市场监督管理局', '沪市监总处〔2023〕号', '2023.06.20']);
    fireEvent.click(card(container));
    fireEvent.click(screen.getByRole('button', { name: '【EN】' }));
    expect(routes().map((r) => r.path)).toEqual([
      '/administrative-punishment/detail/MzAzMDAzMDAwMDE=',
      '/administrative-punishment/detail/RU4=',
    ]);
    expect(routes()[0]!.params).toEqual([
      ['q', '公司法'],
      ['searchId', 'sid-1'],
      ['index', '2'],
      ['module', ''],
    ]);
  });
});

describe('ListItemEnterprise', () => {
  // An enterprise keeps its fields at the top level, without additionalFields, and is identified
  // by a numeric id in place of a docId. The registration date is a parameter because the date
  // tests vary nothing else.
  const enterprise = (estiblishTime: unknown) => ({
    id: 10004,
    companyType: 1,
    name: `广东示例${hl('制造')}有限公司`,
    creditCode: '91440101MA5CKL7R3N',
    legalPersonName: '黄志强',
    estiblishTime,
    regCapital: '5000万人民币',
    translations: [],
  });

  // The date loses its leading zeros, 2016-03-08 becoming 2016/3/8. The route has a fixed path and
  // names the enterprise in its parameters, with the numbers 10004 and 1 turned into text and no
  // search context added.
  it('shows its prefixed items, no language labels or summary, and opens the enterprise page', () => {
    const { routes } = recordRoutes();
    const { container } = render(
      <ListItemEnterprise {...cardProps(enterprise('2016-03-08'), { columnKey: 'enterprise-search' })} />,
    );
    expect(container.querySelector('.card-title')!.textContent).toBe('广东示例制造有限公司');
    expect(metaTexts(container)).toEqual([
      '统一信用代码：91440101MA5CKL7R3N',
      '法定代表人：黄志强',
      '注册时间：2016/3/8',
      '注册资本：5000万人民币',
    ]);
    expect(container.querySelector('.card-meta-langs, .card-summary')).toBeNull();
    fireEvent.click(card(container));
    expect(routes()).toEqual([
      {
        path: '/enterprise-search/detail',
        params: [
          ['enterpriseId', '10004'],
          ['companyType', '1'],
        ],
      },
    ]);
  });

  // Text that merely looks like a date must be rejected as well: 30 February would roll over to 2
  // March if it were handed to a Date as numbers. The length of 3 makes sure that the other items
  // stay when the date goes.
  it.each([undefined, null, '', 'null', '开业日期不详', '2023-02-30', '2023-13-01'])(
    'shows no registration date for %j',
    (value) => {
      const { container } = render(<ListItemEnterprise {...cardProps(enterprise(value))} />);
      expect(metaTexts(container).some((t) => t!.startsWith('注册时间'))).toBe(false);
      expect(metaTexts(container)).toHaveLength(3);
    },
  );

  // The day must be taken from the text and not from the instant it denotes. Midnight of 20
  // November at +08:00 is still 19 November in UTC, and 23:30 of 18 March at -05:00 is already 19
  // March in Shanghai. The bare 2024-01-01 would be read as midnight UTC by Date and fall on 31
  // December in Los Angeles.
  it('reads the date as written, in every time zone', () => {
    const zone = process.env.TZ;
    try {
      // The zones lie on both sides of UTC, so a shift in either direction shows up. The zone name
      // is passed to expect as its message, which tells in a failure which zone broke.
      for (const tz of ['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati', 'UTC']) {
        process.env.TZ = tz;
        expect(formatDateStr('2009-11-20T00:00:00.000+08:00'), tz).toBe('2009/11/20');
        expect(formatDateStr('2016-03-18T23:30:00-05:00'), tz).toBe('2016/3/18');
        expect(formatDateStr('2024-01-01'), tz).toBe('2024/1/1');
        expect(formatDateStr('2019-08-01 00:00:00'), tz).toBe('2019/8/1');
        expect(formatDateStr('20240229'), tz).toBe('2024/2/29');
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('ListItemFocus', () => {
  const topic = {
    docId: 'NjA2MDAzMDAwMDQ=',
    title: '新《公司法》配套司法解释解读',
    summary: '解读时间效力规定。',
    docType: 'specialTopic',
    translations: [],
    additionalFields: {
      columnTypeCode: '1',
      authors: '李明',
      organs: '衡览编辑部',
      promulgatingDate: '2024.07.05',
      features: '专题,付费',
    },
  };
  // Leaves out cardProps, so that query, search id, index and module are truly absent, as the
  // routing test below needs.
  const props = (onTagTap?: ListItemProps['onTagTap']) => ({
    crumbModel: listing(),
    hit: topic,
    signedIn: true,
    onTagTap,
  });

  // The tag reports the code 1 as its text, not the label 专题聚焦 that was tapped. Of the features 专题
  // and 付费, just the first appears as an oval note.
  it('always shows its "专题聚焦" tag, which narrows to topics without opening the card', () => {
    const { routes } = recordRoutes();
    const onTagTap = vi.fn();
    const { container } = render(<ListItemFocus {...props(onTagTap)} />);
    expect([...container.querySelectorAll('.card-oval-note')].map((n) => n.textContent)).toEqual(['专题']);
    expect(metaTexts(container)).toEqual(['李明', '衡览编辑部', '2024.07.05']);
    fireEvent.click(screen.getByText('专题聚焦'));
    expect(onTagTap).toHaveBeenCalledExactlyOnceWith({ treeId: 'columnType', id: 'columnTypeǁ1ǁǂ', text: '1' });
    expect(routes()).toEqual([]);
  });

  // The four context parameters are still sent, as empty strings. The features go along
  // unshortened as a fifth, including 付费, which the card does not show as a note. The native click
  // does not pass through fireEvent, so act is needed around it to let React finish its updates.
  it('opens the topic without any search context, "index" included', () => {
    const { routes } = recordRoutes();
    const { container } = render(<ListItemFocus {...props()} />);
    act(() => card(container).click());
    expect(routes()).toEqual([
      {
        path: '/focus/detail/NjA2MDAzMDAwMDQ=',
        params: [
          ['q', ''],
          ['searchId', ''],
          ['index', ''],
          ['module', ''],
          ['features', '专题,付费'],
        ],
      },
    ]);
  });
});
