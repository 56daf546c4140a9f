import { Get } from '../../toolkit/registry';
import { JDController } from './jd_controller';

/** The main page's judgments column and the search page's judgments tab. */
export const JDBinding = () => {
  Get.put(new JDController());
  Get.put(new JDController(), { tag: 'jDControllerForSearch' });
};
