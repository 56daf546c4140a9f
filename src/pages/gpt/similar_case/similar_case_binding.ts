import { Get } from '../../../toolkit/registry';
import { SimilarTreeController } from '../../../common/controllers/gpt/research/research_tree_controller';
import { SimilarCaseController } from './similar_case_controller';

/** The similar-case research's controller (and its shared filter-tree controller), with "/main". */
export const SimilarCaseBinding = () => {
  Get.put(new SimilarCaseController());
  Get.put(new SimilarTreeController());
};
