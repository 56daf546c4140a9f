/*
 * Checks the rules that the module pages' plain functions and small components keep: searching and
 * marking history, splitting streamed investment answers, validating a complaint, and showing
 * chips, country names and app bar buttons. The function tests compare returned values and touch
 * no DOM. The component tests render and then query through `screen`, which reads the whole
 * document, so they count on earlier renders having been unmounted. Exact strings and counts
 * matter here, since escaping, filtering and index positions are the behaviour being pinned.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { removeHtmlTag, searchHistory } from './gpt_history_drawer';
import { ENGLISH_PLACEHOLDER, streamedRenders } from './gpt_module_dialog_section';
import { reportAccepted, reportErrors } from './ai_report_form';
import { GptAppBar, GptQuestionExtensionTags, GptQuestionTags } from './gpt_components';
import { groupCountries } from './investment_country_dialog';

describe('the history search', () => {
  // Built anew on each call, so a highlight written into the rows of one search cannot reach the
  // next.
  const rows = () => [
    { con_id: 'a', question: '劳动 合同解除与劳动合同' },
    { con_id: 'b', question: '<b>税务</b>登记' },
    { con_id: 'c', question: '<img src=x onerror=alert(1)>&发票' },
  ];

  it('marks every occurrence in the question as typed, drops tags and spaces before matching only, and escapes', () => {
    const hits = searchHistory(rows(), '劳动');
    expect(hits.map((r) => r.con_id)).toEqual(['a']);
    expect(hits[0]!.questionHighlight).toBe('<span>劳动</span> 合同解除与<span>劳动</span>合同');
    // The match runs across the space, and the mark keeps that space. The later 劳动合同 stays
    // unmarked because 解除 does not follow it.
    expect(searchHistory(rows(), '劳动合同解除')[0]!.questionHighlight).toBe('<span>劳动 合同解除</span>与劳动合同');
    const tagged = searchHistory(rows(), '税务');
    expect(tagged[0]!.questionHighlight).toBe('&lt;b&gt;<span>税务</span>&lt;/b&gt;登记');
    const hostile = searchHistory(rows(), '发票');
    expect(hostile[0]!.questionHighlight).toBe('&lt;img src=x onerror=alert(1)&gt;&amp;<span>发票</span>');
  });

  it('shows every row when nothing matches, also for a text with a space', () => {
    expect(searchHistory(rows(), 'qzxv')).toHaveLength(3);
    // Spaces are dropped from the questions but not from the search text, so this finds nothing
    // and falls back to all 3 rows. Were its space dropped too, only row a would come back.
    expect(searchHistory(rows(), '劳动 合同')).toHaveLength(3);
  });

  it('an empty text shows every row with its question escaped', () => {
    const all = searchHistory(rows(), '');
    expect(all.map((r) => r.questionHighlight)).toEqual([
      '劳动 合同解除与劳动合同',
      '&lt;b&gt;税务&lt;/b&gt;登记',
      '&lt;img src=x onerror=alert(1)&gt;&amp;发票',
    ]);
  });

  it('escapes a search text that is itself markup', () => {
    const hits = searchHistory([{ con_id: 'd', question: 'a<b' }], '<');
    // "<b" is not a tag without its ">", so the text stays and the mark is escaped.
    expect(hits[0]!.questionHighlight).toBe('a<span>&lt;</span>b');
  });

  it.each([
    ['', ''],
    ['<p>甲 乙</p>', '甲乙'],
    ['a < b', 'a<b'],
  ])('removeHtmlTag(%j) is %j', (input, output) => expect(removeHtmlTag(input)).toBe(output));
});

describe('streamed investment answers', () => {
  // The number is how many renders result. Splitting at the placeholder gives 1, 3 and 2 parts in
  // turn, and 2 parts means the second half of the divider has not arrived.
  it.each([
    ['no English part', '中文', 1],
    ['the whole divider', `中文${ENGLISH_PLACEHOLDER}按钮${ENGLISH_PLACEHOLDER}English`, 1],
    ['a broken divider', `中文${ENGLISH_PLACEHOLDER}按钮`, 0],
  ])('%s', (_, value, renders) => {
    expect(streamedRenders(value, true)).toHaveLength(renders);
  });
  it('other modules render every value whole', () => {
    // The same single placeholder that holds back an investment answer passes through here
    // unchanged.
    expect(streamedRenders(`a${ENGLISH_PLACEHOLDER}b`, false)).toEqual([[`a${ENGLISH_PLACEHOLDER}b`, '']]);
  });
});

describe('the complaint form', () => {
  // Every field is valid, so a row that changes one field can only bring up that field's error.
  const ok = { name: '张三', mobile: '13800138000', email: 'zhang@example.com', report: '内容' };
  it.each([
    [{ ...ok, name: '  ' }, { name: '请输入姓名' }],
    [{ ...ok, mobile: '' }, { mobile: '手机号码不能为空' }],
    [{ ...ok, mobile: '1380013800' }, { mobile: '手机号码格式不正确' }],
    // The phone check reads the end of the text only.
    [{ ...ok, mobile: '电话13800138000' }, {}],
    [{ ...ok, email: 'zhang@' }, { email: '电子邮箱格式不正确' }],
    [{ ...ok, report: '\n' }, { report: '请输入举报内容' }],
  ])('%j gives %j', (fields, errors) => expect(reportErrors(fields)).toEqual(errors));

  // Only an absent state counts as success; an explicit null is refused, so the two must not be
  // merged by a `??` default.
  it.each([
    [{ state: 'SUCCESS' }, true],
    [{}, true],
    [{ state: 'FAIL' }, false],
    [{ state: null }, false],
  ])('a reply %j is taken: %s', (reply, taken) => expect(reportAccepted(reply)).toBe(taken));
});

describe('question chips', () => {
  it('count positions among the shown chips and drop empty and absent entries', () => {
    const onTap = vi.fn();
    render(<GptQuestionExtensionTags questions={['一', null, '', '二']} onTap={onTap} />);
    const chips = screen.getAllByRole('button');
    expect(chips).toHaveLength(2);
    fireEvent.click(chips[1]!);
    // 二 is fourth in the list passed but second among the chips, so the callback gets 1. A caller
    // must look the index up in the filtered list.
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('leave the last recommended chip without outer space at its right', () => {
    render(<GptQuestionTags questions={['一', '', '三']} onTap={() => undefined} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.style.marginRight === '0px' || c.style.marginRight === '0')).toEqual([false, true]);
  });
});

describe('the country dialog', () => {
  it("lists a group's countries in order, repeats and all", () => {
    // The entry that is not an object is skipped, while the repeated name stays.
    expect(groupCountries({ data: [{ country: '德国' }, { country: '德国' }, 'x'] })).toEqual(['德国', '德国']);
    expect(groupCountries({ name: '空' })).toEqual([]);
  });
});

describe('the module app bar', () => {
  // `queryAllByRole` gives an empty list when there are no buttons, where `getAllByRole` would
  // throw and break the cases expecting none.
  const names = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
  const tap = (): void => undefined;
  it.each<[Partial<Parameters<typeof GptAppBar>[0]>, string[]]>([
    [{ showRight: true, showAdd: false, onHistoryTap: tap, onAddTap: tap }, ['历史对话']],
    [{ showRight: true, showAdd: true, onAddTap: tap }, ['新对话']],
    [{ showRight: false, showAdd: true, onHistoryTap: tap, onAddTap: tap }, []],
  ])('shows on the right only what it is given: %#', (props, expected) => {
    // The spread comes last so that a row's flags override the false defaults.
    render(<GptAppBar logo="x.svg" isBack showLeft={false} showRight={false} showAdd={false} {...props} />);
    expect(names()).toEqual(expected);
  });

  it('shows no left button without showLeft, whatever isBack says', () => {
    // A left handler is passed as well, so only `showLeft` can be what keeps the button away.
    render(
      <GptAppBar logo="x.svg" isBack showLeft={false} showRight={false} showAdd={false} onLeftTap={() => undefined} />,
    );
    expect(names()).toEqual([]);
  });
});
