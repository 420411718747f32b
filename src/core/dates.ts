/** The fields written in a date text; `offsetMinutes` is null when the text names no zone. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

// Date, then optionally T or a blank and a time (fraction with a point or a comma), then optionally
// a zone: Z or an offset. Extended (dashes and colons) and basic forms are both read.
const DATE_TEXT =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads the fields of a date text leniently: a date alone, or a date and a time joined by T or a
 * blank, with or without a zone. Anything else, out-of-range fields included, is null.
 */
export function parseDateFields(text: unknown): DateFields | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone) {
    if (zone.toUpperCase() === 'Z') {
      offsetMinutes = 0;
    } else {
      const digits = zone.slice(1).replace(':', '');
      const h = Number(digits.slice(0, 2));
      const min = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (h > 23 || min > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (h * 60 + min);
    }
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

function momentOf(f: DateFields): Date | null {
  let date: Date;
  if (f.offsetMinutes === null) {
    date = new Date(2000, 0, 1, f.hour, f.minute, f.second, f.millisecond);
    date.setFullYear(f.year, f.month - 1, f.day);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(f.year, f.month - 1, f.day);
    utc.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
    date = new Date(utc.getTime() - f.offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function dayOf(f: DateFields): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date;
}

/**
 * The moment a date text names: local time when it has no zone. An empty, absent or unreadable
 * text is null.
 */
export function parseDate(text: unknown): Date | null {
  const f = parseDateFields(text);
  return f ? momentOf(f) : null;
}

/**
 * Local midnight of the calendar date written in the text (the written fields, whatever the zone),
 * or null. A record is due on a day when this equals that day.
 */
export function writtenDay(text: unknown): Date | null {
  const f = parseDateFields(text);
  return f ? dayOf(f) : null;
}

/**
 * The local moment of the date and time written in the text, a zone it names set aside, or null.
 * A due date is read this way everywhere (its day, its hour, whether it is overdue or in a week),
 * so that "2025-03-05T23:30:00Z" is due on 5 March on every page, in every time zone, as its
 * calendar date says.
 */
export function writtenMoment(text: unknown): Date | null {
  const f = parseDateFields(text);
  return f ? momentOf({ ...f, offsetMinutes: null }) : null;
}

/** `writtenDay` and `writtenMoment` of one text, in ms, from one reading of it. */
export function dayAndMoment(text: unknown): { day: number | null; instant: number | null } {
  const f = parseDateFields(text);
  if (!f) return { day: null, instant: null };
  return {
    day: dayOf(f).getTime(),
    instant: momentOf({ ...f, offsetMinutes: null })?.getTime() ?? null,
  };
}

const daySpan = 24 * 60 * 60 * 1000;

/**
 * Whether `instant` (ms) lies strictly inside (start − 24 h, start + 7 × 24 h): the week that
 * begins at local midnight `start` (ms), counted in fixed 24-hour spans. A date stored at 00:00
 * falls into the week of its day; one later on the day before the start passes too.
 */
export function isInWeekFrom(instant: number, start: number): boolean {
  return instant > start - daySpan && instant < start + 7 * daySpan;
}

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The local date and time in extended ISO-8601 without a zone, with milliseconds:
 * 2025-03-14T09:26:53.589. (JavaScript dates have no microseconds, so none are written.)
 */
export function toLocalIsoString(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The due date as the row shows it: day/month/year without leading zeros (5/3/2025). */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A calendar day as the date picker takes it: YYYY-MM-DD. */
export function pickerDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A day confirmed in the picker (YYYY-MM-DD…), as local midnight; null when unreadable. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const picked = new Date(year, month - 1, date);
  return picked.getMonth() === month - 1 ? picked : null;
}

/**
 * The date picker's first and last selectable days (YYYY-MM-DD): the day of `first`, and the day
 * five years of 365 days after `now`.
 */
export function pickerBoundsFrom(first: Date, now: Date): { min: string; max: string } {
  return { min: pickerDay(first), max: pickerDay(new Date(now.getTime() + 1825 * 86_400_000)) };
}

/** A day with two-digit day and month and the full year: 05/03/1990. */
export function paddedDayMonthYear(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${date.getFullYear()}`;
}
