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
import { HtmlSnippets } from '../../common/widgets/detail/html_snippets';
import { InappBrowserNested } from '../../common/widgets/detail/inapp_browser_nested';
import { TopBar } from '../../common/widgets/detail/top_bar';
import { Get } from '../../toolkit/registry';
import { FocusDetailController } from './focus_detail_controller';

type FocusState = CaseDetailPageState<FocusDetailController>;

/**
 * The topic page's grid on a phone: a row's columns stack at full width, except those that name
 * their share of a phone's row (the "-mobile" columns); the wider screens' columns do not apply.
 */
const GRID_CSS =
  '<style>\n.mivo-row { display: flex; flex-wrap: wrap; }\n.mivo-row > * { box-sizing: border-box; width: 100%; }\n' +
  Array.from({ length: 12 }, (_, i) => `.mivo-col-${i + 1}-mobile { width: ${((i + 1) * 100) / 12}%; }`).join('\n') +
  '\n</style>';

/** The topic page's HTML: its own page in the focus frame, service paths made absolute. */
export function focusContentHtml(content: string): string {
  return `<div id='focus-main-detail' class='card detail focus-detail-com'>${GRID_CSS}${HtmlSnippets.absolutePaths(content)}</div>`;
}

const FocusTopBar = observer(function FocusTopBar({ state }: { state: FocusState }) {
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

const FocusContent = observer(function FocusContent({ state }: { state: FocusState }) {
  const c = state.controller;
  if (c.content === '') return null;
  return (
    <InappBrowserNested
      controller={state.browser}
      html={focusContentHtml(c.content)}
      reservedHeight={50}
      showOverlapHeader={false}
      horizontalMargin={0}
      onLinkClicked={(href) => DetailUtils.linkTo(href, c)}
      onScrollControllerReady={(sc) => state.setInner(sc)}
    />
  );
});

function makeState(): FocusState {
  return new CaseDetailPageState(FocusDetailController, Get.find(FocusDetailController).focusStartUp());
}

/** Route "/focus/detail/:id": one focus topic, laid out in its own grid. */
export const FocusDetailPage = observer(function FocusDetailPage() {
  const state = useCaseDetailPageState(makeState);
  return (
    <CaseDetailFrame
      className="focus-detail-page"
      state={state}
      topBar={<FocusTopBar state={state} />}
      header={null}
      body={<FocusContent state={state} />}
      floating={<CaseDetailFloating state={state} />}
    />
  );
});
