import { Get } from '../../../toolkit/registry';
import { UserFavoritesController } from '../../../common/controllers/user/user_favorites_controller';

/** The app-wide favourites controller is already there; a lazy registration leaves it in place. */
export const UserFavoritesBinding = () => Get.lazyPut(UserFavoritesController, () => new UserFavoritesController());
