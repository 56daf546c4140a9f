import { Get } from '../../toolkit/registry';
import { LegislationController } from '../legislation/legislation_controller';
import { LEGISLATION_SEARCH_TAG } from '../legislation/legislation_page_state';
import { JDController } from '../judgment_documents/jd_controller';
import { JD_SEARCH_TAG } from '../judgment_documents/jd_page_state';
import { APController } from '../penalty/ap_controller';
import { AP_SEARCH_TAG } from '../penalty/ap_page_state';
import { EditorialController } from '../editorial/editorial_controller';
import { EDITORIAL_SEARCH_TAG } from '../editorial/editorial_page_state';

/**
 * The search page's own tab controllers, one set per "/search" route. A search page opened from
 * a document that was opened from a search page (the citing documents of a law) gets a second
 * set over the first, so each page keeps its tabs' searches; a set goes with its route, and the
 * page below finds its own again.
 */
export const SearchPageBinding = () => {
  Get.lazyPut(LegislationController, () => new LegislationController(), { tag: LEGISLATION_SEARCH_TAG });
  Get.lazyPut(JDController, () => new JDController(), { tag: JD_SEARCH_TAG });
  Get.lazyPut(APController, () => new APController(), { tag: AP_SEARCH_TAG });
  Get.lazyPut(EditorialController, () => new EditorialController('all'), { tag: EDITORIAL_SEARCH_TAG });
};
