import { Get } from '../../toolkit/registry';
import { ApDetailController } from './ap_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const ApDetailBinding = (): void => Get.lazyPut(ApDetailController, () => new ApDetailController());
