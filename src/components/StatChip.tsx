import './StatChip.css';

interface StatChipProps {
  label: string;
  count: number;
  /** The dot's colour. */
  colour: string;
}

/** A small card with a coloured dot, a label and a count; chips share a row equally. */
export function StatChip({ label, count, colour }: StatChipProps) {
  return (
    <div className="stat-chip">
      <span className="stat-chip-dot" aria-hidden="true" style={{ background: colour }} />
      <span className="stat-chip-label">{label}</span>
      <span className="stat-chip-count">{count}</span>
    </div>
  );
}
