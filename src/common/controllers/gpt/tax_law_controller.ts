import { Get } from '../../../toolkit/registry';
import { ConsultationController } from './consultation_controller';
import { TAX_LAW_MODULE } from './consultation_module';

/** The tax law assistant's conversation controller. */
export class TaxLawController extends ConsultationController {
  static override readonly typeName = 'TaxLawController';

  constructor() {
    super(TAX_LAW_MODULE);
  }
}

/** One of the bindings of "/main": the controller exists at once, shared by the module's pages. */
export const TaxLawBinding = () => Get.put(new TaxLawController());
