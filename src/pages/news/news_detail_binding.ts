import { Get } from '../../toolkit/registry';
import { NewsDetailController } from './news_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const NewsDetailBinding = (): void => Get.lazyPut(NewsDetailController, () => new NewsDetailController());
