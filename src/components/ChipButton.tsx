import { Colour } from '../config/colours';
import { AppTheme } from '../config/theme';
import './ChipButton.css';

interface ChipButtonProps {
  label: string;
  /** Fill and border of the selected chip. */
  colour: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * A choice among a few: the selected chip is filled with its colour and has white text, the others
 * sit on the page background; the change fades over 200 ms.
 */
export function ChipButton({ label, colour, selected, onTap }: ChipButtonProps) {
  return (
    <button
      type="button"
      className="chip-button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? colour : AppTheme.background,
        borderColor: selected ? colour : AppTheme.border,
        color: selected ? Colour.white : AppTheme.textSecondary,
      }}
    >
      {label}
    </button>
  );
}
