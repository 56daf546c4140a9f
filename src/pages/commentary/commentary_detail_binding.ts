import { Get } from '../../toolkit/registry';
import { CommentaryDetailController } from './commentary_detail_controller';

/** Registers the page's controller, made on its first lookup and released with the route. */
export const CommentaryDetailBinding = (): void =>
  Get.lazyPut(CommentaryDetailController, () => new CommentaryDetailController());
