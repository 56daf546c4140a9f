import { MainPage } from '../pages/main/main_page';
import { HomeBinding } from '../pages/home/home_binding';
import { LegislationBinding } from '../pages/legislation/legislation_binding';
import { JDBinding } from '../pages/judgment_documents/jd_binding';
import { APBinding } from '../pages/penalty/ap_binding';
import { EditorialBinding } from '../pages/editorial/editorial_binding';
import { EnterpriseBinding } from '../pages/enterprise/enterprise_binding';
import { TaxLawBinding } from '../common/controllers/gpt/tax_law_controller';
import { LaborLawBinding } from '../common/controllers/gpt/labor_law_controller';
import { FinancialComplianceBinding } from '../common/controllers/gpt/financial_compliance_controller';
import { InvestmentLawBinding } from '../common/controllers/gpt/investment_law_controller';
import { LegislationQueryBinding } from '../pages/gpt/legislation_query/legislation_query_binding';
import { SimilarCaseBinding } from '../pages/gpt/similar_case/similar_case_binding';
import { ComprehensiveAnalyzeBinding } from '../pages/gpt/comprehensive_analyze/comprehensive_analyze_binding';

/**
 * The main page with the bindings of its tabs, in one module: the build puts what only this code
 * needs into one chunk (see `vite.config.ts`), which `index.html` fetches at once.
 */
export const mainPageCode = {
  page: MainPage,
  bindings: [
    HomeBinding,
    LegislationBinding,
    JDBinding,
    APBinding,
    EditorialBinding,
    EnterpriseBinding,
    LaborLawBinding,
    ComprehensiveAnalyzeBinding,
    LegislationQueryBinding,
    SimilarCaseBinding,
    FinancialComplianceBinding,
    TaxLawBinding,
    InvestmentLawBinding,
  ],
};
