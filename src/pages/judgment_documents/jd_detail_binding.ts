import { Get } from '../../toolkit/registry';
import { JDDetailController } from './jd_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const JDDetailBinding = (): void => Get.lazyPut(JDDetailController, () => new JDDetailController());
