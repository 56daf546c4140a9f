import { kvStore } from '../../platform/kv_store';
import { secureStore } from '../../platform/secure_store';

/** Keys of the app's persistent store. */
export const TOKEN_KEY = 'token';
export const IDENTIFICATION_KEY = 'identification';
export const USER_CUSTOM_KEY = 'userCustom';
export const USER_AGREE_TERM_KEY = 'userAgreeTrem';
export const APP_NOTICE_KEY = 'appNotice';
export const SEARCH_HISTORY_KEY = 'searchHistory';

/**
 * The one door to the device's persistent store of texts.
 *
 * The session token is a secret: it is kept in the secure store only, never in the plain
 * key-value store, whichever of the operations below writes it. Every other key lives in the
 * plain store. Callers see one store.
 */
export class SharedUtil {
  private constructor() {}

  private static secure() {
    return secureStore(kvStore);
  }

  private static async read(key: string): Promise<string | null> {
    return key === TOKEN_KEY ? SharedUtil.secure().get(key) : kvStore().get(key);
  }

  private static async write(key: string, value: string): Promise<void> {
    if (key === TOKEN_KEY) await SharedUtil.secure().set(key, value);
    else await kvStore().set(key, value);
  }

  private static async delete(key: string): Promise<void> {
    if (key === TOKEN_KEY) await SharedUtil.secure().remove(key);
    else await kvStore().remove(key);
  }

  static async saveToken(token: string): Promise<void> {
    await SharedUtil.write(TOKEN_KEY, token);
  }

  static async getToken(): Promise<string | null> {
    return SharedUtil.read(TOKEN_KEY);
  }

  static async removeToken(): Promise<void> {
    await SharedUtil.delete(TOKEN_KEY);
  }

  static async saveIdentification(id: string): Promise<void> {
    await SharedUtil.write(IDENTIFICATION_KEY, id);
  }

  static async getIdentification(): Promise<string | null> {
    return SharedUtil.read(IDENTIFICATION_KEY);
  }

  static async removeIdentification(): Promise<void> {
    await SharedUtil.delete(IDENTIFICATION_KEY);
  }

  /** Stores the JSON text of the contact record. */
  static async saveUserCustom(json: string): Promise<void> {
    await SharedUtil.write(USER_CUSTOM_KEY, json);
  }

  static async getUserCustom(): Promise<string | null> {
    return SharedUtil.read(USER_CUSTOM_KEY);
  }

  static async saveCommon(key: string, value: string): Promise<void> {
    await SharedUtil.write(key, value);
  }

  static async getCommon(key: string): Promise<string | null> {
    return SharedUtil.read(key);
  }

  /** Deletes every key, the token included; answers whether that succeeded. */
  static async clear(): Promise<boolean> {
    try {
      await SharedUtil.secure().clear();
      await kvStore().clear();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Empties the store but keeps the session: the token and the identification are read first and
   * written back afterwards, each only when it was not empty.
   */
  static async clearAppCache(): Promise<boolean> {
    const token = await SharedUtil.getToken();
    const identification = await SharedUtil.getIdentification();
    await SharedUtil.secure().clear();
    await kvStore().clear();
    if (token) await SharedUtil.saveToken(token);
    if (identification) await SharedUtil.saveIdentification(identification);
    return true;
  }
}
