import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss } from '../../common/controllers/detail_base_controller';
import { LinkSettings } from '../../common/config/link_settings';
import { DetailHtmlText } from '../../common/widgets/detail/detail_html_text';
import { HtmlSnippets } from '../../common/widgets/detail/html_snippets';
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
const BOOK_CELL = /<td class="bookname">.+?<\/td>/;

/** The body without its book line, its pictures and files under the sites' own paths made absolute. */
export function commentaryBodyHtml(content: string): string {
  const body = content.replace(BOOK_CELL, '').split('../images').join(`${LinkSettings.mobileSiteRoot()}/images`);
  return `${BODY_START}${HtmlSnippets.absolutePaths(body)}</div>`;
}

/**
 * Whether the section has nothing to show: the clean-up of an empty body leaves only its joints
 * (line breaks, blanks and an empty title paragraph).
 */
export function isEmptySection(content: string): boolean {
  return content.split('<p></p>').join('').trim() === '';
}

/** The book line of the header: its cells as blocks, without the work's source prefix ("source&gt;") and breaks. */
export function commentaryBookLine(content: string, source: string | null | undefined): string {
  let line = BOOK_CELL.exec(content)?.[0] ?? '';
  line = line.split('td').join('div');
  if (source !== null && source !== undefined) line = line.split(`${source}&gt;`).join('');
  return line.split('</br>').join('');
}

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

/** The work's name with the section's feature labels and language versions, and the book line. */
const CmdHeader = observer(function CmdHeader({ state }: { state: CmdState }) {
  const controller = state.controller;
  const doc = controller.metaModel?.currentDoc;
  const book = commentaryBookLine(controller.content, doc?.additionalFields.text('source'));
  return (
    <>
      <ArticleMetainfo<Translation>
        title={plainText(doc?.additionalFields.text('source'))}
        titleTags={controller.featureList}
        translations={controller.translationList}
        onTranslationTap={(t) => void controller.langClick(t)}
      />
      {book !== '' && <DetailHtmlText className="cmd-book-line" html={book} style={{ margin: `0 ${w(12)}` }} />}
    </>
  );
});

/** The section buttons, in a bar that stays pinned at the top while the section scrolls under it. */
const CmdNavBar = observer(function CmdNavBar({ controller }: { controller: CommentaryDetailController }) {
  return (
    <div
      className="cmd-nav-bar"
      style={{ height: w(48), padding: w(8), background: paletteCss(PageSets.selectedReadMode, 'background') }}
    >
      <NavButton controller={controller} which="previousDoc" label="上一节" />
      <NavButton controller={controller} which="nextDoc" label="下一节" />
    </div>
  );
});

const CmdBody = observer(function CmdBody({ state }: { state: CmdState }) {
  const c = state.controller;
  return (
    <>
      <CmdNavBar controller={c} />
      {!isEmptySection(c.content) && (
        <CaseDocumentBody
          state={state}
          html={commentaryBodyHtml(c.content)}
          reservedHeight={120}
          onLink={(href) => DetailUtils.linkTo(href, c)}
        />
      )}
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
