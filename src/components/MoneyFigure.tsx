import type { CSSProperties } from 'react';
import type { MoneyOptions } from '../core/money';
import { moneyText, shortMoneyText } from '../l10n';
import { FitFigure } from './FitFigure';

interface MoneyFigureProps extends MoneyOptions {
  amount: number;
  className?: string;
  style?: CSSProperties;
}

/** An amount in the language and currency in effect, shrunk or shortened to fit its box. */
export function MoneyFigure({ amount, whole, sign, className, style }: MoneyFigureProps) {
  const text = moneyText(amount, { whole, sign });
  return (
    <FitFigure
      className={className}
      style={style}
      text={text}
      short={shortMoneyText(amount, { whole, sign })}
    >
      {text}
    </FitFigure>
  );
}
