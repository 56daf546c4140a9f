import { CaseDetailPageState } from '../../common/widgets/detail/case_detail_layout';
import { caseDetailPage } from '../../common/widgets/detail/case_detail_page';
import { CourtHeader, CourtTabs } from '../../common/widgets/detail/court_detail_parts';
import { NCSDetailController } from './ncs_detail_controller';

/**
 * Route "/notice-court-session/detail/:id": one court-session notice, laid out as a judgment
 * (without a table of contents); it fills in when its load ends, under no loading overlay.
 */
export const NCSDetailPage = caseDetailPage<NCSDetailController>({
  className: 'ncs-detail-page',
  makeState: () => new CaseDetailPageState(NCSDetailController, { overlay: false }),
  Header: CourtHeader,
  Body: CourtTabs,
});
