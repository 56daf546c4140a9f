import { observer } from 'mobx-react-lite';
import { Nav } from '../../toolkit/navigation';
import { GptAppBar } from '../../common/widgets/gpt/module/gpt_components';
import { showTipSnackbar } from '../../common/widgets/gpt/speech/start_listen';
import { HISTORY_FAILED_TEXT } from '../../common/widgets/gpt/module/gpt_history_drawer';
import type { ConsultationResultPageState } from './consultation_result_state';

/**
 * The result page's header: the back chevron (only once the module has past conversations), the
 * history button and the new-conversation button. Back and new conversation hand the page's
 * question back to the page that pushed it (the empty text for a stored conversation).
 */
export const ResultHeader = observer(function ResultHeader({ state }: { state: ConsultationResultPageState }) {
  const c = state.controller;
  const { config, params } = state;
  void c.version;
  const leave = (newConversation: boolean) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    c.clearAll();
    // The turns are gone: an answer still awaited no longer holds the module's next question.
    c.set({ waiting: false });
    if (newConversation) c.modifyConId('');
    else c.set({ inputMode: 'voice' });
    Nav.back(params.question ?? '');
  };
  const openHistory = () => {
    if (c.waiting) {
      // Nothing loads: the question waits for its answer, which the stop button gives up.
      showTipSnackbar('正在等待本次回答，请稍后或停止回答后查看历史');
      return;
    }
    if (c.dialogLoading) {
      showTipSnackbar('历史正在加载中，请稍后点击');
      return;
    }
    if (config.module === 'investment') {
      state.setDrawerOpen(true);
      return;
    }
    c.aiHistory(config.productId, state.gptHistoryDrawerKey).then(
      () => state.setDrawerOpen(true),
      () => c.showPrompt(HISTORY_FAILED_TEXT),
    );
  };
  return (
    <GptAppBar
      logo={config.logo}
      showAdd
      isBack
      showRight
      showLeft={c.filterHistoricalDialogues.length > 0}
      onLeftTap={() => leave(false)}
      onHistoryTap={openHistory}
      onAddTap={() => leave(true)}
    />
  );
});
