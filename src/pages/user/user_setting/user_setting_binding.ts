/*
 * Registers how to build the settings controller, without building it here.
 */
import { Get } from '../../../toolkit/registry';
import { UserSettingController } from './user_setting_controller';

export const UserSettingBinding = () => Get.lazyPut(UserSettingController, () => new UserSettingController());
