import { useMemo, type CSSProperties } from 'react';
import DOMPurify from 'dompurify';

export interface DetailHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
  /** Called with the href of a tapped link or anchor; the link itself goes nowhere. */
  onLinkTap?: (href: string) => void;
}

/**
 * An HTML fragment of a document's metadata (breadcrumbs, notes), sanitised and shown in place;
 * a tapped link or anchor is handed to `onLinkTap` instead of being followed.
 */
export function DetailHtml({ html, className, style, onLinkTap }: DetailHtmlProps) {
  const clean = useMemo(() => DOMPurify.sanitize(html, { ADD_ATTR: ['target', 'name'] }), [html]);
  return (
    <div
      className={className}
      style={style}
      onClick={(e) => {
        const link = (e.target as Element).closest('a');
        if (!link) return;
        e.preventDefault();
        onLinkTap?.(link.getAttribute('href') ?? '');
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
