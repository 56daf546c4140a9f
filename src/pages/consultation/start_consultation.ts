import type { ConsultationController } from '../../common/controllers/gpt/consultation_controller';
import { openResultPage } from './consultation_result_page';

const starting = new WeakSet<ConsultationController>();

/**
 * Opens a new conversation for `question` and pushes the module's result page with it; completes
 * with the text the page hands back. While one start of a module is under way a second one (a
 * double tap) does nothing and completes with nothing. While an answer is still awaited no new
 * conversation is made: the open one goes on. A failed creation throws, and nothing is pushed.
 */
export async function startConsultation(
  controller: ConsultationController,
  question: string,
): Promise<string | undefined> {
  if (starting.has(controller)) return undefined;
  starting.add(controller);
  try {
    if (!controller.waiting) {
      await controller.createAiDialog(controller.module, controller.config.productId);
      controller.putDialog(controller.conId, { chatDialogs: { conId: controller.conId, msgs: [] } });
    }
    controller.set({ question });
  } finally {
    starting.delete(controller);
  }
  return openResultPage({ module: controller.module, question });
}
