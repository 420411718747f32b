import { useRef, useState, useTransition } from 'react';
import { afterNextPaint } from './afterNextPaint';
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
 * fill slides to a new segment over 200 ms. A tap moves the fill in the very next frame; the choice
 * reaches `onSelect` once that frame is painted, as a transition, so that a long list under the
 * strip cannot hold the fill back. Taps quicker than a frame hand over only the last choice.
 */
export function FilterBar({ labels, selected, onSelect, ariaLabel }: FilterBarProps) {
  const count = Math.max(1, labels.length);
  const [shown, setShown] = useState(selected);
  // A selection changed by the page itself is shown as it comes.
  const [followed, setFollowed] = useState(selected);
  if (followed !== selected) {
    setFollowed(selected);
    setShown(selected);
  }
  const latest = useRef(selected);
  const [, startTransition] = useTransition();
  const choose = (index: number) => {
    latest.current = index;
    setShown(index);
    afterNextPaint(() => {
      if (latest.current === index) startTransition(() => onSelect(index));
    });
  };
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
