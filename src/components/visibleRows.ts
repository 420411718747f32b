/**
 * The rows of a list of fixed-height rows that a viewport shows, with `overscan` more on each
 * side: from `first` (included) to `last` (excluded). Placing rows by arithmetic costs nothing per
 * row that is not shown, however long the list. A scroll past the end of a list that just got
 * shorter counts as at its end, where the browser is about to clamp it, so that frame is not blank.
 */
export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): { first: number; last: number } {
  const top = Math.max(0, Math.min(scrollTop, count * rowHeight - Math.max(0, viewportHeight)));
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(
    count,
    Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight) + overscan,
  );
  return { first: Math.min(first, last), last };
}
