/*
 * Lets a developer drive and inspect the open legislation page from outside its UI. Page actions
 * and the state snapshot go through one lookup that throws when no page is open, while the display
 * settings and the route query work without one.
 */
import { PageSets, type ReadMode, type TextSize } from '../../common/controllers/detail_base_controller';
import { Nav } from '../../toolkit/navigation';
import { activeLegislationDetailPage } from './legislation_detail_page';

/**
 * Reads the live import binding on every call, so a hook follows whichever page is active now
 * instead of one captured at load.
 */
function page() {
  const state = activeLegislationDetailPage;
  if (!state) throw new Error('no legislation detail page is open');
  return state;
}

/** Developer hooks of the legislation detail page: what its top bar and menus will drive. */
export const legislationDetailDevHooks = {
  search: (text: string) => page().search(text),
  next: () => page().gotoKeyword('next'),
  prev: () => page().gotoKeyword('prev'),
  tocTap: (href: string) => page().onTocTap(href),
  retry: () => page().retry(),
  // Writes shared PageSets state, so no open page is needed; void keeps the assigned value from
  // being returned.
  setReadMode: (mode: ReadMode) => void (PageSets.selectedReadMode = mode),
  setTextSize: (size: TextSize) => void (PageSets.selectedTextSize = size),
  state: () => {
    const s = page();
    return {
      keywordCount: s.browser.keywordCount,
      keywordPosition: s.browser.keywordPosition,
      keywordNames: [...s.browser.keywordNames],
      pageHeight: s.browser.pageHeight,
      hasFrame: s.browser.webViewController !== undefined,
      innerOffset: s.inner?.offset ?? null,
      outerOffset: s.outer.offset,
      startUpFailed: s.controller.startUpFailed,
      lang: s.controller.lang,
      showPageLoading: PageSets.showPageLoading,
      showKeywordButton: PageSets.showKeywordButton,
      showTopTitle: PageSets.showTopTitle,
      tocEntries: s.controller.tocTree.length,
      detailed: s.detailed,
      showDetailedVersion: PageSets.showDetailedVersion,
      citedKinds: s.controller.citedDocArguments.map((a) => a.docTypeName),
      hasNotesContent: s.controller.notesContent !== '',
    };
  },
  /** The route on top and the arguments it was pushed with (what a citing-documents link hands the search page). */
  topRoute: () => {
    // On an empty stack the index is -1, which reads as undefined and yields null below.
    const top = Nav.stack[Nav.stack.length - 1];
    return top ? { name: top.name, arguments: top.arguments ?? null } : null;
  },
};
