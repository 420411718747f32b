/**
 * While a sheet, a dialog or the lock over the app is open, back (the Android back gesture, the
 * browser's button) closes it rather than the page under it: each holds a history entry of its
 * own, which the navigator does not count as a page.
 *
 * Holds can end out of order (a dialog still sliding out when the lock comes over it): an entry
 * whose hold ended under a newer one stays until the newer one goes, and is then stepped over in
 * the same move, so the history never keeps an entry that nothing holds. A new entry waits for any
 * move back still under way, since a push made before the browser reports the move would be the
 * entry that the move then leaves.
 */

interface Hold {
  mark: number;
  onBack: () => void;
  ended: boolean;
  pushed: boolean;
}

let marks = 0;
// The holds whose entries are in the history (or about to be), oldest first.
const holds: Hold[] = [];
// The moves back started here, oldest first, waiting for the browser to report them.
const ownMoves: (() => void)[] = [];
// What waits for the moves under way to end.
let afterMoves: (() => void)[] = [];
let listening = false;

function markOf(state: unknown): number | undefined {
  return (state as { tarvelSheet?: number } | null)?.tarvelSheet;
}

function whenStill(run: () => void): void {
  if (ownMoves.length === 0) run();
  else afterMoves.push(run);
}

/**
 * Takes the ended holds at the top off the history in one move; resolves once the browser has
 * made it (or at once when there is nothing to take, or the history has moved elsewhere).
 */
function dropEndedTop(): Promise<void> {
  let count = 0;
  while (holds.length > count && holds[holds.length - 1 - count].ended) count++;
  if (count === 0) return Promise.resolve();
  const dropped = holds.splice(holds.length - count, count);
  const shown = markOf(window.history.state);
  const pushed = dropped.filter((hold) => hold.pushed);
  // The history is no longer where these holds left it (the navigator rewrote it): nothing to undo.
  if (pushed.length === 0 || shown !== pushed[pushed.length - 1].mark) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      const at = ownMoves.indexOf(settle);
      if (at >= 0) ownMoves.splice(at, 1);
      if (ownMoves.length === 0) {
        const waiting = afterMoves;
        afterMoves = [];
        for (const run of waiting) run();
      }
      resolve();
    };
    // A browser that never reports the move must not hold the caller forever.
    const timer = setTimeout(settle, 1000);
    ownMoves.push(settle);
    window.history.go(-pushed.length);
  });
}

function onPop(): void {
  const own = ownMoves[0];
  if (own) {
    own();
    return;
  }
  // The user went back: the newest hold ends, and the ended ones under it go with it.
  const newest = holds.pop();
  if (!newest) return;
  newest.ended = true;
  void dropEndedTop();
  newest.onBack();
}

/**
 * Holds a history entry until `release` (when closed otherwise) or a back (which calls `onBack`).
 * `release` settles once the history is as it was before the hold, so that the next hold's entry
 * cannot race it.
 */
export function holdBack(onBack: () => void): { release: () => Promise<void> } {
  if (!listening) {
    window.addEventListener('popstate', onPop);
    listening = true;
  }
  const hold: Hold = { mark: ++marks, onBack, ended: false, pushed: false };
  holds.push(hold);
  whenStill(() => {
    if (hold.ended) return;
    hold.pushed = true;
    window.history.pushState({ tarvelSheet: hold.mark }, '', window.location.href);
  });
  const release = (): Promise<void> => {
    if (hold.ended) return Promise.resolve();
    hold.ended = true;
    // Under a newer hold, the entry stays until that one goes.
    return dropEndedTop();
  };
  return { release };
}
