/*
 * Checks the case timeline and the party list together, through rendered output and recorded
 * navigation calls. Timeline order is tested on the pure sorting function, while icons, texts and
 * taps are tested on mounted components. Each test builds its own entries or rows, and the shared
 * teardown unmounts the trees and puts spied functions back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { CaseJourneyMetaModel } from '../../model/meta/case_journey_meta_model';
import { Nav } from '../../../toolkit/navigation';
import { CaseJourney, sortedJourney } from './case_journey';
import { CompanyList } from './company_list';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The spread comes after the default, so a test can override `docType`, as the procuratorial entry
 * does with 3.
 */
const entry = (fields: Record<string, unknown>) => CaseJourneyMetaModel.fromJson({ docType: 1, ...fields });

describe('CaseJourney', () => {
  it('newest first; entries without a readable date after the dated ones, in their order', () => {
    const dates = ['2020.01.02', null, '2021.03.04', 'bad', '2019.12.31'];
    // Each `docId` is the entry's input index, so the expected list reads as a permutation: 2021
    // (2), 2020 (0), 2019 (4), then null (1) and 'bad' (3), which tie and keep input order.
    const sorted = sortedJourney(dates.map((dateStr, i) => entry({ dateStr, docId: String(i) })));
    expect(sorted.map((e) => e.docId)).toEqual(['2', '0', '4', '1', '3']);
  });

  it('marks the open document, hides "其他", and a procuratorial entry is grey and opens nothing', () => {
    const onTap = vi.fn();
    const entries = [
      entry({ docId: 'A', dateStr: '2021.01.01', winAndLoseResultStr: '其他', caseNumber: '一号' }),
      entry({ docId: 'B', dateStr: '2020.01.01', docType: 3, caseNumber: '二号' }),
    ];
    const view = render(createElement(CaseJourney, { currentDocId: 'A', entries, onTap }));
    const icons = view.container.querySelectorAll('.cj-icon');
    expect([...icons].map((i) => i.getAttribute('src'))).toEqual([
      'assets/icons/detail/filled-check-circle.svg',
      'assets/icons/detail/filled-play.svg',
    ]);
    // `querySelector` takes the first match, which is entry A's because 2021 sorts before 2020.
    expect(view.container.querySelector('.cj-result')?.textContent).toBe('');
    fireEvent.click(view.getByText('一号'));
    expect(onTap).toHaveBeenCalledWith(entries[0]);
    expect(view.getByText('二号').className).toContain('cj-inert');
  });
});

describe('CompanyList', () => {
  it('a signed-out reader goes to sign-in; a signed-in one to the enterprise page with the row encoded', () => {
    const pushed: string[] = [];
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string) => {
      pushed.push(name);
      return undefined;
    });
    const rows = [{ companyTypeName: 'A&B公司', enterpriseId: '7&x=1', companyType: '1' }];
    const signedOut = render(createElement(CompanyList, { rows, color: '#000', isLogin: false }));
    fireEvent.click(signedOut.getByText('查看企业信息'));
    // Queries search the whole document body, so the first list must go before the second mounts,
    // or `getByText` would find two matching buttons and throw.
    cleanup();
    const signedIn = render(createElement(CompanyList, { rows, color: '#000', isLogin: true }));
    fireEvent.click(signedIn.getByText('查看企业信息'));
    expect(pushed).toEqual(['/login', '/enterprise-search/detail?enterpriseId=7%26x%3D1&companyType=1']);
  });
});
