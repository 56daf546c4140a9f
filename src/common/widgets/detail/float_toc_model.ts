import { action, observable } from 'mobx';

/** One entry of the table of contents as the tree shows it. */
export interface TocNode {
  /** The title text, HTML entities still in it. */
  nodeText: string;
  /** The anchor reference of the entry's link ("#a12"), else its first block's id, else the empty text. */
  href: string;
  children: TocNode[];
}

/** The title the reader chose last, app-wide: it stays marked across sheets and documents. */
export const FloatTocPageSets = observable({ selectedTocItemTitle: '' }, {}, { deep: false });

export const selectTocItemTitle = action((title: string) => {
  FloatTocPageSets.selectedTocItemTitle = title;
});

const TITLE = /<a.+">(.+)<\/a>/;
const HREF = /<a.+href="(.*)">.+<\/a>/;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The tree nodes of the page's entries: a map of the back end's tree or of the judgment's list
 * ("nodeText", "childrenNodeList"), or a comment-tree record with the properties `nodeText`,
 * `childrenNodeList` and `firstBlockId`. A linked text gives its link's text and reference; an
 * unlinked one keeps its whole text and takes `firstBlockId` (a map without one has no reference).
 */
export function convertTocTree2Roots(entries: readonly unknown[] | null | undefined): TocNode[] {
  const roots: TocNode[] = [];
  for (const entry of entries ?? []) {
    if (entry === null || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const raw = text(record.nodeText);
    const children = record.childrenNodeList;
    const title = TITLE.exec(raw);
    const link = HREF.exec(raw);
    const fallback = isPlainMap(entry) && !('firstBlockId' in entry) ? '' : text(record.firstBlockId);
    roots.push({
      nodeText: title ? title[1]! : raw,
      href: link ? link[1]! : fallback,
      children: Array.isArray(children) && children.length > 0 ? convertTocTree2Roots(children) : [],
    });
  }
  return roots;
}
