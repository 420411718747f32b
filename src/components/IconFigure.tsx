import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { tint } from '../config/colours';
import './IconFigure.css';

interface IconFigureProps {
  /** The page's own class: `${name}-value`, `${name}-label` (and `${name}-icon`) style the parts. */
  name: string;
  icon: string;
  colour: string;
  /** A text, or a figure that fits itself to the width (`MoneyFigure`). */
  value: ReactNode;
  label: string;
  /** The icon on a tile of its colour, lightly tinted. */
  tile?: boolean;
  style?: CSSProperties;
}

/** One figure of a strip of figures sharing a row equally: an icon, a value, a label. */
export function IconFigure({ name, icon, colour, value, label, tile, style }: IconFigureProps) {
  const glyph = <IonIcon aria-hidden="true" icon={icon} style={{ color: colour }} />;
  return (
    <div className={`icon-figure ${name}`} style={style}>
      {tile ? (
        <span
          className={`${name}-icon`}
          aria-hidden="true"
          style={{ background: tint(colour, 12) }}
        >
          {glyph}
        </span>
      ) : (
        glyph
      )}
      <span className={`${name}-value`}>{value}</span>
      <span className={`${name}-label`}>{label}</span>
    </div>
  );
}
