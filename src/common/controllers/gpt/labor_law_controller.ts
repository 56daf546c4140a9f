import { Get } from '../../../toolkit/registry';
import { ConsultationController } from './consultation_controller';
import { LABOR_LAW_MODULE } from './consultation_module';

/** The labor law assistant's conversation controller. */
export class LaborLawController extends ConsultationController {
  static override readonly typeName = 'LaborLawController';

  constructor() {
    super(LABOR_LAW_MODULE);
  }
}

/** One of the bindings of "/main": the controller exists at once, shared by the module's pages. */
export const LaborLawBinding = () => Get.put(new LaborLawController());
