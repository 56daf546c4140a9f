import { observer } from 'mobx-react-lite';
import type { Translation } from '../../common/model/meta/translation';
import { DetailUtils } from '../../common/util/detail_utils';
import { ArticleMetainfo } from '../../common/widgets/detail/article_metainfo';
import { CaseDetailPageState, plainText } from '../../common/widgets/detail/case_detail_layout';
import { CaseDocumentBody, caseDetailPage } from '../../common/widgets/detail/case_detail_page';
import { ExpandableNotice } from '../../common/widgets/detail/expandable_notice';
import { Nav } from '../../toolkit/navigation';
import { CADetailController } from './ca_detail_controller';
import { escapeHtml } from '../../toolkit/html_escape';
import { HighlightUtil } from '../../common/util/highlight_util';

type CaState = CaseDetailPageState<CADetailController>;

const BODY_START = "<div id='main_detail' class='card detail'>";
const JUDGMENT_ROUTE = '/judgment-documents/detail/';

/** The attached judgments as lines of links (titles as text, without their mosaic marks). */
export function relatedDocsHtml(list: readonly unknown[]): string {
  return list
    .map((item) => {
      if (item === null || typeof item !== 'object') return '';
      const { docId, title } = item as { docId?: unknown; title?: unknown };
      if (typeof docId !== 'string' || docId === '') return '';
      const text = plainText(typeof title === 'string' ? title : '');
      return `<p><a href="${JUDGMENT_ROUTE}${encodeURIComponent(docId)}">${escapeHtml(text)}</a></p>`;
    })
    .join('');
}

/**
 * The case number and the authors line ("作者：" and the names) as plain text: mosaic marks give
 * their text and no other markup is left.
 */
export function caseAnalysisMetaRows(caseNumber: string | null | undefined, authors: string | null | undefined) {
  const clean = (value: string | null | undefined) => plainText(HighlightUtil.removeMosaicTags(value));
  return [{ val: clean(caseNumber) }, { val: `作者：${clean(authors)}` }];
}

/** A tapped attached judgment opens above the analysis. */
function openRelated(href: string): void {
  if (href.startsWith(JUDGMENT_ROUTE)) void Nav.toNamed(href);
}

/** The header: title, case number and authors, the language versions, and the attached judgments ("附判决书"). */
const CaHeader = observer(function CaHeader({ state }: { state: CaState }) {
  const controller = state.controller;
  const doc = controller.metaModel?.currentDoc;
  const f = doc?.additionalFields;
  const related = relatedDocsHtml(controller.relatedDocList);
  return (
    <>
      <ArticleMetainfo<Translation>
        title={plainText(doc?.title)}
        translations={controller.translationList}
        onTranslationTap={(t) => controller.langClick(t)}
        metaRows={caseAnalysisMetaRows(f?.text('caseNumber'), f?.text('authorNames'))}
      />
      {related !== '' && <ExpandableNotice title="附判决书" html={related} underlineLinks onLinkTap={openRelated} />}
    </>
  );
});

const CaBody = observer(function CaBody({ state }: { state: CaState }) {
  const c = state.controller;
  return (
    <CaseDocumentBody
      state={state}
      html={`${BODY_START}${c.content}</div>`}
      reservedHeight={30}
      onLink={(href) => DetailUtils.linkTo(href, c)}
    />
  );
});

/** Route "/case-analysis/detail/:id": one case analysis with its language versions and attached judgments. */
export const CADetailPage = caseDetailPage<CADetailController>({
  className: 'ca-detail-page',
  makeState: () => new CaseDetailPageState(CADetailController, { overlay: true }),
  Header: CaHeader,
  Body: CaBody,
});
