import { Get } from '../../../toolkit/registry';
import { NoticeController } from './notice_controller';

/** The notice page's controller on first use; the app-wide one is already there and is used. */
export const NoticeBinding = () => Get.lazyPut(NoticeController, () => new NoticeController());
