import { PageSets, paletteHex } from '../../controllers/detail_base_controller';
import { LinkSettings } from '../../config/link_settings';

/** What a translation link needs: the version's language. */
export interface TranslationRef {
  readonly lang: string | null;
}

/** The thin vertical divider between items of a meta line. */
export const DIVIDER =
  '<div style="display: inline-block; width: 1px; height: 12px; background-color: #DADADA;"></div>';

const LANG_LABELS: Readonly<Record<string, string>> = { en: 'EN', ce: '中英对照', cn: '中文' };

const TAG_STYLE =
  'display:inline-block;white-space:nowrap;vertical-align:middle;padding:2px 8px;margin-left:4px;border:1px solid #70a233;border-radius:50px;font-size:10px;line-height:16px;color:#70a233;background-color:rgba(112,162,51,0.1);';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * A metadata fragment closed in itself: an open comment, element or raw-text tag in a title or
 * summary cannot swallow the document text that follows it in the page.
 */
export function wellFormed(html: string | null | undefined): string {
  if (!html) return '';
  if (!/[<&]/.test(html)) return html;
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.innerHTML;
}

/** The HTML pieces that the article and news bodies share. */
export class HtmlSnippets {
  private constructor() {}

  /** Green pill-shaped labels, one per feature. */
  static featureTags(tags: readonly string[]): string {
    return tags.map((tag) => `<span style="${TAG_STYLE}">${escapeHtml(tag)}</span>`).join('');
  }

  /** The title and author styles: the title in the read mode's foreground, the authors in its "lighter" colour. */
  static commonCss(): string {
    const fg = paletteHex(PageSets.selectedReadMode, 'foreground');
    const meta = paletteHex(PageSets.selectedReadMode, 'lighter');
    return (
      '<style>\n' +
      `.padp_title { font-size: 20px; color: #${fg}; font-weight: 700; margin-bottom: 10px; }\n` +
      '.padp_authors { margin-bottom: 20px; }\n' +
      `.padp_authors, .padp_authors .contentlink { font-size: 12px; color: #${meta}; }\n` +
      '</style>'
    );
  }

  /** One link "/translations/<lang>" per language version, joined by dividers. */
  static translation(translations: readonly TranslationRef[]): string {
    return translations
      .map((t) => {
        const lang = t.lang ?? '';
        const label = LANG_LABELS[lang] ?? lang.toUpperCase();
        return (
          '<a\n        style="color: #2196f3 !important; margin-right: 10px; font-size: 12px; text-decoration: none;"\n' +
          `        href="/translations/${encodeURIComponent(lang)}"\n        >\n        ${escapeHtml(label)}\n        </a>`
        );
      })
      .join(DIVIDER);
  }

  /** The service's file paths made absolute: "/UpdateFiles" on the web site, "/topicFiles" on the mobile site. */
  static absolutePaths(content: string): string {
    return content
      .split('/UpdateFiles')
      .join(`${LinkSettings.webSiteRoot()}/UpdateFiles`)
      .split('/topicFiles')
      .join(`${LinkSettings.mobileSiteRoot()}/topicFiles`);
  }
}
