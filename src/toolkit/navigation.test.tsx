/*
 * Exercises route matching and the Nav stack, first without rendering and then through
 * NavigatorHost. Nav, the overlay layers and the Get registry are shared module state, so each
 * group configures its routes, starts from a single root route and resets what it used afterwards.
 * Controllers put into Get by a route's bindings serve as probes: whether they are registered,
 * closed or the same instance shows when a route was bound and released. Later groups cover a
 * route prepared below the stack and a route whose code arrives after the push.
 */
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from './registry';
import { act, render, screen } from '@testing-library/react';
import { matchPath } from 'react-router';
import { Nav, NavigatorHost, matchRoute, type LazyRoute, type LoadedRoute, type RouteDef } from './navigation';
import { closeAllLayers, openLayer, overlayStore } from './overlays';

/**
 * Records that the registry called onClose, which is how the tests see that a route's controller
 * was released and not merely replaced.
 */
class MainCtl {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class DetailCtl {}

/**
 * The two kinds of binding differ: put takes an instance built as the binding runs, lazyPut takes
 * a factory. Both count as registered.
 */
const routes: RouteDef[] = [
  { name: '/main', page: () => null, bindings: [() => Get.put(new MainCtl())] },
  {
    name: '/legislation/detail/:id',
    page: () => null,
    bindings: [() => Get.lazyPut(DetailCtl, () => new DetailCtl())],
  },
  { name: '/search', page: () => null },
];

describe('matchRoute', () => {
  // Patterns are compared as text where they can be: they must answer what matchPath answers.
  const patterns = ['/', '/main', '/main/', 'main', '/user/setting', '/a.b', '/NotFound', '/test/aiStream'];
  // Patterns with parameters, optional segments or a wildcard, which plain text comparison cannot
  // decide. "/Main/:id" checks case here too: it must not match "/main/x".
  const variable = ['/main/:id', '/docs/*', '/user/:tab?', '*', '/x/:y/z', '/Main/:id'];
  // Near misses matter most here: "/axb" must not match "/a.b", where the dot is literal, and
  // doubled or trailing slashes must be treated just as matchPath treats them.
  const paths = [
    '/',
    '//',
    '/main',
    '/main/',
    '/main//',
    '/mainx',
    '/Main',
    '//main',
    'main',
    '/main/x',
    '/a.b',
    '/axb',
    '/user/setting',
    '/user',
    '/test/aiStream',
    '',
  ];
  it.each([...patterns, ...variable])('matches as matchPath does for %s', (pattern) => {
    for (const path of paths) {
      // Only match or no match is compared; the parameter values have their own test below.
      const expected = matchPath({ path: pattern, end: true, caseSensitive: true }, path) !== null;
      expect(matchRoute(pattern, path) !== null, `${pattern} against ${path}`).toBe(expected);
    }
  });

  it('reads the parameters of a pattern that has them', () => {
    // Parameters stay strings, so a numeric id reads as "42".
    expect(matchRoute('/legislation/detail/:id', '/legislation/detail/42')?.params).toEqual({ id: '42' });
    expect(matchRoute('/legislation/detail/:id', '/legislation/detail')).toBeNull();
  });
});

describe('Nav', () => {
  beforeEach(() => {
    Nav.configure(routes, { name: '/NotFound', page: () => null });
    // Leaves one route on the stack, with its MainCtl already registered; the stack lengths
    // expected below count this route.
    Nav.offAllNamed('/main');
  });
  afterEach(() => {
    Nav.reset();
    closeAllLayers();
    Get.reset();
  });

  it('reads the path parameter, the query and the fragment of a pushed name', () => {
    // The "==" belongs to the path parameter, as the query starts only at "?". For the repeated q,
    // query keeps the last value, "b", while queryAll keeps both in order.
    void Nav.toNamed('/legislation/detail/QUJD==?searchId=s1&q=a&q=b#art3');
    const e = Nav.current!;
    expect(e.pattern).toBe('/legislation/detail/:id');
    expect(e.params.id).toBe('QUJD==');
    expect(e.query).toMatchObject({ searchId: 's1', q: 'b' });
    expect(e.queryAll.q).toEqual(['a', 'b']);
    expect(e.fragment).toBe('art3');
  });

  it('an unknown name opens the unknown route', () => {
    void Nav.toNamed('/test/xf');
    // The entry carries the unknown route's own name as its pattern, not the name that was asked
    // for.
    expect(Nav.current!.pattern).toBe('/NotFound');
  });

  it('runs the bindings on push and releases them when the route goes', () => {
    void Nav.toNamed('/legislation/detail/MQ==');
    expect(Get.isRegistered(DetailCtl)).toBe(true);
    Nav.back();
    expect(Get.isRegistered(DetailCtl)).toBe(false);
  });

  it('replacing the whole stack builds a fresh main page and releases the old controllers', () => {
    const first = Get.find(MainCtl);
    void Nav.toNamed('/search');
    Nav.offAllNamed('/main');
    const second = Get.find(MainCtl);
    // The new main route has the same name as the old one, so comparing instances is what proves
    // that its controller was rebuilt.
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('a push of the current full name does nothing', () => {
    void Nav.toNamed('/search?column=legislation');
    void Nav.toNamed('/search?column=legislation');
    // The two are the main route and a single search route.
    expect(Nav.stack).toHaveLength(2);
  });

  it('completes a push with the result it is closed with', async () => {
    // The promise stays pending while the route is open, so it is awaited only after back has
    // closed the route with a value.
    const result = Nav.toNamed<string>('/search');
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('back closes an unnamed page above a dialog before it pops a route', async () => {
    void Nav.toNamed('/search');
    const dialog = openLayer(() => null);
    const page = Nav.push(() => null);
    // Layers are listed from bottom to top, so the unnamed page is the one that back must close
    // first.
    expect(overlayStore.layers.map((l) => l.kind)).toEqual(['dialog', 'page']);
    Nav.back('done');
    await expect(page).resolves.toBe('done');
    expect(dialog.isOpen()).toBe(true);
    expect(Nav.currentRoute).toBe('/search');
  });

  it('a route pushed over an unnamed page shows above it and goes back first', async () => {
    const terms = Nav.push(() => null);
    void Nav.toNamed('/legislation/detail/MQ==');
    const route = Nav.current!;
    // A route remembers the id of the top layer at the time of its push. Layers up to that mark
    // lie below the route, which is why the next check answers false although the terms page is
    // still open.
    expect(route.layerMark).toBe(overlayStore.layers.at(-1)!.id);
    expect(Nav.layerIsAboveRoute(overlayStore.layers.at(-1)!.id)).toBe(false);
    // The first step back pops the route and leaves the layer alone; only the second closes the
    // page and delivers its result.
    Nav.back();
    expect(Nav.currentRoute).toBe('/main');
    expect(overlayStore.layers).toHaveLength(1);
    Nav.back('read');
    await expect(terms).resolves.toBe('read');
  });

  it('the first route is not popped', () => {
    // The false answer matters to the back key: the navigation handler returns it, so dispatchBack
    // goes on to handlers of lower priority.
    expect(Nav.back()).toBe(false);
    expect(Nav.stack).toHaveLength(1);
  });

  it('replacing the whole stack closes open dialogs', () => {
    const dialog = openLayer(() => null);
    Nav.offAllNamed('/main');
    expect(dialog.isOpen()).toBe(false);
  });
});

describe('Nav with a route prepared below the stack', () => {
  let mounts = 0;
  const shown: string[] = [];
  // The effect has no dependencies, so the counter rises once for each mount and would reveal a
  // page that was thrown away and built again.
  function MainProbe() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <p data-testid="main">main</p>;
  }
  const prepRoutes: RouteDef[] = [
    { name: '/', page: () => <p>splash</p> },
    {
      name: '/main',
      page: () => <MainProbe />,
      bindings: [() => Get.put(new MainCtl())],
    },
    { name: '/search', page: () => <p>search</p> },
  ];
  beforeEach(() => {
    mounts = 0;
    shown.length = 0;
    Nav.configure(prepRoutes, { name: '/NotFound', page: () => null });
    Nav.offAllNamed('/');
  });
  afterEach(() => {
    Nav.reset();
    closeAllLayers();
    Get.reset();
  });
  // Called inside the test, after beforeEach has opened "/", so that first push is not among the
  // recorded events.
  const observe = () => Nav.addObserver((event, entry) => shown.push(`${event} ${entry.pattern}`));

  it('renders hidden under the stack, out of reach of a step back, and shows in place without a second build', () => {
    observe();
    render(<NavigatorHost />);
    act(() => Nav.prepareAll('/main'));
    const main = screen.getByTestId('main');
    expect(main.closest('.app-route')!.className).toContain('app-route-hidden');
    expect(Get.isRegistered(MainCtl)).toBe(true);
    expect(Nav.currentRoute).toBe('/');
    // The prepared route takes up no step of the stack: "/" still counts as the first route, so
    // back refuses.
    expect(Nav.canPop()).toBe(false);
    expect(Nav.back()).toBe(false);
    expect(Nav.currentRoute).toBe('/');
    const controller = Get.find(MainCtl);
    act(() => Nav.offAllNamed('/main'));
    expect(Nav.stack.map((e) => e.pattern)).toEqual(['/main']);
    // The same DOM node, the same controller and a mount count of one together prove that the
    // prepared page was revealed, not rendered anew.
    expect(screen.getByTestId('main')).toBe(main);
    expect(main.closest('.app-route')!.className).not.toContain('app-route-hidden');
    expect(Get.find(MainCtl)).toBe(controller);
    expect(mounts).toBe(1);
    // The prepared route counts as pushed when it shows, not before.
    expect(shown).toEqual(['remove /', 'push /main']);
  });

  it('a replacement by another name, or pushes above, leave no prepared route behind', () => {
    act(() => Nav.prepareAll('/main'));
    // A route pushed while another is prepared goes back to "/", not to the prepared one.
    void Nav.toNamed('/search');
    expect(Nav.canPop()).toBe(true);
    Nav.back();
    expect(Nav.currentRoute).toBe('/');
    Nav.offAllNamed('/search');
    expect(Nav.stack.map((e) => e.pattern)).toEqual(['/search']);
    // Dropping the prepared route must also release the controller that its bindings registered
    // when it was prepared.
    expect(Get.isRegistered(MainCtl)).toBe(false);
    Nav.offAllNamed('/main');
    // The flag is read with a false default because an ordinary entry may not have it set.
    expect(Nav.stack.map((e) => [e.pattern, e.prepared ?? false])).toEqual([['/main', false]]);
  });
});

describe('Nav with a route whose code loads on first push', () => {
  class LazyCtl {
    closed = false;
    onClose() {
      this.closed = true;
    }
  }
  let release: (() => void) | undefined;
  let loads = 0;
  let loaded: LoadedRoute | undefined;
  // A hand-driven loader: load gives a promise that stays pending until release is called, and
  // loaded answers at once, undefined before that. Each test thus decides when the code arrives.
  const code: LazyRoute = {
    loaded: () => loaded,
    load: () => {
      loads++;
      return new Promise<LoadedRoute>((resolve) => {
        release = () => {
          loaded = { page: () => <p>loaded page</p>, bindings: [() => Get.lazyPut(LazyCtl, () => new LazyCtl())] };
          resolve(loaded);
        };
      });
    },
    placeholder: () => <p>placeholder</p>,
  };
  // The async act lets the promise callbacks and the renders they cause finish before the next
  // check. Without a started load it releases nothing.
  const settle = () => act(async () => release?.());

  beforeEach(() => {
    loads = 0;
    loaded = undefined;
    release = undefined;
    Nav.configure([...routes, { name: '/lazy/:id', page: code.placeholder, lazy: code }], {
      name: '/NotFound',
      page: () => null,
    });
    Nav.offAllNamed('/main');
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  it('shows the placeholder until its code is there, then binds and shows the page', async () => {
    render(<NavigatorHost />);
    act(() => void Nav.toNamed('/lazy/1'));
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(Get.isRegistered(LazyCtl)).toBe(false);
    await settle();
    expect(screen.getByText('loaded page')).toBeTruthy();
    expect(Get.isRegistered(LazyCtl)).toBe(true);
    const first = Get.find(LazyCtl);
    act(() => void Nav.back());
    expect(first.closed).toBe(true);
    expect(Get.isRegistered(LazyCtl)).toBe(false);
  });

  it('once loaded, a push binds at once like any other route', async () => {
    // No host is rendered here, so it is the push itself that starts the load.
    void Nav.toNamed('/lazy/1');
    await settle();
    Nav.back();
    void Nav.toNamed('/lazy/2');
    // Checked without waiting: with the code already there, the binding must run during the push.
    expect(Get.isRegistered(LazyCtl)).toBe(true);
    expect(loads).toBe(1);
  });

  it('a route that goes before its code arrives binds nothing', async () => {
    void Nav.toNamed('/lazy/1');
    // The route is gone before release, so binding now would register a controller with no route
    // left to release it.
    Nav.back();
    await settle();
    expect(Get.isRegistered(LazyCtl)).toBe(false);
  });
});
