import { Get } from '../../toolkit/registry';
import { PADetailController } from './pa_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const PADetailBinding = (): void => Get.lazyPut(PADetailController, () => new PADetailController());
