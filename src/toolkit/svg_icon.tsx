import { createElement, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from './ionic';
import './svg_icon.css';

/**
 * An icon of the icon set (its `data:image/svg+xml;utf8,` address) drawn as inline SVG, as the
 * set's own element draws it (a box of 1em, the shapes in the text colour), without that element:
 * no custom element to start, no markup parsed at run time, nothing scheduled after the frame.
 * For the icons of a screen's first frame. An icon whose markup holds anything but simple shapes
 * is drawn by the set's element.
 */

const SVG_PREFIX =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>";
const SHAPES = new Set(['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse']);
/** The shapes' attributes, under their React names. */
const ATTRIBUTES: Readonly<Record<string, string>> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  opacity: 'opacity',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
};
const SHAPE = /^<([a-z]+)((?:\s+[a-z-]+='[^'<>]*')*)\s*\/>/;
const ATTRIBUTE = /\s+([a-z-]+)='([^'<>]*)'/g;

type Shape = { tag: string; props: Record<string, string> };

/** The icon's shapes with their attributes, or undefined for markup of any other kind. */
export function iconShapes(icon: string): Shape[] | undefined {
  if (!icon.startsWith(SVG_PREFIX) || !icon.endsWith('</svg>')) return undefined;
  let rest = icon.slice(SVG_PREFIX.length, -'</svg>'.length);
  const shapes: Shape[] = [];
  while (rest !== '') {
    const m = SHAPE.exec(rest);
    if (!m || !SHAPES.has(m[1]!)) return undefined;
    const props: Record<string, string> = {};
    for (const [, name, value] of m[2]!.matchAll(ATTRIBUTE)) {
      if (name === 'class') {
        // The set's classes, as its element's style sheet applies them.
        for (const c of value!.split(/\s+/)) {
          if (c === 'ionicon-fill-none') props.fill = 'none';
          else if (c === 'ionicon-stroke-width') props.strokeWidth = '32px';
          else if (c !== '') return undefined;
        }
        continue;
      }
      const prop = ATTRIBUTES[name!];
      if (!prop) return undefined;
      // A class's value wins over the attribute's, as a style sheet wins over an attribute.
      if (!(prop in props)) props[prop] = value!;
    }
    shapes.push({ tag: m[1]!, props });
    rest = rest.slice(m[0].length);
  }
  return shapes;
}

const cache = new Map<string, ReactNode | null>();

function drawn(icon: string): ReactNode | null {
  let svg = cache.get(icon);
  if (svg === undefined) {
    const shapes = iconShapes(icon);
    svg = shapes
      ? createElement(
          'svg',
          { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 512 512', focusable: 'false' },
          ...shapes.map((s, i) => createElement(s.tag, { key: i, ...s.props })),
        )
      : null;
    cache.set(icon, svg);
  }
  return svg;
}

export function SvgIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const svg = drawn(icon);
  if (svg === null) return <IonIcon icon={icon} className={className} style={style} aria-hidden="true" />;
  return (
    <span className={className ? `svg-icon ${className}` : 'svg-icon'} style={style} aria-hidden="true">
      {svg}
    </span>
  );
}
