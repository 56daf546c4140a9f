import { Get } from '../../../toolkit/registry';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';

/** The comprehensive analysis's controller, for as long as "/main" lives. */
export const ComprehensiveAnalyzeBinding = () => {
  Get.put(new ComprehensiveAnalyzeController());
};
