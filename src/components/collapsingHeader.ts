/** Geometry of a header pinned at the top that shrinks as its page scrolls. */

/**
 * The header after `scrollTop` pixels of scrolling: its height h runs from t + rest down to
 * t + folded (t the status bar's height) and stays there; the fold f = (h − (t + folded)) ÷
 * (rest − folded), held between 0 and 1, is 1 at rest and 0 once folded.
 */
export function headerGeometry(
  scrollTop: number,
  statusBar: number,
  rest: number,
  folded: number,
): { height: number; fold: number } {
  const scrolled = Math.max(0, scrollTop);
  const height = Math.max(statusBar + folded, statusBar + rest - scrolled);
  const fold = (height - (statusBar + folded)) / (rest - folded);
  return { height, fold: Math.min(1, Math.max(0, fold)) };
}
