/*
 * Registers how to build the information controller, created on demand.
 */
import { Get } from '../../../toolkit/registry';
import { UserInfoController } from './user_info_controller';

export const UserInfoBinding = () => Get.lazyPut(UserInfoController, () => new UserInfoController());
