import { BaseController } from '../../../common/controllers/base_controller';
import { UserService } from '../../../common/services/user_service';
import { alertUnhandled } from '../../../common/controllers/user/user_favorites_controller';

/** Sends the feedback form as a standard report. */
export class UserReflectController extends BaseController {
  static override readonly typeName = 'UserReflectController';

  /**
   * True when the back end took the report. A failure goes through the app's error handling; a
   * refusal it has not shown (such as a report the back end does not accept) shows its message.
   */
  async sendFeed(name: string, email: string, telephone: string, info: string): Promise<boolean> {
    try {
      await UserService.sendFeed(email, info, name, telephone, 'standard');
      return true;
    } catch (e) {
      try {
        this.handleError(e);
      } catch (mapped) {
        alertUnhandled(mapped);
      }
      return false;
    }
  }
}
