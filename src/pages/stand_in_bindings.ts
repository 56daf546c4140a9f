import { Get } from '../toolkit/registry';
import { StandIns, type StandInControllerName } from './stand_ins';

/** Bindings of the modules that are not in the app yet, under their real names. */

const now = (name: StandInControllerName, tag?: string, ...args: unknown[]) =>
  Get.put(new StandIns[name](...args), tag === undefined ? {} : { tag });

export const ComprehensiveAnalyzeBinding = () => now('ComprehensiveAnalyzeController');
export const LegislationQueryBinding = () => {
  now('LegislationQueryController');
  now('LegislationQueryTreeController');
};
export const SimilarCaseBinding = () => {
  now('SimilarCaseController');
  now('SimilarTreeController');
};
