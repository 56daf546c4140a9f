/*
 * Assembles the news page from the shared detail-page parts: the state is tied to the news
 * controller, the controller's content, metadata and translations become one HTML string, and body
 * links go through the shared handler, which receives the controller too.
 */
import { DetailUtils } from '../../common/util/detail_utils';
import { CaseDetailPageState } from '../../common/widgets/detail/case_detail_layout';
import { caseDetailPage, documentBody } from '../../common/widgets/detail/case_detail_page';
import { onBodyLink } from '../../common/widgets/detail/body_links';
import { newsContentHtml } from './news_content';
import { NewsDetailController } from './news_detail_controller';

/** Route "/news/detail/:id": one news item with its release date, keywords and language versions. */
export const NewsDetailPage = caseDetailPage<NewsDetailController>({
  className: 'news-detail-page',
  // Turns the overlay option on, unlike the court-session notice page.
  makeState: () => new CaseDetailPageState(NewsDetailController, { overlay: true }),
  Body: documentBody(
    (c) => newsContentHtml(c.content, c.metaModel, c.translationList),
    (href, c) => onBodyLink(href, c, (h) => DetailUtils.linkTo(h, c)),
  ),
});
