import type { CSSProperties } from 'react';
import { maskImage } from './maskIcon';
import './CardIcon.css';

interface CardIconProps {
  /** An Ionicons icon (its SVG data URL). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Shown to assistive technology (and as a tooltip); without it the icon is decorative. */
  label?: string;
}

/**
 * An icon in the text colour, sized by the font like `IonIcon`, drawn as a CSS mask. A list builds
 * cards as fast as a fling scrolls, and each `IonIcon` is a web component that sets up a shadow
 * root and parses its SVG; this is one plain element, and the image is made once per icon.
 */
export function CardIcon({ icon, className, style, label }: CardIconProps) {
  const image = maskImage(icon);
  return (
    <span
      className={`card-icon${className ? ` ${className}` : ''}`}
      style={{ ...style, maskImage: image, WebkitMaskImage: image }}
      {...(label === undefined
        ? { 'aria-hidden': true }
        : { role: 'img', 'aria-label': label, title: label })}
    />
  );
}
