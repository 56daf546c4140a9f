import { createElement, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import './page_template/style_allowlist.js';

const holdsDocument = (link: Element): boolean =>
  (window as unknown as { appStyleAllowlist: { holdsDocument(el: Element): boolean } }).appStyleAllowlist.holdsDocument(
    link,
  );

/** Tags shown as themselves; every other element shows only its content. */
const KEPT_TAGS = new Set([
  'p',
  'div',
  'span',
  'a',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'sup',
  'sub',
  'ul',
  'ol',
  'li',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'hr',
]);
/** Elements left out with their content. */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'object',
  'embed',
  'noscript',
  'head',
  'title',
  'meta',
  'link',
  'svg',
  'math',
  'img',
  'picture',
  'video',
  'audio',
  'form',
  'input',
  'button',
  'textarea',
  'select',
]);
const VOID_TAGS = new Set(['br', 'hr']);

/**
 * Builds React elements from an HTML fragment of a document's metadata: the structure and the
 * "class" of the kept tags and the text, nothing else (no attribute, style, script or handler of
 * the fragment reaches the page). Links become tappable elements that hand their href over; a
 * link that holds more than a few lines of blocks or text is shown as its content.
 */
export function htmlToElements(html: string, onLinkTap?: (href: string) => void): ReactNode[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  let key = 0;
  const walk = (node: Node): ReactNode => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (DROPPED_TAGS.has(tag)) return null;
    const children = Array.from(el.childNodes, walk);
    // A link that holds more than a few lines is shown as its content, as in the frame pages.
    if (tag === 'a' && holdsDocument(el)) return createElement('span', { key: key++ }, ...children);
    if (!KEPT_TAGS.has(tag)) return createElement('span', { key: key++ }, ...children);
    const props: Record<string, unknown> = { key: key++ };
    const className = el.getAttribute('class');
    if (className) props.className = className;
    if (tag === 'a') {
      const href = el.getAttribute('href') ?? '';
      props.role = 'link';
      props.tabIndex = 0;
      props['data-href'] = href;
      props.onClick = (e: { preventDefault(): void; stopPropagation(): void }) => {
        e.preventDefault();
        e.stopPropagation();
        onLinkTap?.(href);
      };
    }
    if (VOID_TAGS.has(tag)) return createElement(tag, props);
    return createElement(tag, props, ...children);
  };
  return Array.from(doc.body.childNodes, walk);
}

/**
 * An HTML fragment of a document's metadata (breadcrumbs, notes) shown as React elements; a
 * tapped link or anchor is handed to `onLinkTap` instead of being followed.
 */
export function DetailHtmlText({
  html,
  className,
  style,
  onLinkTap,
}: {
  html: string;
  className?: string;
  style?: CSSProperties;
  onLinkTap?: (href: string) => void;
}) {
  // The elements are made once per fragment; a tap reaches the handler of the latest build.
  const tap = useRef(onLinkTap);
  tap.current = onLinkTap;
  const nodes = useMemo(() => htmlToElements(html, (href) => tap.current?.(href)), [html]);
  return (
    <div className={className} style={style}>
      {nodes}
    </div>
  );
}
