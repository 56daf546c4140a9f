/** Small helpers for writing the sample documents' bodies. */

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** A number from 1 to 999 in Chinese numerals, as article numbers are written ("第二十五条"). */
export function chineseNumber(n: number): string {
  if (n < 10) return DIGITS[n]!;
  if (n < 20) return `十${n % 10 === 0 ? '' : DIGITS[n % 10]}`;
  if (n < 100) return `${DIGITS[Math.floor(n / 10)]}十${n % 10 === 0 ? '' : DIGITS[n % 10]}`;
  const rest = n % 100;
  const tail =
    rest === 0 ? '' : rest < 10 ? `零${DIGITS[rest]}` : rest < 20 ? `一${chineseNumber(rest)}` : chineseNumber(rest);
  return `${DIGITS[Math.floor(n / 100)]}百${tail}`;
}

export const article = (no: string, text: string) =>
  `<div class="article"><span class="article-no">${no}</span>${text}</div>`;

/** Numbered articles from the first: 第一条, 第二条 … */
export function articles(texts: readonly string[]): string[] {
  return texts.map((t, i) => article(`第${chineseNumber(i + 1)}条`, t));
}

export const paragraphs = (texts: readonly string[]) => texts.map((t) => `<p>${t}</p>`);
