/** The parts of a Chromium trace event that the benches read. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat?: string;
}

/**
 * The longest task, in ms, that the thread of the user-timing mark `from` starts between that mark
 * and the mark `to` (the task that holds `to` included, the one that holds `from` not: it ended at
 * the mark's frame). Throws when a mark is missing or no task was traced: nothing was measured.
 */
export function longestTaskBetween(
  events: readonly TraceEvent[],
  from: string,
  to: string,
): number {
  const mark = (name: string) => {
    const found = events.find((e) => e.name === name && e.cat?.includes('user_timing'));
    if (!found) throw new Error(`The trace has no mark "${name}".`);
    return found;
  };
  const start = mark(from);
  const end = mark(to);
  let longest = -1;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    if (e.pid !== start.pid || e.tid !== start.tid) continue;
    if (e.ts < start.ts || e.ts > end.ts) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  if (longest < 0) throw new Error(`The trace has no task between "${from}" and "${to}".`);
  return longest;
}
