import { Get } from '../../../toolkit/registry';
import { StandIns } from '../../stand_ins';
import { SimilarCaseController } from './similar_case_controller';

/** The similar-case research's controller (and its shared filter-tree controller), with "/main". */
export const SimilarCaseBinding = () => {
  Get.put(new SimilarCaseController());
  Get.put(new StandIns.SimilarTreeController());
};
