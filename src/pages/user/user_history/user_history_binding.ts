/*
 * Registers the factory from which the registry builds the history controller.
 */
import { Get } from '../../../toolkit/registry';
import { UserHistoryController } from './user_history_controller';

export const UserHistoryBinding = () => Get.lazyPut(UserHistoryController, () => new UserHistoryController());
