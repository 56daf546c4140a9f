import { observer } from 'mobx-react-lite';
import { CaseDetailPageState } from '../../common/widgets/detail/case_detail_layout';
import { caseDetailPage } from '../../common/widgets/detail/case_detail_page';
import { CourtHeader, CourtTabs } from '../../common/widgets/detail/court_detail_parts';
import { FloatButtonset } from '../../common/widgets/detail/float_buttonset';
import { FloatToc } from '../../common/widgets/detail/float_toc';
import { JDDetailController } from './jd_detail_controller';

/** The table of contents on the body tab, when the body has one; share and go-to-top (the body's start). */
const JDFloating = observer(function JDFloating({ state }: { state: CaseDetailPageState<JDDetailController> }) {
  const c = state.controller;
  const onBodyTab = !c.hasContentTabController || c.contentTabController.index === 0;
  return (
    <>
      {onBodyTab && c.hasDirectory && c.directoryList.length > 0 && (
        <FloatToc tocList={c.directoryList} onTap={(node) => void state.onTocTap(node.href)} />
      )}
      <FloatButtonset showShare={c.isLogin} scrollController={state.inner ?? state.outer} />
    </>
  );
});

/** Route "/judgment-documents/detail/:id": one judgment with its case history and parties. */
export const JDDetailPage = caseDetailPage<JDDetailController>({
  className: 'jd-detail-page',
  makeState: () => new CaseDetailPageState(JDDetailController, { overlay: true }),
  Header: CourtHeader,
  Body: CourtTabs,
  Floating: JDFloating,
});
