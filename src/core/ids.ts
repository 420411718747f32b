/** A record id: the decimal milliseconds since 1970-01-01 UTC (thirteen digits today). */
export function newRecordId(now: Date = new Date()): string {
  return String(now.getTime());
}
