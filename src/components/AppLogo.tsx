import type { CSSProperties } from 'react';
import { Colour, tint } from '../config/colours';

export const logoImagePath = `${import.meta.env.BASE_URL}assets/images/tarvel_logo.webp`;

export interface AppLogoProps {
  /** Width and height of the square, in CSS pixels. */
  size: number;
  className?: string;
}

/** The app's logo: a black square with rounded corners and a magenta glow, the image filling it. */
export function AppLogo({ size, className }: AppLogoProps) {
  const frame: CSSProperties = {
    width: size,
    height: size,
    flex: 'none',
    backgroundColor: Colour.black,
    borderRadius: 0.24 * size,
    boxShadow: `0 0 ${0.35 * size}px 1px ${tint(Colour.magenta, 35)}`,
    overflow: 'hidden',
  };
  const image: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    borderRadius: 'inherit',
    imageRendering: 'auto',
  };
  return (
    <div className={className} style={frame} data-testid="app-logo">
      <img src={logoImagePath} alt="Tarvel One" style={image} draggable={false} decoding="async" />
    </div>
  );
}
