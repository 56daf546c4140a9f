import { action, makeObservable, observable } from 'mobx';
import { BaseController } from './base_controller';
import { PageHandles, type HostedPageHandle } from '../../toolkit/page_handles';

/**
 * One page hosted by the main page: its place in the page view, the type name by which routes and
 * lookups name it (also the name its handle is registered under in `PageHandles`), and the tag it
 * is shown under when it is opened from "更多" (pages 5 to 12 only).
 */
export interface HostedPageItem {
  readonly index: number;
  readonly typeName: string;
  readonly tag: string | undefined;
}

/** The tag under which the enterprise search is shown. */
export const ENTERPRISE_SEARCH_TAG = 'enterprise-search';

const HOSTED_PAGES: readonly HostedPageItem[] = Object.freeze(
  (
    [
      ['HomePage', undefined],
      ['LegislationPage', undefined],
      ['JDPage', undefined],
      ['APPage', undefined],
      ['EditorialPage', undefined],
      ['EnterprisePage', ENTERPRISE_SEARCH_TAG],
      ['ComprehensiveAnalyzePage', 'comprehensive-analyze-gpt'],
      ['LegislationQueryPage', 'legislation-query-gpt'],
      ['SimilarCasePage', 'similar-case-gpt'],
      ['LaborLawPage', 'labor-law-gpt'],
      ['FinancialCompliancePage', 'financial-compliance-gpt'],
      ['TaxLawPage', 'tax-law-gpt'],
      ['InvestmentLawPage', 'investment-law-gpt'],
    ] as const
  ).map(([typeName, tag], index) => Object.freeze({ index, typeName, tag })),
);

/**
 * The main page's page table: the selected bar entry, the page last opened under "更多", and the
 * thirteen hosted pages in the order of the page view. It lives as long as the app.
 */
export class MainState {
  /** The selected bar entry, 0 to 5; every page from 5 on selects entry 5, "更多". */
  currentIndex = 0;
  /** The tag of the page last opened under "更多"; the empty text until one is. */
  childColumn = '';

  readonly mainIndexStackPages: readonly HostedPageItem[] = HOSTED_PAGES;
  /** Type name to tag, for the pages 5 to 12. */
  readonly pageTagMap: ReadonlyMap<string, string> = new Map(
    HOSTED_PAGES.filter((p) => p.tag !== undefined).map((p) => [p.typeName, p.tag!] as const),
  );

  constructor() {
    makeObservable(this, { currentIndex: observable, childColumn: observable });
  }

  /** The index of the first hosted page named exactly `name`; undefined when none is. */
  findWidgetPageIndex(name: string): number | undefined {
    const i = this.mainIndexStackPages.findIndex((p) => p.typeName === name);
    return i < 0 ? undefined : i;
  }

  /** The hosted page named exactly `name`; undefined when none is. */
  findWidgetPageItem(name: string): HostedPageItem | undefined {
    return this.mainIndexStackPages.find((p) => p.typeName === name);
  }

  /** The operations the hosted page at `index` offers now; undefined until that page is built. */
  handleAt(index: number): HostedPageHandle | undefined {
    const item = this.mainIndexStackPages[index];
    return item ? PageHandles.get(item.typeName) : undefined;
  }
}

/** App-wide holder of the main page's page table and of the "更多" panel's visibility. */
export class MainController extends BaseController {
  static override readonly typeName = 'MainController';

  readonly state = new MainState();
  moreVisible = false;

  constructor() {
    super();
    makeObservable(this, {
      moreVisible: observable,
      updateCurrentIndex: action,
      updateCurrentChildColumn: action,
      showMoreDialog: action,
    });
  }

  updateCurrentIndex(index: number): void {
    this.state.currentIndex = Math.trunc(index);
  }

  updateCurrentChildColumn(tag: string): void {
    this.state.childColumn = tag;
  }

  showMoreDialog(visible: boolean): void {
    this.moreVisible = visible;
  }
}
