import { Fragment } from 'react';
import { S, hiddenAmountMark } from '../l10n';
// Its words are hidden from sight as the fitted figures' exact texts are.
import './FitFigure.css';

/**
 * A shown text in which hidden amounts may stand: each mark is drawn as it is but said in words,
 * so a screen reader announces the hidden amount instead of reading out three bullets.
 */
export function MaskedText({ text }: { text: string }) {
  if (!text.includes(hiddenAmountMark)) return text;
  const parts = text.split(hiddenAmountMark);
  return parts.map((part, i) => (
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 && (
        <span className="masked-amount" data-masked="">
          <span aria-hidden="true">{hiddenAmountMark}</span>
          <span className="fit-figure-exact">{S.of('amounts_hidden')}</span>
        </span>
      )}
    </Fragment>
  ));
}
