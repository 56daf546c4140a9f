import type { Translation } from '../../model/meta/translation';

/** The language links of an article or news body ("/translations/<lang>", `HtmlSnippets.translation`). */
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
