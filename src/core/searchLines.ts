/**
 * Stands between a record's fields in its search line. A needle that holds it is searched field
 * by field instead, so that no match runs from one field into the next.
 */
export const fieldBreak = '\u0000';

/**
 * `lines` answered again for the last source it was asked about. Records are replaced on every
 * write, never changed in place, so the same array gives the same lines: a keystroke then reads
 * one string per record and makes none.
 */
export function lastLinesOf<S extends object>(
  lines: (source: S) => string[],
): (source: S) => string[] {
  let last: { source: S; lines: string[] } | null = null;
  return (source) => {
    if (last?.source !== source) last = { source, lines: lines(source) };
    return last.lines;
  };
}
