import { BaseController } from '../common/controllers/base_controller';
import { PageScaffold } from '../common/widgets/page_scaffold';
import { useMaybeRoute } from '../toolkit/navigation';

/**
 * Placeholders for the controllers and pages whose modules are not in the app yet. Each is
 * registered and routed under its real name, and each page shows its name, so that every route
 * of the table opens. A module that lands replaces its entries here.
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
  'ComprehensiveAnalyzeController',
  'LegislationQueryController',
  'LegislationQueryTreeController',
  'SimilarCaseController',
  'SimilarTreeController',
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

/** A page that shows its own name (and the route's parameters, for checking links). */
export function StandInPage({ name }: { name: string }) {
  const route = useMaybeRoute();
  const params = route ? { ...route.params, ...route.query } : {};
  return (
    <PageScaffold title={name}>
      <div className="stand-in-page" data-page={name}>
        <p className="stand-in-name">{name}</p>
        {Object.keys(params).length > 0 && <pre className="stand-in-params">{JSON.stringify(params, null, 1)}</pre>}
      </div>
    </PageScaffold>
  );
}
