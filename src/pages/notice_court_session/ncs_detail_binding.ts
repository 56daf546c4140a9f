import { Get } from '../../toolkit/registry';
import { NCSDetailController } from './ncs_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const NCSDetailBinding = (): void => Get.lazyPut(NCSDetailController, () => new NCSDetailController());
