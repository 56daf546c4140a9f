import { observer } from 'mobx-react-lite';
import type { Translation } from '../../common/model/meta/translation';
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
import { paContentHtml } from './pa_content';
import { PADetailController } from './pa_detail_controller';

type PaState = CaseDetailPageState<PADetailController>;

const TRANSLATION_LINK = '/translations/';

/**
 * A link of an article or news body: a language link loads that version (a language the document
 * does not offer does nothing); every other link takes the ordinary way of detail links.
 */
export function onBodyLink(
  href: string,
  controller: { translationList: readonly Translation[]; langClick(t: Translation): unknown },
  linkTo: (href: string) => void,
): void {
  if (href.startsWith(TRANSLATION_LINK)) {
    const lang = decodeURIComponent(href.slice(TRANSLATION_LINK.length));
    const byLang = new Map(controller.translationList.map((t) => [t.lang ?? '', t]));
    const translation = byLang.get(lang);
    if (translation) controller.langClick(translation);
    return;
  }
  linkTo(href);
}

const PaTopBar = observer(function PaTopBar({ state }: { state: PaState }) {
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
      features={c.featureList}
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

const PaContent = observer(function PaContent({ state }: { state: PaState }) {
  const c = state.controller;
  if (c.content === '') return null;
  return (
    <InappBrowserNested
      controller={state.browser}
      html={paContentHtml(c.content, c.metaModel, c.featureList, c.translationList)}
      reservedHeight={50}
      showOverlapHeader={false}
      onLinkClicked={(href) => onBodyLink(href, c, (h) => DetailUtils.linkTo(h, c))}
      onScrollControllerReady={(sc) => state.setInner(sc)}
    />
  );
});

/** Route "/professional-articles/detail/:id": one article with its authors, AI summary and language versions. */
export const PADetailPage = observer(function PADetailPage() {
  const state = useCaseDetailPageState(() => new CaseDetailPageState(PADetailController, { overlay: true }));
  return (
    <CaseDetailFrame
      className="pa-detail-page"
      state={state}
      topBar={<PaTopBar state={state} />}
      header={null}
      body={<PaContent state={state} />}
      floating={<CaseDetailFloating state={state} />}
    />
  );
});
