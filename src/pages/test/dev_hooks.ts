import { DioRequest } from '../../common/services/dio_request';
import { BaseController } from '../../common/controllers/base_controller';
import { ApiException } from '../../common/exception/api_exception';
import { SharedUtil } from '../../common/util/shared_util';
import { Nav } from '../../toolkit/navigation';
import { Get } from '../../toolkit/registry';
import { openOverlays } from '../../toolkit/overlays';
import { dispatchBack } from '../../toolkit/back_button';
import { deliverDeepLink } from '../../platform/app_lifecycle';
import { recordedCalls } from '../../platform/recorder';
import { UserController } from '../../common/controllers/user_controller';

/**
 * Hooks of development and test builds through which the end-to-end tests drive what has no
 * screen yet: fire a request the way a controller does, read what the app stored and showed.
 */
class DevRequestController extends BaseController {
  static override readonly typeName = 'DevRequestController';
}

export interface DevRequestResult {
  ok: boolean;
  status?: number;
  data?: unknown;
  error?: { code: string; message: string; type: string };
}

async function request(method: string, path: string, body?: unknown): Promise<DevRequestResult> {
  const controller = new DevRequestController();
  try {
    const res = await DioRequest.getInstance().client.request({ method, url: path, data: body === undefined ? undefined : JSON.stringify(body) });
    return { ok: true, status: res.status, data: res.data };
  } catch (e) {
    try {
      controller.handleError(e);
    } catch (mapped) {
      if (mapped instanceof ApiException) return { ok: false, error: { code: mapped.code, message: mapped.message, type: mapped.type } };
      return { ok: false, error: { code: 'UNKNOWN', message: String(mapped), type: 'unhandled' } };
    }
  }
  return { ok: false };
}

export function installDevHooks(): void {
  (window as unknown as { __app: unknown }).__app = {
    request,
    shared: SharedUtil,
    nav: {
      toNamed: (name: string, args?: unknown) => void Nav.toNamed(name, { arguments: args }),
      offAllNamed: (name: string, args?: unknown) => Nav.offAllNamed(name, { arguments: args }),
      back: () => Nav.back(),
      current: () => Nav.currentRoute,
      stack: () => Nav.stack.map((e) => e.name),
    },
    registry: () => Get.list(),
    overlays: openOverlays,
    backKey: () => dispatchBack(),
    deepLink: deliverDeepLink,
    calls: recordedCalls,
    session: () => {
      const uc = Get.maybeFind(UserController);
      return uc ? { isLogin: uc.isLogin, userName: uc.user.userName, id: uc.user.id } : null;
    },
    holder: () => ({ identification: DioRequest.getInstance().identification, hasToken: DioRequest.getInstance().token !== '' }),
  };
}
