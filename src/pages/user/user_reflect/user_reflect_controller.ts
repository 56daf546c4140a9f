import { BaseController } from '../../../common/controllers/base_controller';
import { UserService } from '../../../common/services/user_service';

/** Sends the feedback form as a standard report. */
export class UserReflectController extends BaseController {
  static override readonly typeName = 'UserReflectController';

  /** True when the back end took the report; a failure has gone through the app's error handling. */
  async sendFeed(name: string, email: string, telephone: string, info: string): Promise<boolean> {
    try {
      await UserService.sendFeed(email, info, name, telephone, 'standard');
      return true;
    } catch (e) {
      try {
        this.handleError(e);
      } catch {
        // The app-wide handling has shown what there is to show.
      }
      return false;
    }
  }
}
