import { Get } from '../../toolkit/registry';
import { EnterpriseController } from './enterprise_controller';

/** The main page's enterprise column. */
export const EnterpriseBinding = () => {
  Get.put(new EnterpriseController());
};
