import { Get } from '../../toolkit/registry';
import { HomeController } from './home_controller';

/** One of the bindings of "/main": the home page's controller, created at its first lookup. */
export const HomeBinding = () => Get.lazyPut(HomeController, () => new HomeController());
