import { Colour, deepShadeOf, toneColour } from '../config/colours';
import { AppTheme } from '../config/theme';
import type { Tone } from '../core/tones';
import './ChipButton.css';

interface ChipButtonProps {
  label: string;
  /** Gives the fill and border of the selected chip. */
  tone: Tone;
  selected: boolean;
  onTap: () => void;
}

/**
 * A choice among a few: the selected chip is filled with its tone's colour, deepened until its white
 * text reads, and the others
 * sit on the page background; the change fades over 200 ms.
 */
export function ChipButton({ label, tone, selected, onTap }: ChipButtonProps) {
  const colour = toneColour[tone];
  return (
    <button
      type="button"
      className="chip-button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? deepShadeOf(colour) : AppTheme.background,
        borderColor: selected ? deepShadeOf(colour) : AppTheme.border,
        color: selected ? Colour.white : AppTheme.textSecondary,
      }}
    >
      {label}
    </button>
  );
}
