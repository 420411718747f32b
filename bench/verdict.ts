import { fileURLToPath } from 'node:url';

/**
 * What every row of `make bench` shares: the statistics of its samples and the line it prints (the
 * median, the range, the budget and whether it holds). Pure, so the unit tests cover it.
 */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No samples.');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank percentile: the smallest sample that at least `p` % of the samples reach. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('No samples.');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export interface Budget {
  /** The most the row may measure. */
  limit: number;
  unit: string;
  /**
   * What is held to the limit: the median (the default), or the worst sample for a budget that
   * must hold in every run.
   */
  judge?: 'median' | 'max';
}

export function holds(values: readonly number[], budget: Budget): boolean {
  const judged = budget.judge === 'max' ? Math.max(...values) : median(values);
  return judged <= budget.limit;
}

function fmt(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

const LABEL_WIDTH = 58;

/**
 * One budget row: `label  median (min–max) unit  ≤ limit unit  holds | does not hold`. A row with
 * no samples, or with one that is not a number, means something could not be measured: it throws,
 * so that the bench fails rather than print a verdict on nothing.
 */
export function budgetRow(label: string, values: readonly number[], budget: Budget): string {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v))) {
    throw new Error(`${label}: not measured (${values.length} samples: ${values.join(', ')}).`);
  }
  const unit = budget.unit === '×' ? '×' : ` ${budget.unit}`;
  const measured = `${fmt(median(values))}${unit} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;
  const every = budget.judge === 'max' ? ' every run' : '';
  const limit = `≤ ${fmt(budget.limit)}${unit}${every}`;
  const verdict = holds(values, budget) ? 'holds' : 'does not hold';
  return `${label.padEnd(LABEL_WIDTH)} ${measured.padEnd(28)} ${limit.padEnd(20)} ${verdict}`;
}

/** A line of figures without a budget, aligned with the budget rows. */
export function infoRow(label: string, values: readonly number[], unit: string): string {
  if (values.length === 0) return `${label.padEnd(LABEL_WIDTH)} —`;
  const u = unit === '×' ? '×' : ` ${unit}`;
  return `${label.padEnd(LABEL_WIDTH)} ${fmt(median(values))}${u} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;
}

export interface Frames {
  /** Frames presented. */
  frames: number;
  /** Frames that should have been presented between them and were not. */
  dropped: number;
  /** dropped ÷ (frames + dropped), in per cent. */
  droppedShare: number;
  /** The longest gap between two presented frames, in ms. */
  longest: number;
}

/**
 * Counts the frames missed between animation-frame timestamps (ms, in order) at the display's
 * `period`: a gap of about k periods means k − 1 frames were not presented. A gap is rounded to the
 * nearest whole number of periods, so the jitter of a frame's timestamp counts no frame.
 */
export function droppedFrames(timestamps: readonly number[], period: number): Frames {
  if (!(period > 0)) throw new Error(`No frame period (${period}).`);
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < timestamps.length; i++) {
    const gap = timestamps[i] - timestamps[i - 1];
    longest = Math.max(longest, gap);
    dropped += Math.max(0, Math.round(gap / period) - 1);
  }
  const frames = Math.max(0, timestamps.length - 1);
  const total = frames + dropped;
  return { frames, dropped, droppedShare: total === 0 ? 0 : (dropped / total) * 100, longest };
}

/**
 * Where `npm run bench` leaves its budget rows for the summary at the end of the page benches: in
 * the checkout's cache, never committed.
 */
export const STORE_BUDGETS_FILE = fileURLToPath(
  new URL('../node_modules/.cache/bench-store-budgets.txt', import.meta.url),
);

/**
 * Whether the group of rows `group` runs: BENCH_ROWS unset or "all" runs every group, otherwise
 * it lists the groups to run, separated by commas ("unlock,cold").
 */
export function rowsWanted(group: string, setting = process.env.BENCH_ROWS): boolean {
  if (!setting || setting.trim() === '' || setting.trim() === 'all') return true;
  return setting
    .split(',')
    .map((s) => s.trim())
    .includes(group);
}
