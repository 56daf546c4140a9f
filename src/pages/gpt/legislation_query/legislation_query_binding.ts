import { Get } from '../../../toolkit/registry';
import { LegislationQueryTreeController } from '../../../common/controllers/gpt/research/research_tree_controller';
import { LegislationQueryController } from './legislation_query_controller';

/** The legislation query's controller (and its filter-tree controller), for as long as "/main" lives. */
export const LegislationQueryBinding = () => {
  Get.put(new LegislationQueryController());
  Get.put(new LegislationQueryTreeController());
};
