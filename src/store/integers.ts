/**
 * Numbers the store knows to be integers. JavaScript has one number type, so an integer read from
 * a file (type 1) or restored from a backup text whose number had no fraction would otherwise come
 * back out as a floating-point number (`[1]` backed up as `[1.0]`). The mark is kept beside the
 * value, by its place: the object, array or map that holds it and its key or index there. A box
 * marks its own keys on itself. Marking changes nothing in the value, frozen or not.
 */
const marks = new WeakMap<object, Set<unknown>>();

export function markInteger(holder: object, key: unknown): void {
  let set = marks.get(holder);
  if (!set) {
    set = new Set();
    marks.set(holder, set);
  }
  set.add(key);
}

export function unmarkInteger(holder: object, key: unknown): void {
  marks.get(holder)?.delete(key);
}

/** The marked keys of `holder`, or undefined when it has none (most values). */
export function integerMarks(holder: object): ReadonlySet<unknown> | undefined {
  return marks.get(holder);
}

/** Whether the number under `key` in `holder` is known to be an integer. */
export function isMarkedInteger(holder: object, key: unknown): boolean {
  return marks.get(holder)?.has(key) ?? false;
}
