/*
 * Defines the article page by configuring the shared case-detail page with a state factory,
 * feature labels and a body renderer. Links tapped in the body go to onBodyLink first, which takes
 * the language links itself and passes other links on to DetailUtils.
 */
import { DetailUtils } from '../../common/util/detail_utils';
import { CaseDetailPageState } from '../../common/widgets/detail/case_detail_layout';
import { caseDetailPage, documentBody } from '../../common/widgets/detail/case_detail_page';
import { onBodyLink } from '../../common/widgets/detail/body_links';
import { paContentHtml } from './pa_content';
import { PADetailController } from './pa_detail_controller';

/** Route "/professional-articles/detail/:id": one article with its authors, AI summary and language versions. */
export const PADetailPage = caseDetailPage<PADetailController>({
  className: 'pa-detail-page',
  makeState: () => new CaseDetailPageState(PADetailController, { overlay: true }),
  features: (c) => c.featureList,
  Body: documentBody(
    (c) => paContentHtml(c.content, c.metaModel, c.featureList, c.translationList),
    (href, c) => onBodyLink(href, c, (h) => DetailUtils.linkTo(h, c)),
  ),
});
