// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { startFixture, type RunningFixture } from '../server';
import { SAMPLE_PDF_LINK, buildSamplePdf } from './pdf_routes';

/**
 * The trailing slash is required, because pdf.js appends file names directly to these folder
 * paths.
 */
const pdfjsDir = (folder: string) =>
  fileURLToPath(new URL(`../../node_modules/pdfjs-dist/${folder}/`, import.meta.url));

describe('the sample PDF', () => {
  it('is a valid four-page PDF whose Chinese text a reader finds through the CMaps', async () => {
    const doc = await pdfjs.getDocument({
      data: buildSamplePdf(),
      cMapUrl: pdfjsDir('cmaps'),
      cMapPacked: true,
      standardFontDataUrl: pdfjsDir('standard_fonts'),
      verbosity: 0,
    }).promise;
    expect(doc.numPages).toBe(4);
    const page = await doc.getPage(1);
    // Some items are marked-content entries without a str, hence the check. Joining them lets an
    // expected phrase match even when it is split over several items.
    const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
    expect(text).toContain('中华人民共和国民法典');
    expect(text).toContain('第一条');
    expect(text).toContain('1 / 4');
    const links = (await page.getAnnotations()).filter((a) => a.subtype === 'Link');
    // The first link has no url and is mapped to null; the second opens the external address. The
    // order of the annotations is checked too.
    expect(links.map((a) => a.url ?? null)).toEqual([null, SAMPLE_PDF_LINK]);
    const last = await doc.getPage(4);
    expect((await last.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')).toContain('第二十条');
    await doc.destroy();
  });
});

describe('GET /fixture-files/:name', () => {
  let fixture: RunningFixture;
  beforeAll(async () => {
    // Tests take the address from fixture.url, so none depends on a fixed port.
    fixture = await startFixture(0);
  });
  afterAll(() => fixture.close());

  it('serves the sample with its length, in chunks', async () => {
    const res = await fetch(`${fixture.url}/fixture-files/sample.pdf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    // Compared with a fresh build, so buildSamplePdf must give the same bytes on every call.
    expect(bytes).toEqual(buildSamplePdf());
  });

  it('leaves the length out on request and paces the chunks', async () => {
    const started = Date.now();
    const res = await fetch(`${fixture.url}/fixture-files/sample.pdf?noLength=1&chunkDelayMs=20`);
    expect(res.headers.get('content-length')).toBeNull();
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(buildSamplePdf().length);
    // A file of n chunks of 1024 bytes has n - 1 pauses between them. For 5000 bytes that is 5
    // chunks and 4 pauses, at least 80 ms, less 5 ms of tolerance for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(20 * (Math.ceil(bytes.length / 1024) - 1) - 5);
  });

  it('answers 404 for a file it does not have', async () => {
    const res = await fetch(`${fixture.url}/fixture-files/missing.pdf`);
    expect(res.status).toBe(404);
  });
});
