import { Get } from '../../../toolkit/registry';
import { ConsultationController } from './consultation_controller';
import { FINANCIAL_COMPLIANCE_MODULE } from './consultation_module';

/** The financial compliance assistant's conversation controller. */
export class FinancialComplianceController extends ConsultationController {
  static override readonly typeName = 'FinancialComplianceController';

  constructor() {
    super(FINANCIAL_COMPLIANCE_MODULE);
  }
}

/** One of the bindings of "/main": the controller exists at once, shared by the module's pages. */
export const FinancialComplianceBinding = () => Get.put(new FinancialComplianceController());
