/**
 * Text for HTML: the five characters that markup reads (& < > " ') become entities, so the text
 * can stand in an element's content or in an attribute value in either kind of quotes.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
