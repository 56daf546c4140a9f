/*
 * Drives the controller's deep-link handling with a stubbed session and a stubbed link router,
 * while the navigation stack, the overlay layers and the registry are the real modules. A test
 * sends in a link, answers the sign-in question if one opens, and then looks at the stack or at
 * the arguments the router received. Since those modules are shared between tests, each test
 * starts from "/main" and the stack, layers and registry are emptied afterwards. The last two
 * tests cover start-up work that must happen once even when requested repeatedly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ReactElement } from 'react';
import { AppCoreController, linkSignInQuestion } from './app_core_controller';
import { UserController } from './user_controller';
import { UrlRedirectUtil } from '../util/url_redirect_util';
import { Nav } from '../../toolkit/navigation';
import { Get } from '../../toolkit/registry';
import { closeAllLayers, overlayStore } from '../../toolkit/overlays';
import { deliverDeepLink } from '../../platform/app_lifecycle';
import { clearRecordedCalls, recordedCalls } from '../../platform/recorder';
import { SpeechXf } from '../../platform/speech';

const routes = ['/main', '/search', '/legislation/detail/:id', '/judgment-documents/detail/:id'].map((name) => ({
  name,
  page: () => null,
}));

interface Session {
  isLogin: boolean;
  login: ReturnType<typeof vi.fn>;
}

/**
 * Creating the object from the prototype skips the constructor, so no real session starts, yet it
 * still counts as a UserController. It must be registered before the controller under test handles
 * a link.
 */
function fakeSession(isLogin: boolean): Session {
  const session = Object.create(UserController.prototype) as UserController & Session;
  Object.assign(session, { isLogin, login: vi.fn(async () => undefined), onInit: () => undefined });
  Get.put(session);
  return session;
}

type Action = { text: string; onPressed: () => void };

/**
 * Reads the message and buttons from the props of the element the layer renders, without mounting
 * it; gives undefined when no alert is open.
 */
function openAlert(): { message: string; actions: Action[] } | undefined {
  const layer = overlayStore.layers.find((l) => l.options.label === 'alert');
  if (!layer) return undefined;
  return (layer.render(layer.handle) as ReactElement<{ message: string; actions: Action[] }>).props;
}

/**
 * Inserts the query as it stands, so callers have to percent-encode their values first.
 */
const link = (query: string) => `henglan://open?${query}`;
const stack = () => Nav.stack.map((e) => e.name);

