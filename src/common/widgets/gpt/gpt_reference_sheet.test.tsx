/*
 * Builds small law and case records and checks what the sheet models make of them: which article
 * is selected, which labels appear and what markup results. The fields come both as objects and as
 * JSON text, since the models accept either form.
 */
import { describe, expect, it } from 'vitest';
import { caseSheetModel, lawSheetModel, selectedArticle } from './gpt_reference_sheet';

const art = (id: string, article: string, content = `${article}的内容`) => ({
  originalItemId: id,
  article,
  articleContent: content,
});
/**
 * With `asText` the article is nested as JSON text, so a match also shows that this form is
 * parsed.
 */
const entry = (a: ReturnType<typeof art>, asText = false) => ({
  originalItemId: a.originalItemId,
  articleEdit: asText ? JSON.stringify(a) : a,
});

describe('cited article of a law sheet', () => {
  const first = art('a1', '第十条');
  const second = art('a2', '第十一条');

  // An id match wins over a title match, even one earlier in the list. The separate `articleEdit`
  // counts only when there are no articles: with '第九条' unmatched in a filled list, the result
  // stays empty.
  it.each([
    [
      'the id over an earlier title match',
      { articles: [entry(first), entry(second)] },
      { originalItemId: 'a2', title: '第十条' },
      'a2',
    ],
    [
      'a title matched after trimming',
      { articles: [entry(first), entry(second, true)] },
      { title: ' 第十一条 ' },
      'a2',
    ],
    [
      'nothing when articles exist and none matches',
      { articles: [entry(first)], articleEdit: second },
      { title: '第九条' },
      undefined,
    ],
    ['the article edit when there are no articles', { articleEdit: JSON.stringify(second) }, { title: '第九条' }, 'a2'],
    [
      'a number never equals a text id',
      { articles: [{ originalItemId: 7, articleEdit: first }] },
      { originalItemId: '7' },
      undefined,
    ],
  ])('selects %s', (_name, fields, reference, expected) => {
    // The result is read without a guard: no match gives an object without an id, not undefined.
    expect(selectedArticle(fields, reference).originalItemId).toBe(expected);
  });

  it('reads fields given as JSON text like a map, and broken JSON as nothing', () => {
    const fields = {
      promulgatingAgencySummary: '全国人大常委会',
      promulgatingDate: '2012-12-28',
      articles: [entry(first)],
    };
    const asMap = lawSheetModel({ title: '劳动合同法', additionalFields: fields }, { originalItemId: 'a1' });
    const asText = lawSheetModel(
      { title: '劳动合同法', additionalFields: JSON.stringify(fields) },
      { originalItemId: 'a1' },
    );
    expect(asText).toEqual(asMap);
    // The third label has no field behind it here and stays as an empty text, so the positions of
    // the others hold.
    expect(asMap.meta.map((m) => m.label)).toEqual(['全国人大常委会', '2012-12-28 发布', '']);
    expect(asMap.contentHtml).toBe('<strong>第十条</strong><div>第十条的内容</div>');
    const broken = lawSheetModel({ title: 'x', additionalFields: '{oops' }, { originalItemId: 'a1' });
    // Broken JSON must not throw; the sheet still opens, with its meta entries hidden.
    expect(broken.meta.every((m) => !m.shown)).toBe(true);
    expect(broken.contentHtml).toBe('');
  });

  it('escapes the heading before it becomes markup', () => {
    const fields = { articleEdit: art('a', '<img src=x onerror=alert(1)>') };
    expect(lawSheetModel({}, {}).contentHtml).toBe('');
    expect(lawSheetModel({ additionalFields: fields }, {}).contentHtml).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('case sheet', () => {
  it.each([
    ['开庭公告', '2024-01-02 开庭'],
    ['判决', '2024-01-02 裁判'],
  ])('dates a %s with its kind', (kind, label) => {
    const model = caseSheetModel({
      additionalFields: { judgmentDate: '2024-01-02', typeofdecision: kind, chunk: '摘要' },
    });
    // The date sits at index 2, and the kind of decision picks the word after it.
    expect(model.meta[2]!.label).toBe(label);
    expect(model.summaryHit).toBeDefined();
  });

  it('has no summary when the only one is blank', () => {
    // Spaces alone do not count as a summary.
    expect(caseSheetModel({ additionalFields: JSON.stringify({ aiSummary: '  ' }) }).summaryHit).toBeUndefined();
  });
});
