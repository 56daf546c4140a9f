/*
 * Checks the text processing behind the court document pages: the body clean-up, the table of
 * contents read from it, and the short decision kind of a case-history entry. The functions are
 * called directly on small HTML strings or field sets, with no controller or service involved. The
 * clean-up rows run twice, as a judgment and as a notice, because the two differ in how many
 * occurrences they change. The expected values are exact strings, so a changed order of the
 * replacements can show up here.
 */
import { describe, expect, it } from 'vitest';
import { CaseJourneyMetaModel } from '../model/meta/case_journey_meta_model';
import { extractDirectoryEntries, reworkCourtBody, typeOfDecisionTextOf } from './case_detail_controller';

const BLOCK = (paragraphs: string) => `<!--qelTopTitleStart-->${paragraphs}<!--qelTopTitleEnd-->`;
/**
 * The class must stay exactly like this: the paragraph pattern matches the whole opening tag
 * literally, and a paragraph with another attribute would be passed over.
 */
const P = (inner: string) => `<p class="qelTopTitleCls">${inner}</p>`;

describe('reworkCourtBody', () => {
  // The title-block row has a paragraph between two blocks. The block pattern is lazy, so each
  // match ends at the nearest end marker; a greedy one would swallow that paragraph as well.
  it.each([
    // [case, body, judgment result, notice result]
    [
      'right alignment: every one in a judgment, the first in a notice',
      '<p align="right">a</p><p align="right">b</p>',
      '<p align="center">a</p><p align="center">b</p>',
      '<p align="center">a</p><p align="right">b</p>',
    ],
    ['line breaks go', 'a<br>b<br>c', 'abc', 'abc'],
    [
      'a break box before every section title',
      '<span class="qelTopTitleContentCls">x</span>',
      '<div class="br-div"></div><span class="qelTopTitleContentCls">x</span>',
      '<div class="br-div"></div><span class="qelTopTitleContentCls">x</span>',
    ],
    [
      'the background: every one in a judgment, the first in a notice',
      's="background: url(../images/fagui-center-bg.gif) repeat-y;" t="background: url(../images/fagui-center-bg.gif) repeat-y;"',
      's="" t=""',
      's="" t="background: url(../images/fagui-center-bg.gif) repeat-y;"',
    ],
    ['empty paragraphs split', 'a<p></p>b', 'a</p><p>b', 'a</p><p>b'],
    [
      'forced display: only a notice drops "!important"',
      '<p style="display: block!important;">x</p>',
      '<p style="display: block!important;">x</p>',
      '<p style="display: block;">x</p>',
    ],
    [
      'every title block goes, across lines, and hidden parts show',
      `${BLOCK('\n<p>1</p>\n')}<p style="display:none">x</p>${BLOCK('2')}`,
      '<p style="">x</p>',
      '<p style="">x</p>',
    ],
    [
      'the legal representative starts a paragraph: every one, the first in a notice',
      '<span>法定代表人甲</span><span>法定代表人乙</span>',
      '</p><span>法定代表人甲</span></p><span>法定代表人乙</span>',
      '</p><span>法定代表人甲</span><span>法定代表人乙</span>',
    ],
    ['"$" in the body is no replacement pattern', '<p>$& $1</p><br>', '<p>$& $1</p>', '<p>$& $1</p>'],
  ])('%s', (_name, body, judgment, notice) => {
    expect(reworkCourtBody(body, false, () => {})).toBe(judgment);
    expect(reworkCourtBody(body, true, () => {})).toBe(notice);
  });

  // The callback runs after the line breaks are removed and before the title blocks are, so the
  // expected body lacks `<br>` but still has its block. The one-element list also shows that it's
  // called once.
  it('hands over the body before its title blocks go, for the table of contents', () => {
    const seen: string[] = [];
    reworkCourtBody(`${BLOCK(P('<a href="#No_Plaintiff_1">原告</a>'))}<br>`, false, (html) => seen.push(html));
    expect(seen).toEqual([BLOCK(P('<a href="#No_Plaintiff_1">原告</a>'))]);
  });
});

