import { DetailUtils } from '../../common/util/detail_utils';
import { CaseDetailPageState } from '../../common/widgets/detail/case_detail_layout';
import { caseDetailPage, documentBody } from '../../common/widgets/detail/case_detail_page';
import { HtmlSnippets } from '../../common/widgets/detail/html_snippets';
import { Get } from '../../toolkit/registry';
import { FocusDetailController } from './focus_detail_controller';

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

/** Route "/focus/detail/:id": one focus topic, laid out in its own grid. */
export const FocusDetailPage = caseDetailPage<FocusDetailController>({
  className: 'focus-detail-page',
  makeState: () => new CaseDetailPageState(FocusDetailController, Get.find(FocusDetailController).focusStartUp()),
  features: (c) => c.featureList,
  Body: documentBody(
    (c) => focusContentHtml(c.content),
    (href, c) => DetailUtils.linkTo(href, c),
    { horizontalMargin: 0 },
  ),
});
