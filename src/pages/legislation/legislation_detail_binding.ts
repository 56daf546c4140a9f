import { Get } from '../../toolkit/registry';
import { LegislationDetailController } from './legislation_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const LegislationDetailBinding = (): void =>
  Get.lazyPut(LegislationDetailController, () => new LegislationDetailController());
