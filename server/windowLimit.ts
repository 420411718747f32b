/**
 * At most `limit` events per key within any `windowMs`, counted in memory. The counts start afresh
 * when the service restarts; the per-address count of codes lives in the database instead.
 */
export class WindowLimit {
  readonly #events = new Map<string, number[]>();
  #lastSweep = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  #recent(key: string, now: number): number[] {
    const times = (this.#events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.#events.delete(key);
    else this.#events.set(key, times);
    return times;
  }

  /** Whether one more event for `key` at `now` stays within the limit; counts nothing. */
  allows(key: string, now: number): boolean {
    return this.#recent(key, now).length < this.limit;
  }

  /** Counts one event for `key` at `now` if it stays within the limit; answers whether it did. */
  take(key: string, now: number): boolean {
    this.#sweep(now);
    const times = this.#recent(key, now);
    if (times.length >= this.limit) return false;
    times.push(now);
    this.#events.set(key, times);
    return true;
  }

  // Keys that have gone quiet are dropped once a window, so many clients cannot fill the memory.
  #sweep(now: number): void {
    if (now - this.#lastSweep < this.windowMs) return;
    this.#lastSweep = now;
    for (const key of [...this.#events.keys()]) this.#recent(key, now);
  }
}
