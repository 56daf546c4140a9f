import { Get } from '../../../toolkit/registry';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';

/** The comprehensive analysis, for as long as the main page lives. */
export const ComprehensiveAnalyzeBinding = () => {
  Get.put(new ComprehensiveAnalyzeController());
};
