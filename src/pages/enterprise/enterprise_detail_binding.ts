import { Get } from '../../toolkit/registry';
import { EnterpriseDetailController } from './enterprise_detail_controller';

/** Registers the company page's controller, made on its first lookup and released with the route. */
export const EnterpriseDetailBinding = (): void =>
  Get.lazyPut(EnterpriseDetailController, () => new EnterpriseDetailController());
