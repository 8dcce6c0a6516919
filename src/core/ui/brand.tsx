/*
 * Draws the logo image after a glow element in one wrapper: width and height size the image, while
 * className and style go to the wrapper.
 */
import type { CSSProperties } from 'react';

/** The brand logo over a soft white radial glow. */
export function BrandLogo({
  width,
  height,
  className,
  style,
  src = 'assets/images/vorelo_logo.webp',
}: {
  width: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  src?: string;
}) {
  return (
    <div className={`vorelo-brand-logo ${className ?? ''}`} style={style}>
      <div className="vorelo-brand-logo-glow" />
      <img src={src} alt="Vorelo" width={width} height={height} />
    </div>
  );
}
