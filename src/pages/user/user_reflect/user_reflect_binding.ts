/*
 * Registers how to build the feedback controller, created on demand.
 */
import { Get } from '../../../toolkit/registry';
import { UserReflectController } from './user_reflect_controller';

export const UserReflectBinding = () => Get.lazyPut(UserReflectController, () => new UserReflectController());
