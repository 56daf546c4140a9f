import { BaseController } from './base_controller';
import { UserController } from './user_controller';
import { Get } from '../../toolkit/registry';

/** Base of the AI assistants' controllers: the signed-in user's controller, found once. */
export class GptAiController extends BaseController {
  static override readonly typeName: string = 'GptAiController';
  readonly userController: UserController | undefined;

  constructor() {
    super();
    this.userController = Get.isRegistered(UserController) ? Get.find(UserController) : undefined;
  }
}
