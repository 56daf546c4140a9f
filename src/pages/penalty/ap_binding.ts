import { Get } from '../../toolkit/registry';
import { APController } from './ap_controller';

/** The main page's penalties column and the search page's penalties tab. */
export const APBinding = () => {
  Get.put(new APController());
  Get.put(new APController(), { tag: 'aPControllerForSearch' });
};
