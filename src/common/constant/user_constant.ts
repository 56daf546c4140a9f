import { UserModel } from '../model/user_model';

/** The current user, for code that has no session controller at hand. */
export class UserConstant {
  private constructor() {}

  /** Replaced by the session controller at every sign-in, sign-out and loss of the session. */
  static user: UserModel = UserModel.defaultUser;
}
