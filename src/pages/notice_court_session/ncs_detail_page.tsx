import { observer } from 'mobx-react-lite';
import {
  CaseDetailFrame,
  CaseDetailPageState,
  CaseTabs,
  useCaseDetailPageState,
  CaseDetailFloating,
} from '../../common/widgets/detail/case_detail_layout';
import { CourtHeader, CourtTopBar, courtTabs } from '../judgment_documents/jd_detail_page';
import { NCSDetailController } from './ncs_detail_controller';

const NCSTabs = observer(function NCSTabs({ state }: { state: CaseDetailPageState<NCSDetailController> }) {
  return <CaseTabs state={state} tabs={courtTabs(state)} />;
});

/**
 * Route "/notice-court-session/detail/:id": one court-session notice, laid out as a judgment
 * (without a table of contents); it fills in when its load ends, under no loading overlay.
 */
export const NCSDetailPage = observer(function NCSDetailPage() {
  const state = useCaseDetailPageState(() => new CaseDetailPageState(NCSDetailController, { overlay: false }));
  return (
    <CaseDetailFrame
      className="ncs-detail-page"
      state={state}
      topBar={<CourtTopBar state={state} />}
      header={<CourtHeader controller={state.controller} />}
      body={<NCSTabs state={state} />}
      floating={<CaseDetailFloating state={state} />}
    />
  );
});
