/** The recent searches kept under "searchHistory": at most this many texts, oldest first. */
export const SEARCH_HISTORY_LIMIT = 5;

/** A text that is empty once its blanks are trimmed: nothing to remember or to search for. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The stored list as its texts, oldest first; null when nothing usable is stored. The list is
 * kept as the JSON text of an array: a broken text or another shape counts as none, entries that
 * are not texts or are blank are passed over.
 */
export function readSearchHistory(stored: string | null): string[] | null {
  if (stored === null || stored === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  return decoded.filter((entry): entry is string => typeof entry === 'string' && !isBlank(entry));
}

/**
 * The list after a search for `text`: appended at the end unless an equal text is already in it
 * (that one keeps its place), then only the last five kept. A blank text changes nothing.
 */
export function addToSearchHistory(list: readonly string[] | null, text: string): string[] {
  const current = list ?? [];
  if (isBlank(text)) return [...current];
  const next = current.includes(text) ? [...current] : [...current, text];
  return next.length > SEARCH_HISTORY_LIMIT ? next.slice(next.length - SEARCH_HISTORY_LIMIT) : next;
}
