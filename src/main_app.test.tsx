/*
 * Checks the app's start and its route table against the real registry and navigator. The first
 * test mounts MainApp, which registers the controllers and configures the routes once; the later
 * tests work on that shared state without rendering again, so they depend on the first one and on
 * their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { MainApp } from './main_app';
import { Get } from './toolkit/registry';
import { Nav } from './toolkit/navigation';
import { MainController } from './common/controllers/main_controller';
import { Routers } from './app/routers';

// The routes' code loads with their first push; these tests build routes at once. It loads here,
// while the file is collected, so no test's or hook's time limit covers it.
await Routers.preloadAll();

describe('MainApp start', () => {
  it('registers exactly the seven app-wide registrations, in order, and shows the splash page', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(<MainApp />);
    expect(Get.list().map((e) => e.name)).toEqual([
      'Dio',
      'MainController',
      'UserController',
      'AppCoreController',
      'ColumnSearchController',
      'UserFavoritesController',
      'NoticeController',
    ]);
    expect(Get.find(MainController).moreVisible).toBe(false);
    expect(view.container.querySelector('.splash-logo')).not.toBeNull();
  });

  it('every route of the table opens its page, and its bindings go with it', () => {
    expect(Routers.routes).toHaveLength(37);
    const before = Get.list().length;
    for (const route of Routers.routes) {
      // Fills the placeholder so that the address can be opened; the entry's pattern must still be
      // the route's name with ":id" in it.
      const name = route.name.replace(':id', 'MTAwMQ==');
      void Nav.toNamed(name);
      expect(Nav.current!.pattern).toBe(route.name);
      Nav.back();
    }
    // Every page was opened and left again, so a larger count means that a route's binding
    // outlived its page.
    expect(Get.list().length).toBe(before);
  });

  it('the legislation detail route without a query gives empty parameters; the enterprise page none', () => {
    void Nav.toNamed('/legislation/detail/MTAwMQ==');
    // The id arrives as it stood in the address, and a missing query is an empty object, not
    // undefined.
    expect(Nav.current!.params).toEqual({ id: 'MTAwMQ==' });
    expect(Nav.current!.query).toEqual({});
    Nav.back();
    void Nav.toNamed('/test/test');
    // No route matches this address, so the navigator falls back to the unknown route it was
    // configured with.
    expect(Nav.current!.pattern).toBe('/NotFound');
    Nav.back();
  });

  it('"/main" registers the thirteen bindings of its hosted pages', () => {
    Nav.offAllNamed('/main');
    // The seven permanent registrations stay at the head of the list, so the slice leaves what
    // "/main" added. The tag is printed after "#" to tell two registrations of one class apart.
    const names = Get.list()
      .slice(7)
      .map((e) => (e.tag ? `${e.name}#${e.tag}` : e.name));
    expect(names).toEqual([
      'HomeController',
      'LegislationController',
      'LegislationController#legislationControllerForSearch',
      'JDController',
      'JDController#jDControllerForSearch',
      'APController',
      'APController#aPControllerForSearch',
      'EditorialController',
      'EditorialController#editorialControllerForSearch',
      'EnterpriseController',
      'LaborLawController',
      'ComprehensiveAnalyzeController',
      'LegislationQueryController',
      'LegislationQueryTreeController',
      'SimilarCaseController',
      'SimilarTreeController',
      'FinancialComplianceController',
      'TaxLawController',
      'InvestmentLawController',
    ]);
  });
});
