import { UtilService } from '../../common/services/util_service';
import { CRUMB_SEPARATOR } from '../../common/constant/search_separator';

export const AI_ICON = 'assets/icons/navigation/more/gpt-ai.svg';
export const AI_EXPECT_ICON = 'assets/icons/navigation/more/gpt-ai-expect.svg';

/** The hosted page that an AI entry opens: its index in the main page's table and its tag. */
export interface AIFeatureTarget {
  pageIndex: number;
  pageTag: string;
}

/** One entry of the home page's AI grid. */
export class AIFeatureButton {
  constructor(
    readonly icon: string,
    readonly title: string,
    /** Whether a user was signed in when the entry was built. */
    readonly isLogin: boolean,
    readonly onTap: (target: AIFeatureTarget) => void,
    readonly pageIndex: number | null = null,
    readonly pageTag: string | null = null,
    /** The placeholder entry: its label is grey. */
    readonly isDisabled = false,
  ) {}

  /** A tap: signed out goes to sign-in; the placeholder does nothing; any other entry opens its page. */
  tap(toLogin: () => void): void {
    if (!this.isLogin) {
      toLogin();
      return;
    }
    if (this.pageIndex === null || this.pageTag === null || this.pageTag === '') return;
    this.onTap({ pageIndex: this.pageIndex, pageTag: this.pageTag });
  }
}

/** The AI entries in grid order (four per row): title, page index and tag of the page opened. */
export const AI_FEATURES: ReadonlyArray<readonly [title: string, pageIndex: number, pageTag: string]> = [
  ['综合分析AI+', 6, 'comprehensive-analyze-gpt'],
  ['法规AI+', 7, 'legislation-query-gpt'],
  ['类案AI+', 8, 'similar-case-gpt'],
  ['劳动法AI+', 9, 'labor-law-gpt'],
  ['金融AI+', 10, 'financial-compliance-gpt'],
  ['税法AI+', 11, 'tax-law-gpt'],
  ['境外投资AI+', 12, 'investment-law-gpt'],
];

export function buildAIFeatureButtons(isLogin: boolean, onTap: (target: AIFeatureTarget) => void): AIFeatureButton[] {
  return [
    ...AI_FEATURES.map(
      ([title, pageIndex, pageTag]) => new AIFeatureButton(AI_ICON, title, isLogin, onTap, pageIndex, pageTag),
    ),
    new AIFeatureButton(AI_EXPECT_ICON, '敬请期待', isLogin, onTap, null, null, true),
  ];
}

/**
 * The detail link of a feed item: "/" + the column word of its index + "/detail/" + its id. An
 * index without a column word gives no link (the item does not open).
 */
export function makeDetailLink(indexId: string, docId: string): string | undefined {
  const column = UtilService.INDEXID_TO_COLUMN.get(indexId);
  return column === undefined ? undefined : `/${column}/detail/${docId}`;
}

/** The arguments of "/search" for what the search tools returned: the legislation column, with the words as a simple crumb. */
export function searchArguments(queryString: unknown): Record<string, string> {
  const q = typeof queryString === 'string' ? queryString : '';
  if (q === '') return { column: 'legislation' };
  return { column: 'legislation', simple: `${q}${CRUMB_SEPARATOR}simple:((${q}))` };
}

export interface OpenSearchDeps {
  /** Opens the search tools as a full-screen dialog; completes with its result, none when left. */
  pushSearchTools: () => Promise<unknown>;
  isLogin: () => boolean;
  /** Opens a route; for the sign-in page, completes when it goes back without a sign-in. */
  toNamed: (name: string, args?: unknown) => unknown;
}

/** The search tools' result submitted signed out, waiting for the sign-in that it led to. */
let signInSearch: unknown;

function openSearchPage(result: unknown, toNamed: OpenSearchDeps['toNamed']): void {
  const queryString = typeof result === 'object' ? (result as Record<string, unknown>).queryString : undefined;
  toNamed('/search', searchArguments(queryString));
}

/**
 * The search box: the search tools first, then the search page with their words. Signed out,
 * the words wait for the sign-in (`resumeSignInSearch`); a sign-in page left without signing in
 * drops them.
 */
export async function openSearch({ pushSearchTools, isLogin, toNamed }: OpenSearchDeps): Promise<void> {
  const result = await pushSearchTools();
  if (result === undefined || result === null) return;
  if (!isLogin()) {
    signInSearch = result;
    await toNamed('/login');
    if (!isLogin() && signInSearch === result) signInSearch = undefined;
    return;
  }
  openSearchPage(result, toNamed);
}

/**
 * Once signed in, on the main page that the sign-in opened: the search typed signed out is run.
 * Answers whether one was.
 */
export function resumeSignInSearch({
  isLogin,
  onMainPage,
  toNamed,
}: Pick<OpenSearchDeps, 'isLogin' | 'toNamed'> & { onMainPage: () => boolean }): boolean {
  if (signInSearch === undefined || !isLogin() || !onMainPage()) return false;
  const result = signInSearch;
  signInSearch = undefined;
  openSearchPage(result, toNamed);
  return true;
}
