import type { Translation } from '../../common/model/meta/translation';
import { DetailUtils } from '../../common/util/detail_utils';
import { CaseDetailPageState } from '../../common/widgets/detail/case_detail_layout';
import { caseDetailPage, documentBody } from '../../common/widgets/detail/case_detail_page';
import { paContentHtml } from './pa_content';
import { PADetailController } from './pa_detail_controller';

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