describe('extractDirectoryEntries', () => {
  const entry = (nodeId: string, text: string | null, nodeText: string) => ({
    parentNodeId: '',
    nodeText,
    childrenNodeList: null,
    nodeId,
    text,
  });

  // The digits come from the six characters after the prefix, whatever they are. For "12" these
  // are `12">原告`, giving 12. For "3" they are `3">1.被`, so the title's own 1 joins in and the id
  // ends in 31. Of "12345678" only 123456 fits. The second block is ignored, since only the first
  // match is read.
  it('one entry per paragraph of the first block, with its anchor number and text', () => {
    const p1 = P('<a href="#No_Plaintiff_12">原告</a>');
    const p2 = P('<a href="#No_Plaintiff_3">1.被告</a>');
    const p3 = P('<a href="#No_Plaintiff_12345678">第三人</a>');
    const later = BLOCK(P('<a href="#No_Plaintiff_9">不读</a>'));
    expect(extractDirectoryEntries(`x${BLOCK(`${p1}\n${p2}\n${p3}`)}y${later}`)).toEqual([
      entry('No_Plaintiff_12', '原告', p1),
      entry('No_Plaintiff_31', '1.被告', p2),
      entry('No_Plaintiff_123456', '第三人', p3),
    ]);
  });

  // Each row stops at a different check. The long title after "#top" leaves more than 20
  // characters from the "#", so only the absent prefix rejects it. In the last row the prefix is
  // there, but just 12 characters remain from the "#" to the paragraph's end.
  it.each([
    ['no end marker', `<!--qelTopTitleStart-->${P('<a href="#No_Plaintiff_1">甲乙丙丁戊己庚</a>')}`],
    ['an end marker without a start', `${P('<a href="#No_Plaintiff_1">甲乙丙丁戊己庚</a>')}<!--qelTopTitleEnd-->`],
    ['a paragraph without an anchor number', BLOCK(P('<a href="#top">目录的标题文字很长很长</a>'))],
    ['a last "#" too close to the paragraph end', BLOCK(P('No_Plaintiff_1<a href="#">甲</a>'))],
  ])('%s makes no entry', (_name, html) => {
    expect(extractDirectoryEntries(html)).toEqual([]);
  });

  // The dot in the anchor pattern doesn't match a line break, so the text is null. The node id is
  // cut out by position and doesn't depend on that match.
  it('an anchor across two lines still makes an entry, without a text', () => {
    const p = P('<a href="#No_Plaintiff_7">原告\n信息</a>');
    expect(extractDirectoryEntries(BLOCK(p))).toEqual([entry('No_Plaintiff_7', null, p)]);
  });
});

describe('typeOfDecisionTextOf', () => {
  const of = (fields: Record<string, unknown>) => typeOfDecisionTextOf(CaseJourneyMetaModel.fromJson(fields));
  // Types 1 and 3 drop the last character, each from its own field; an empty string stays empty
  // and an absent value gives null. Type 2 has a fixed text and ignores both fields given. Type 4
  // takes the default branch, which returns the decision uncut.
  it.each([
    [{ docType: 1, typeOfDecision: '判决书' }, '判决'],
    [{ docType: 1, typeOfDecision: '裁定书' }, '裁定'],
    [{ docType: 1 }, null],
    [{ docType: 1, typeOfDecision: '' }, ''],
    [{ docType: 2, typeOfDecision: '决定书', typeOfDecisionText: '旧' }, '行政处罚'],
    [{ docType: 3, procuratorialDocType: '起诉书' }, '起诉'],
    [{ docType: 3 }, null],
    [{ docType: 4, typeOfDecision: '开庭公告' }, '开庭公告'],
  ])('%o gives %o', (fields, text) => {
    expect(of(fields)).toBe(text);
  });
});
