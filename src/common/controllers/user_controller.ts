import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from './base_controller';
import { GlobalHooks } from './global_hooks';
import { UserModel } from '../model/user_model';
import { UserConstant } from '../constant/user_constant';
import { DioRequest } from '../services/dio_request';

/**
 * The session: who is signed in. The sign-in operations come with the session module; this
 * holder already keeps the user and ends a session.
 */
export class UserController extends BaseController {
  static override readonly typeName = 'UserController';

  user: UserModel = UserModel.defaultUser;

  constructor() {
    super();
    makeObservable(this, { user: observable.ref, isLogin: computed, setUser: action });
    GlobalHooks.clearLoginState = () => this.clearLoginState();
    GlobalHooks.currentUserId = () => this.user.id;
  }

  get isLogin(): boolean {
    return this.user.id !== '';
  }

  setUser(user: UserModel): void {
    this.user = user;
    UserConstant.user = user;
  }

  /** Resets the user and drops the stored token. */
  async clearLoginState(): Promise<void> {
    this.setUser(UserModel.defaultUser);
    await DioRequest.removeToken();
  }
}
