import { BaseController } from '../common/controllers/base_controller';
import { PageScaffold } from '../common/widgets/page_scaffold';
import { useMaybeRoute } from '../toolkit/navigation';

/**
 * Placeholders for the controllers and pages whose modules are not in the app yet. Each is
 * registered and routed under its real name, and each page tells the user that it is coming, so
 * that every route of the table opens. A module that lands replaces its entries here.
 */

export type StandInControllerClass = (new (...args: unknown[]) => BaseController) & { typeName: string };

function standInController(name: string): StandInControllerClass {
  const C = class extends BaseController {
    static override readonly typeName = name;
    readonly args: unknown[];
    constructor(...args: unknown[]) {
      super();
      this.args = args;
    }
  };
  Object.defineProperty(C, 'name', { value: name });
  return C as unknown as StandInControllerClass;
}

const names = [
  'UserFavoritesController',
  'LaborLawController',
  'TaxLawController',
  'FinancialComplianceController',
  'InvestmentLawController',
  'JDDetailController',
  'NCSDetailController',
  'CADetailController',
  'ApDetailController',
  'PADetailController',
  'FocusDetailController',
  'CommentaryDetailController',
  'NewsDetailController',
  'EnterpriseDetailController',
  'UserInfoController',
  'UserSettingController',
  'UserHistoryController',
  'UserReflectController',
  'SettingController',
] as const;

export type StandInControllerName = (typeof names)[number];

export const StandIns = Object.fromEntries(names.map((n) => [n, standInController(n)])) as Record<
  StandInControllerName,
  StandInControllerClass
>;

/** What a page whose module is not in the app yet tells the user. */
export const COMING_SOON_TEXT = '该功能即将上线';

/**
 * A page whose module is not in the app yet: an app bar with its back button over the plain
 * "该功能即将上线". Its name and the route's parameters stay in data attributes, out of sight, so
 * that links can be checked.
 */
export function StandInPage({ name }: { name: string }) {
  const route = useMaybeRoute();
  const params = route ? { ...route.params, ...route.query } : {};
  return (
    <PageScaffold title="">
      <div className="stand-in-page" data-page={name} data-params={JSON.stringify(params)}>
        <p className="stand-in-text">{COMING_SOON_TEXT}</p>
      </div>
    </PageScaffold>
  );
}
