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
import { SpeechXf, levelContextState, scriptSpeech, scriptedSpeech } from '../../platform/speech';
import { simulateKeyboard } from '../../platform/keyboard';
import { webPermissions, type Permission, type PermissionStatus } from '../../platform/permissions';
import { setSdkVersionOverride } from '../../platform/device_info';
import { fileSystem } from '../../platform/file_system';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';
import { NoticeController } from '../shared/notice/notice_controller';
import { UserController } from '../../common/controllers/user_controller';
import { emitWechatResponse, scriptWechat } from '../../platform/wechat';
import { createElement } from 'react';
import { MainController } from '../../common/controllers/main_controller';

/**
 * Hooks of development and test builds through which the end-to-end tests drive what has no
 * screen yet: fire a request the way a controller does, read what the app stored and showed.
 */
class DevRequestController extends BaseController {
  static override readonly typeName = 'DevRequestController';
}

type Hooks = Record<string, (...args: never[]) => unknown>;

/**
 * Hooks of a screen whose code loads with its route: each call loads them (once) and answers a
 * promise of the hook's answer, so the developer hooks pull no screen's code in at start.
 */
function lazyHooks(load: () => Promise<Hooks>): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name === 'string'
          ? async (...args: unknown[]) => {
              const hook = (await load())[name] as ((...a: unknown[]) => unknown) | undefined;
              if (!hook) throw new Error(`no developer hook "${name}"`);
              return hook(...args);
            }
          : undefined,
    },
  );
}

/**
 * Modules of screens that the hooks below reach, loaded with the first call: the hooks load before
 * the first screen, and with these in they would bring the sign-in page, the PDF viewer and the
 * main page's widgets ahead of it.
 */
const mainPageState = () => import('../main/main_page_state').then((m) => m.activeMainPageState());
const hostedStandIn = () => import('../main/hosted_stand_in');
const userDrawer = () => import('../../common/widgets/user_drawer');
const pdfHooks = () => import('../pdf_view/pdf_view_dev_hooks').then((m) => m.pdfDevHooks);

export interface DevRequestResult {
  ok: boolean;
  status?: number;
  data?: unknown;
  error?: { code: string; message: string; type: string };
}

