import { createHash, randomBytes } from 'node:crypto';

export interface PreparedDownload {
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

/** The key of the installation package that the update check names. */
export const APP_PACKAGE_KEY = 'app-release-package';

/** A stand-in installation package: a few kilobytes of fixed bytes. */
export const APP_PACKAGE_BYTES: Uint8Array = (() => {
  const bytes = new Uint8Array(4096);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
})();

export const APP_PACKAGE_SHA256 = createHash('sha256').update(APP_PACKAGE_BYTES).digest('hex');

/** Downloads prepared by the download-path requests, each fetched by its key. */
export class DownloadStore {
  private readonly prepared = new Map<string, PreparedDownload>([
    [
      APP_PACKAGE_KEY,
      {
        filename: 'mivo_law_app.apk',
        contentType: 'application/vnd.android.package-archive',
        bytes: APP_PACKAGE_BYTES,
      },
    ],
  ]);

  prepare(download: PreparedDownload): string {
    const key = randomBytes(12).toString('hex');
    this.prepared.set(key, download);
    return key;
  }

  find(key: string): PreparedDownload | undefined {
    return this.prepared.get(key);
  }
}

/** A small Word-readable document (HTML saved as .doc) with the given title and body. */
export function wordDocument(title: string, bodyHtml: string): Uint8Array {
  const html = `<html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${bodyHtml}</body></html>`;
  return new TextEncoder().encode(html);
}

/** A one-page PDF that shows one line of ASCII text. */
export function simplePdf(line: string): Uint8Array {
  const safe = line.replace(/[^\x20-\x7e]/g, '?').replace(/([()\\])/g, '\\$1');
  const stream = `BT /F1 18 Tf 20 100 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) pdf += `${String(o).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
