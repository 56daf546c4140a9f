/*
 * Registers the factory for the settings controller that SettingPage looks up.
 */
import { Get } from '../../../toolkit/registry';
import { SettingController } from './setting_controller';

export const SettingBinding = () => Get.lazyPut(SettingController, () => new SettingController());
