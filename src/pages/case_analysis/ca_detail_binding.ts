import { Get } from '../../toolkit/registry';
import { CADetailController } from './ca_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const CADetailBinding = (): void => Get.lazyPut(CADetailController, () => new CADetailController());
