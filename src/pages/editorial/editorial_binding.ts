import { Get } from '../../toolkit/registry';
import { EditorialController } from './editorial_controller';

/** The main page's editorial column and the search page's editorial tab, both listing "all". */
export const EditorialBinding = () => {
  Get.put(new EditorialController('all'));
  Get.put(new EditorialController('all'), { tag: 'editorialControllerForSearch' });
};
