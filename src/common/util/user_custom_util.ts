import { UserCustom } from '../model/user_custom';
import type { UserModel } from '../model/user_model';
import { SharedUtil } from './shared_util';

/** Keeps the contact record of the request and share forms. */
export class UserCustomUtil {
  private constructor() {}

  /** The stored record, or null when none is stored; broken JSON or a wrong shape throws. */
  private static async stored(): Promise<UserCustom | null> {
    const json = await SharedUtil.getUserCustom();
    if (json === null || json === '') return null;
    return UserCustom.fromJson(JSON.parse(json));
  }

  /**
   * Stores `custom`, merged over the stored record: an empty field keeps the stored value, a
   * non-empty one replaces it. Answers the record that was stored.
   */
  static async save(custom: UserCustom): Promise<UserCustom> {
    const stored = await UserCustomUtil.stored();
    const result = stored
      ? new UserCustom({
          name: custom.name || stored.name,
          phone: custom.phone || stored.phone,
          email: custom.email || stored.email,
          company: custom.company || stored.company,
        })
      : custom;
    await SharedUtil.saveUserCustom(JSON.stringify(result.toJson()));
    return result;
  }

  /**
   * The stored record; without one, a record filled from `user` (not stored): a personal account
   * (fewer than 2 licences) gives name, e-mail and phone, a shared account the name only.
   */
  static async getUserCustom(user: UserModel): Promise<UserCustom> {
    const stored = await UserCustomUtil.stored();
    if (stored) return stored;
    if (user.licences < 2) {
      return new UserCustom({ name: user.userName, email: user.userEmail, phone: user.telephone });
    }
    return new UserCustom({ name: user.userName });
  }
}
