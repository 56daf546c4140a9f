import type { CSSProperties } from 'react';
import './generic_widgets.css';

export interface RotatingSvgProps {
  /** The asset path of the SVG icon. */
  src: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An SVG icon turning clockwise about its centre, one turn every 2 seconds at constant speed, from
 * the moment it is shown. The turning is a CSS animation, so it ends with the element.
 */
export function RotatingSvg({ src, className, style }: RotatingSvgProps) {
  return <img className={className ? `rotating-svg ${className}` : 'rotating-svg'} src={src} alt="" style={style} />;
}