describe('AppCoreController deep links', () => {
  let route: MockInstance<typeof UrlRedirectUtil.route>;
  let logged: string[];

  beforeEach(() => {
    Nav.configure(routes, { name: '/NotFound', page: () => null });
    Nav.offAllNamed('/main');
    route = vi.spyOn(UrlRedirectUtil, 'route').mockResolvedValue(undefined);
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  });

  afterEach(() => {
    closeAllLayers();
    Nav.reset();
    Get.reset();
  });

  // An array is the page stack expected afterwards, with the router left alone; an object holds
  // the path and the optional "from" the router must receive.
  it.each<[string, string, string, string[] | { route: string; from?: string }]>([
    ['no "url"', '/legislation/detail/A', link('a=1'), ['/main']],
    ['an empty "url"', '/legislation/detail/A', link('url='), ['/main']],
    ['"/m/" inside the "url"', '/search', link(`url=${encodeURIComponent('https://m.svc.cn/m/home')}`), ['/main']],
    ['a relative "url" beginning with "/m/"', '/search', link('url=%2Fm%2Fhome'), { route: '/m/home' }],
    [
      'a document while a detail page is current',
      '/legislation/detail/A',
      link('url=%2Fjudgment-documents%2Fdetail%2FB'),
      { route: '/judgment-documents/detail/B', from: 'detail' },
    ],
    [
      'a document on the main page',
      '',
      link('url=%2Fjudgment-documents%2Fdetail%2FB'),
      { route: '/judgment-documents/detail/B' },
    ],
  ])('%s', async (_name, on, uri, expected) => {
    fakeSession(false);
    if (on) void Nav.toNamed(on);
    await new AppCoreController().resoleLinkUrlRedirect(uri);
    if (Array.isArray(expected)) {
      expect(stack()).toEqual(expected);
      expect(route).not.toHaveBeenCalled();
    } else {
      expect(route).toHaveBeenCalledWith(expected.route, expected.from ? { from: expected.from } : {});
    }
  });

  // The password holds an "&", which would end the value early if it were not encoded; the sign-in
  // must receive it decoded.
  const credentials = link(`username=demo&password=${encodeURIComponent('s3cr&t')}&url=%2Flegislation%2Fdetail%2FA`);

  it('asks before signing in with the account a link names, then signs in and routes', async () => {
    const session = fakeSession(false);
    const handled = new AppCoreController().resoleLinkUrlRedirect(credentials);
    // One microtask turn lets the handler reach its question. Awaiting "handled" here would never
    // finish, because it waits for the answer.
    await Promise.resolve();
    const alert = openAlert()!;
    expect(alert.message).toBe(linkSignInQuestion('demo'));
    expect(alert.message).toContain('demo');
    expect(alert.actions.map((a) => a.text)).toEqual(['取消', '登录']);
    expect(session.login).not.toHaveBeenCalled();
    expect(route).not.toHaveBeenCalled();
    alert.actions[1]!.onPressed();
    await handled;
    // The password comes first and the account name second.
    expect(session.login).toHaveBeenCalledWith('s3cr&t', 'demo');
    expect(route).toHaveBeenCalledWith('/legislation/detail/A', {});
    expect(openAlert()).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['"取消"', () => openAlert()!.actions[0]!.onPressed()],
    ['the back key or a tap beside it', () => overlayStore.layers[overlayStore.layers.length - 1]!.handle.close()],
  ])('%s routes the link without signing in', async (_name, dismiss) => {
    const session = fakeSession(false);
    const handled = new AppCoreController().resoleLinkUrlRedirect(credentials);
    await Promise.resolve();
    // Both ways of dismissing must settle the question, or the await below would hang.
    dismiss();
    await handled;
    expect(session.login).not.toHaveBeenCalled();
    expect(route).toHaveBeenCalledWith('/legislation/detail/A', {});
  });

  it.each<[string, boolean, string]>([
    ['a signed-in user', true, credentials],
    ['a link without a password', false, link('username=demo&password=&url=%2Fsearch')],
  ])('does not ask %s', async (_name, isLogin, uri) => {
    const session = fakeSession(isLogin);
    await new AppCoreController().resoleLinkUrlRedirect(uri);
    expect(openAlert()).toBeUndefined();
    expect(session.login).not.toHaveBeenCalled();
  });

  it('a failed sign-in still routes the link, and nothing printed holds the query', async () => {
    const session = fakeSession(false);
    // The error text carries the password on purpose, so printing the caught error would fail the
    // check on the log.
    session.login.mockRejectedValue(new Error('E_020_001 s3cr&t'));
    const handled = new AppCoreController().resoleLinkUrlRedirect(credentials);
    await Promise.resolve();
    openAlert()!.actions[1]!.onPressed();
    await handled;
    expect(route).toHaveBeenCalledWith('/legislation/detail/A', {});
    expect(logged.join('\n')).not.toMatch(/s3cr|password|username=/);
  });

  it('subscribes once, however many main pages start', async () => {
    fakeSession(false);
    const core = new AppCoreController();
    // Two overlapping calls and a later one cover both cases: a subscription still in progress and
    // one already made.
    await Promise.all([core.initLink(), core.initLink()]);
    await core.initLink();
    expect(core.linked).toBe(true);
    expect(core.uniLinkLock.held).toBe(false);
    // The spy is set after subscribing, so it is reached only if the subscription looks the method
    // up on the controller at delivery.
    const handle = vi.spyOn(core, 'resoleLinkUrlRedirect').mockResolvedValue(undefined);
    deliverDeepLink(link('url=%2Fsearch'));
    // A second subscription would deliver the same link twice.
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle).toHaveBeenCalledWith(link('url=%2Fsearch'));
  });

  it('starts the speech plugin once for two pages', async () => {
    fakeSession(false);
    // Drops calls recorded earlier, so the list checked below holds this test's calls alone.
    clearRecordedCalls();
    // The spy has no replacement, so the real "init" still runs and leaves its record.
    const init = vi.spyOn(SpeechXf, 'init');
    const core = new AppCoreController();
    await Promise.all([core.speechXfInit(), core.speechXfInit()]);
    await core.speechXfInit();
    expect(init).toHaveBeenCalledTimes(1);
    expect(recordedCalls('speech').map((c) => c.method)).toEqual(['init']);
    expect(core.speechReady).toBe(true);
  });
});
