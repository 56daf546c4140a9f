import { Get } from '../../toolkit/registry';
import { FocusDetailController } from './focus_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const FocusDetailBinding = (): void => Get.lazyPut(FocusDetailController, () => new FocusDetailController());
