/**
 * The fields of a detail page's current-document record that sharing, downloads and the e-mail
 * dialog read, by name. The metadata model's record satisfies it; values may be absent while the
 * metadata has not arrived or when the back end left them out.
 */
export interface DetailDocument {
  docId?: unknown;
  lang?: unknown;
  title?: unknown;
  additionalFields?: {
    aid?: unknown;
    bid?: unknown;
    countryStandardId?: unknown;
    source?: unknown;
  } | null;
}

/** A field of the record as text: absent and null read as the empty text. */
export function docText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
