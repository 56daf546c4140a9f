/*
 * Pins the PDF page's three text helpers: the title cut from an address, the progress figure, and
 * the sentence shown for a failure.
 */
import { describe, expect, it } from 'vitest';
import { downloadProgressText, errorDescription, pdfTitle } from './pdf_view_util';
import { HttpExceptionWithStatus } from '../../common/util/file_cache/http_file_service';

describe('pdfTitle', () => {
  // The cut is at the last slash even inside a query, hence "y.pdf"; with no slash, lastIndexOf
  // gives -1 and the slice starts at 0, keeping the whole text.
  it.each([
    ['https://example.com/files/report.pdf', 'report.pdf'],
    ['https://example.com/files/report.pdf?token=1&v=2', 'report.pdf?token=1&v=2'],
    ['https://example.com/a/b/', ''],
    ['report.pdf', 'report.pdf'],
    ['https://example.com/dl?path=/x/y.pdf', 'y.pdf'],
  ])('%s → "%s"', (url, title) => {
    expect(pdfTitle(url)).toBe(title);
  });
});

describe('downloadProgressText', () => {
  const at = (downloaded: number, totalSize: number | undefined) =>
    downloadProgressText({ url: 'u', downloaded, totalSize });

  // 4249 of 10000 is 42.49 and rounds to 42, 4250 is 42.5 and rounds to 43; 999 of 1000 already
  // reads 100 before the last byte.
  it.each([
    [0, 1000, '0.0 %'],
    [420, 1000, '42.0 %'],
    // Whole percent, rounded half up, always one decimal.
    [4249, 10000, '42.0 %'],
    [4250, 10000, '43.0 %'],
    [1, 3, '33.0 %'],
    [2, 3, '67.0 %'],
    [999, 1000, '100.0 %'],
    [1000, 1000, '100.0 %'],
  ])('%i of %i → %s', (downloaded, total, text) => {
    expect(at(downloaded, total)).toBe(text);
  });

  it('shows 0.0 % while the size is unknown, whatever has arrived', () => {
    expect(downloadProgressText(undefined)).toBe('0.0 %');
    expect(at(123456, undefined)).toBe('0.0 %');
    // A size of zero counts as unknown; dividing by it would give Infinity, which the cap would
    // turn into 100.
    expect(at(10, 0)).toBe('0.0 %');
  });

  it('stops at 100.0 % when more arrives than was announced', () => {
    expect(at(1500, 1000)).toBe('100.0 %');
  });
});

describe('errorDescription', () => {
  it('tells the reader in Chinese what went wrong, never the exception text', () => {
    // Plain objects suffice for the pdf.js errors because they are told apart by name, whereas
    // HTTP and network failures are matched by class.
    const cases: Array<[unknown, string]> = [
      [new HttpExceptionWithStatus(404, 'https://x/y.pdf'), '文件不存在或已被删除'],
      [new HttpExceptionWithStatus(500, 'https://x/y.pdf'), '文件下载失败（错误代码 500），请稍后重试'],
      [new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
      [{ name: 'InvalidPDFException', message: 'Invalid PDF structure.' }, '文件已损坏或不是有效的PDF文件，无法打开'],
      [{ name: 'PasswordException', message: 'No password given' }, '文件已加密，无法打开'],
      ['boom', '文件加载失败，请稍后重试'],
    ];
    for (const [error, text] of cases) expect(errorDescription(error)).toBe(text);
  });
});