async function request(method: string, path: string, body?: unknown): Promise<DevRequestResult> {
  const controller = new DevRequestController();
  try {
    const res = await DioRequest.getInstance().client.request({
      method,
      url: path,
      data: body === undefined ? undefined : JSON.stringify(body),
    });
    return { ok: true, status: res.status, data: res.data };
  } catch (e) {
    try {
      controller.handleError(e);
    } catch (mapped) {
      if (mapped instanceof ApiException)
        return { ok: false, error: { code: mapped.code, message: mapped.message, type: mapped.type } };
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
      // The routes a user can reach: a route prepared below them is not one yet.
      stack: () => Nav.stack.filter((e) => !e.prepared).map((e) => e.name),
    },
    registry: () => Get.list(),
    overlays: openOverlays,
    backKey: () => dispatchBack(),
    deepLink: deliverDeepLink,
    /** Routes a link as a link in the app does; `from` "detail" as from a document's detail page. */
    go: (url: string, from?: string) => UrlRedirectUtil.route(url, from ? { from } : {}),
    /** The addresses the link router treats specially. */
    links: () => ({
      mobileSiteRoot: UrlRedirectUtil.mobileSiteRoot,
      webProductRoot: UrlRedirectUtil.webProductRoot,
      financialCompliancePage: UrlRedirectUtil.financialCompliancePage,
    }),
    calls: recordedCalls,
    /** Fixes the captcha dialog's kind (0 slider, 1 click words; undefined draws again). */
    captchaKind: (kind?: 0 | 1) =>
      import('../../common/widgets/captcha/dialog_click_slide_util').then((m) => m.DialogClickSlideUtil.fixKind(kind)),
    /** The open legislation detail page: in-page search, hit steps, anchors, read mode, text size. */
    detail: lazyHooks(() =>
      import('../legislation/legislation_detail_dev_hooks').then((m) => m.legislationDetailDevHooks),
    ),
    session: () => {
      const uc = Get.maybeFind(UserController);
      return uc ? { isLogin: uc.isLogin, userName: uc.user.userName, id: uc.user.id } : null;
    },
    notices: {
      /** Starts a load of the notices and waits until its reply is handled. */
      load: () => Get.find(NoticeController).loadingLatestNews(),
      /** Waits for the loads under way, then tells what the bell and the notice page show. */
      settled: async () => {
        const c = Get.find(NoticeController);
        await c.whenIdle();
        return { unseenCount: c.unseenCount, count: c.latestNewsItemList.length };
      },
    },
    /** Password sign-in as the sign-in page does it; answers whether someone is signed in. */
    signIn: async (username: string, password: string) => {
      const uc = Get.find(UserController);
      await uc.login(password, username);
      return uc.isLogin;
    },
    /** The main page: the page shown, the page table and the panel flag. */
    main: async () => {
      const state = await mainPageState();
      const mc = Get.find(MainController);
      return {
        page: state ? state.pageController.page : null,
        currentIndex: mc.state.currentIndex,
        childColumn: mc.state.childColumn,
        moreVisible: mc.moreVisible,
      };
    },
    /** Jumps the main page to a hosted page by its index, as a swipe would (no sign-in check). */
    mainJump: async (index: number) => (await mainPageState())?.pageController.jumpToPage(index),
    hostedCalls: async () => (await hostedStandIn()).hostedStandInCalls(),
    drawer: {
      open: async () => (await userDrawer()).openUserDrawer(),
      close: async () => (await userDrawer()).closeUserDrawer(),
      isOpen: async () => (await userDrawer()).isUserDrawerOpen(),
    },
    resetHostedCalls: async () => (await hostedStandIn()).resetHostedStandInCalls(),
    /** The browser's scripted speech engine: what it recognises, events as if it had sent them. */
    speech: {
      script: scriptSpeech,
      emit: (event: Record<string, unknown>) => scriptedSpeech()?.emitRecognition(event),
      volume: (volume: unknown) => scriptedSpeech()?.emitVolume({ volume, data: [] }),
      listeners: () => SpeechXf.hasListeners(),
      listening: () => scriptedSpeech()?.listening ?? false,
      microphoneOpen: () => scriptedSpeech()?.microphoneOpen ?? false,
      levelState: () => levelContextState(),
    },
    /** Stands an on-screen keyboard of that inset in (null: the measured one again). */
    keyboard: (inset: number | null) => simulateKeyboard(inset),
    /** The browser's WeChat fake: what it answers, and a response as if WeChat had sent it. */
    wechat: { script: scriptWechat, emit: emitWechatResponse },
    /** Files the app wrote: the saved pictures, and the first bytes of a file. */
    files: {
      saved: () =>
        recordedCalls('files')
          .map((c) => String(c.args[0]))
          .filter((path) => /\/image_\d+\.png$/.test(path)),
      head: async (path: string, n: number) => Array.from((await fileSystem().readFile(path)).slice(0, n)),
    },
    /** The browser's runtime permissions: a scripted answer per permission, and the Android API level. */
    permissions: {
      answer: (permission: Permission, status: PermissionStatus | undefined) =>
        webPermissions.answer(permission, status),
      reset: () => webPermissions.reset(),
      answerDelay: (ms: number) => webPermissions.answerDelay(ms),
      apiLevel: (level: number | undefined) => setSdkVersionOverride(level),
    },
    /** The pending SMS second factor of the session. */
    mfa: () => {
      const uc = Get.find(UserController);
      return {
        pending: uc.mfaPending,
        telephone: uc.mfaTelephone,
        code: uc.mfaCode,
        error: uc.mfaError,
        hasCredentials: Object.keys(uc.mfaCredentials).length > 0,
      };
    },
    loginModal: async () => void (await import('../../common/widgets/detail/login_modal')).showLoginModal(),
    /** The sign-in page pushed directly, as the home page's avatar does. */
    pushLoginPage: async () => {
      const { LoginPage } = await import('../shared/root/login_page');
      void Nav.push(() => createElement(LoginPage), { label: 'LoginPage' });
    },
    holder: () => ({
      identification: DioRequest.getInstance().identification,
      hasToken: DioRequest.getInstance().token !== '',
    }),
    /** The PDF page: `openPdf(url)`, the link router's calls, the file cache's index. */
    openPdf: async (url: string) => (await pdfHooks()).openPdf(url),
    recordRedirects: async () => (await pdfHooks()).recordRedirects(),
    redirectCalls: async () => (await pdfHooks()).redirectCalls(),
    pdfCache: async () => (await pdfHooks()).pdfCache(),
  };
}
