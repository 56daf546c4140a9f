import { Get } from '../../toolkit/registry';
import { LegislationController } from './legislation_controller';

/** The main page's legislation column and the search page's legislation tab. */
export const LegislationBinding = () => {
  Get.put(new LegislationController());
  Get.put(new LegislationController(), { tag: 'legislationControllerForSearch' });
};
