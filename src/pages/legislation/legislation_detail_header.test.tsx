/*
 * Checks the rows that legislationMetaRows derives from a law's fields, then what
 * LegislationDetailHeader renders from a controller filled in by hand. Both suites build their
 * data with model(), so it goes through LegislationMetaModel.fromJson before the code under test
 * reads additionalFields. The first suite compares plain arrays; the second reads class names and
 * text from the rendered DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { PageSets } from '../../common/controllers/detail_base_controller';
import { LegislationMetaModel } from '../../common/model/meta/legislation_meta_model';
import { LegislationDetailController } from './legislation_detail_controller';
import { LegislationDetailHeader, legislationMetaRows } from './legislation_detail_header';

// PageSets is state shared by the whole app, so it is reset to keep one test's settings out of the
// next.
afterEach(() => PageSets.restart());

function model(title: string, fields: Record<string, unknown>, translations: unknown[] = []) {
  return LegislationMetaModel.fromJson({
    url: null,
    currentDoc: {
      title,
      docOrdinal: 1,
      attention: false,
      translations,
      additionalFields: fields,
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      caseRelatedCase: [],
      panorama: {},
    },
  });
}

describe('legislationMetaRows', () => {
  // The newEffect code picks the wording: '101;' differs from '150;', so this object gets the
  // words for a law.
  const law = {
    promulgatingAgencyText: '全国人大常委会',
    documentNumber: '主席令第91号',
    promulgatingDate: '2021.08.20',
    effectiveDate: '2021.11.01',
    newEffect: '101;',
  };
  // Differs from the law in newEffect alone. The comparison is exact, so the semicolon in '150;'
  // matters.
  const treaty = { ...law, newEffect: '150;' };
  // In Chinese the date is val and the word follows as suffix; in English the word is val and the
  // date is suffix. In the last case '' and null both end up as empty text, so neither date adds a
  // row.
  it.each([
    [
      'a law in Chinese',
      law,
      'cn',
      [
        { val: '2021.08.20', suffix: '发布' },
        { val: '2021.11.01', suffix: '实施' },
      ],
    ],
    [
      'a treaty in Chinese',
      treaty,
      'cn',
      [
        { val: '2021.08.20', suffix: '签订' },
        { val: '2021.11.01', suffix: '生效' },
      ],
    ],
    [
      'a law in English',
      law,
      'en',
      [
        { val: 'Promulgated on ', suffix: '2021.08.20' },
        { val: 'Effective on ', suffix: '2021.11.01' },
      ],
    ],
    [
      'a treaty in English',
      treaty,
      'en',
      [
        { val: 'Signing on ', suffix: '2021.08.20' },
        { val: 'Effective on ', suffix: '2021.11.01' },
      ],
    ],
    ['a law without dates', { ...law, promulgatingDate: '', effectiveDate: null }, 'cn', []],
  ] as const)('%s', (_, fields, lang, dates) => {
    // Agency and number lead in every case, and toEqual also checks the order, so the dates must
    // come after them.
    expect(legislationMetaRows(model('法', fields), lang)).toEqual([
      { val: '全国人大常委会' },
      { val: '主席令第91号' },
      ...dates,
    ]);
  });

  it('no model gives the two items without text', () => {
    expect(legislationMetaRows(undefined, 'cn')).toEqual([{ val: '' }, { val: '' }]);
  });
});

describe('LegislationDetailHeader', () => {
  const notes = {
    metaNote: '<p>编辑的话</p>',
    modifynote: '<p>修订的话</p>',
    validityStatusText: '现行有效',
    newLevelEffectText: '法律',
  };

  // Both note flags are on for every call, so a missing note can be put down to lang alone. The
  // fields are assigned directly, without running the controller's start-up.
  function header(lang: string, cn?: LegislationMetaModel, en?: LegislationMetaModel) {
    const c = new LegislationDetailController();
    Object.assign(c, {
      lang,
      cnMetaModel: cn,
      enMetaModel: en,
      metaModel: cn ?? en,
      hasMetaNote: true,
      hasModifyNote: true,
    });
    return render(<LegislationDetailHeader controller={c} onLinkTap={() => undefined} />).container;
  }
  const titles = (root: HTMLElement) => [...root.querySelectorAll('.ami-title')].map((t) => t.textContent);
  const notices = (root: HTMLElement) =>
    [...root.querySelectorAll('.expandable-notice-title')].map((t) => t.textContent);

  it('a Chinese text: its block with badge and level, and both notes', () => {
    const root = header('cn', model('个人信息保护法', notes, [{ lang: 'en', docId: 'X' }]));
    expect(titles(root)).toEqual(['个人信息保护法']);
    expect(root.querySelector('.ami-badge')!.textContent).toBe('现行有效');
    // The level and the translation's label sit in the same element, so their texts read as one
    // string.
    expect(root.querySelector('.ami-breadcrumb')!.textContent).toBe('法律EN');
    expect(notices(root)).toEqual(['编辑提示', '修订注释']);
    // Index 1 is the revision note, the one notice that is given shadedBody.
    expect(root.querySelectorAll('.expandable-notice-body')[1]!.getAttribute('style')).toContain('background');
  });

  it('an English text: the English block only and no notes; the parallel text: both blocks, no notes', () => {
    const en = header('en', undefined, model('PIPL', notes));
    expect([titles(en), notices(en)]).toEqual([['PIPL'], []]);
    // The parallel text has a Chinese model with both notes filled in, yet 'ce' is not 'cn', so
    // they stay hidden.
    const ce = header('ce', model('个人信息保护法', notes), model('PIPL', notes));
    expect([titles(ce), notices(ce)]).toEqual([['个人信息保护法', 'PIPL'], []]);
  });
});
