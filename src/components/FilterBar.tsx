import { useChoiceFirst } from './useChoiceFirst';
import { Colour } from '../config/colours';
import { AppTheme } from '../config/theme';
import './FilterBar.css';

interface FilterBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Names the group for screen readers. */
  ariaLabel: string;
}

/**
 * One rounded strip of equal segments; the selected one is filled with the brand violet, and the
 * fill slides to a new segment over 200 ms. A tap moves the fill in the very next frame, and the
 * list under the strip follows (see `useChoiceFirst`).
 */
export function FilterBar({ labels, selected, onSelect, ariaLabel }: FilterBarProps) {
  const count = Math.max(1, labels.length);
  const [shown, choose] = useChoiceFirst(selected, onSelect);
  return (
    <div
      className="filter-bar"
      role="tablist"
      aria-label={ariaLabel}
      style={{ background: AppTheme.surface, borderColor: AppTheme.border }}
    >
      <span
        className="filter-bar-fill"
        aria-hidden="true"
        style={{
          width: `calc((100% - 8px) / ${count})`,
          transform: `translateX(${shown * 100}%)`,
        }}
      />
      {labels.map((label, index) => {
        const isSelected = index === shown;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="filter-bar-segment"
            style={{ color: isSelected ? Colour.white : AppTheme.textSecondary }}
            onClick={() => choose(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
