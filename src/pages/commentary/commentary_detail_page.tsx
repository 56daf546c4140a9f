import { observer } from 'mobx-react-lite';
import { PageSets } from '../../common/controllers/detail_base_controller';
import type { Translation } from '../../common/model/meta/translation';
import { DetailUtils } from '../../common/util/detail_utils';
import { ArticleMetainfo } from '../../common/widgets/detail/article_metainfo';
import { CaseDetailPageState, plainText } from '../../common/widgets/detail/case_detail_layout';
import { CaseDocumentBody, caseDetailPage } from '../../common/widgets/detail/case_detail_page';
import { FloatToc } from '../../common/widgets/detail/float_toc';
import { Get } from '../../toolkit/registry';
import { w } from '../../toolkit/screen';
import { CommentaryDetailController } from './commentary_detail_controller';
import './commentary_detail_page.css';

type CmdState = CaseDetailPageState<CommentaryDetailController>;

const BODY_START = "<div id='main_detail' class='card detail detail-commentary'>";

/** "上一节" / "下一节": enabled when the section has that neighbour; a tap loads it. */
export const NavButton = observer(function NavButton({
  controller,
  which,
  label,
}: {
  controller: CommentaryDetailController;
  which: 'previousDoc' | 'nextDoc';
  label: string;
}) {
  const enabled = controller.metaModel?.hasNeighbour(which) ?? false;
  return (
    <button
      type="button"
      className="cmd-nav-button"
      disabled={!enabled}
      style={{ width: w(90), height: w(32), background: enabled ? '#f2f8fc' : '#ededed' }}
      onClick={() => {
        if (!enabled) return;
        PageSets.showKeywordButton = false;
        void controller.openFirstBlockId(which);
      }}
    >
      {label}
    </button>
  );
});

/** The work's name, the section's feature labels and language versions, and the section buttons. */
const CmdHeader = observer(function CmdHeader({ state }: { state: CmdState }) {
  const controller = state.controller;
  const doc = controller.metaModel?.currentDoc;
  return (
    <>
      <ArticleMetainfo<Translation>
        title={plainText(doc?.additionalFields.text('source'))}
        titleTags={controller.featureList}
        translations={controller.translationList}
        onTranslationTap={(t) => void controller.langClick(t)}
      />
      <div className="cmd-nav-bar" style={{ margin: `${w(8)} ${w(24)}` }}>
        <NavButton controller={controller} which="previousDoc" label="上一节" />
        <NavButton controller={controller} which="nextDoc" label="下一节" />
      </div>
    </>
  );
});

const CmdBody = observer(function CmdBody({ state }: { state: CmdState }) {
  const c = state.controller;
  return (
    <>
      <CaseDocumentBody
        state={state}
        html={`${BODY_START}${c.content}</div>`}
        reservedHeight={120}
        onLink={(href) => DetailUtils.linkTo(href, c)}
      />
      <CmdToc controller={c} />
    </>
  );
});

/** The work's table of contents, while it is there and the section is in Chinese. */
const CmdToc = observer(function CmdToc({ controller }: { controller: CommentaryDetailController }) {
  if (!PageSets.isContentTab || controller.commentTree.length === 0 || controller.lang !== 'cn') return null;
  return (
    <FloatToc
      tocList={controller.commentTree}
      onTap={(node) => {
        if (node.href !== '') void controller.openFirstBlockIdFromToc(node.href);
      }}
    />
  );
});

function makeState(): CmdState {
  const controller = Get.find(CommentaryDetailController);
  return new CaseDetailPageState(CommentaryDetailController, controller.commentaryStartUp());
}

/** Route "/commentary/detail/:id": one section of a commentary work, with the work's table of contents. */
export const CommentaryDetailPage = caseDetailPage<CommentaryDetailController>({
  className: 'cmd-detail-page',
  makeState,
  title: (c) => c.topTitle,
  features: (c) => c.featureList,
  Header: CmdHeader,
  Body: CmdBody,
});
