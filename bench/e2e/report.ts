/** The report lines of the page timings: a median, its range and its share of the budget. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function row(label: string, values: number[], budget: number, width = 48): string {
  const m = median(values);
  const range = `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
  return `${label.padEnd(width)} ${m.toFixed(1).padStart(7)} ms  (${range})  ${(m / budget).toFixed(2)}× the ${budget} ms budget`;
}
