import { observer } from 'mobx-react-lite';
import { DetailUtils } from '../../common/util/detail_utils';
import {
  CaseDetailFrame,
  CaseDetailPageState,
  detailDocumentOf,
  plainText,
  useCaseDetailPageState,
  CaseDetailFloating,
} from '../../common/widgets/detail/case_detail_layout';
import { InappBrowserNested } from '../../common/widgets/detail/inapp_browser_nested';
import { TopBar } from '../../common/widgets/detail/top_bar';
import { onBodyLink } from '../professional_articles/pa_detail_page';
import { newsContentHtml } from './news_content';
import { NewsDetailController } from './news_detail_controller';

type NewsState = CaseDetailPageState<NewsDetailController>;

const NewsTopBar = observer(function NewsTopBar({ state }: { state: NewsState }) {
  const c = state.controller;
  const doc = c.metaModel?.currentDoc;
  return (
    <TopBar
      isLogin={state.userController.isLogin}
      showSwitch={false}
      indexId={c.indexId}
      column={c.column}
      module={c.module}
      searchId={c.searchId}
      title={plainText(doc?.title)}
      currentDoc={detailDocumentOf(doc)}
      metaDataFailed={c.startUpFailed}
      browserController={state.browser}
      keyword={c.q === '' ? undefined : c.q}
      onSearch={(text) => void state.search(text)}
      onPrev={() => void state.gotoKeyword('prev')}
      onNext={() => void state.gotoKeyword('next')}
    />
  );
});

const NewsContent = observer(function NewsContent({ state }: { state: NewsState }) {
  const c = state.controller;
  if (c.content === '') return null;
  return (
    <InappBrowserNested
      controller={state.browser}
      html={newsContentHtml(c.content, c.metaModel, c.translationList)}
      reservedHeight={50}
      showOverlapHeader={false}
      onLinkClicked={(href) => onBodyLink(href, c, (h) => DetailUtils.linkTo(h, c))}
      onScrollControllerReady={(sc) => state.setInner(sc)}
    />
  );
});

/** Route "/news/detail/:id": one news item with its release date, keywords and language versions. */
export const NewsDetailPage = observer(function NewsDetailPage() {
  const state = useCaseDetailPageState(() => new CaseDetailPageState(NewsDetailController, { overlay: true }));
  return (
    <CaseDetailFrame
      className="news-detail-page"
      state={state}
      topBar={<NewsTopBar state={state} />}
      header={null}
      body={<NewsContent state={state} />}
      floating={<CaseDetailFloating state={state} />}
    />
  );
});
