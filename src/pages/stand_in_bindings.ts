import { Get } from '../toolkit/registry';
import { StandIns, type StandInControllerName } from './stand_ins';

/** Bindings of the modules that are not in the app yet, under their real names. */

const now = (name: StandInControllerName, tag?: string, ...args: unknown[]) =>
  Get.put(new StandIns[name](...args), tag === undefined ? {} : { tag });
/**
 * The class goes in beside its factory, and the factory passes no constructor arguments.
 */
const lazy = (name: StandInControllerName) => Get.lazyPut(StandIns[name], () => new StandIns[name]());

/**
 * `undefined` fills the tag slot, so 'labor-law' reaches the constructor and is kept as `args[0]`.
 */
export const LaborLawBinding = () => now('LaborLawController', undefined, 'labor-law');
export const TaxLawBinding = () => now('TaxLawController', undefined, 'tax-law');
export const FinancialComplianceBinding = () => now('FinancialComplianceController', undefined, 'financial-compliance');
export const InvestmentLawBinding = () => now('InvestmentLawController');
export const EnterpriseDetailBinding = () => lazy('EnterpriseDetailController');
export const UserInfoBinding = () => lazy('UserInfoController');
export const UserSettingBinding = () => lazy('UserSettingController');
export const UserHistoryBinding = () => lazy('UserHistoryController');
export const UserFavoritesBinding = () => lazy('UserFavoritesController');
export const UserReflectBinding = () => lazy('UserReflectController');
export const SettingBinding = () => lazy('SettingController');
