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

const daySpan = 24 * 60 * 60 * 1000;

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
  const fast = typeof text === 'string' ? plainDayAndMoment(text) : undefined;
  if (fast) return fast;
  const f = parseDateFields(text);
  if (!f) return { day: null, instant: null };
  return {
    day: dayOf(f).getTime(),
    instant: momentOf({ ...f, offsetMinutes: null })?.getTime() ?? null,
  };
}

/** A local calendar day: its midnight in ms, and whether its clock runs 24 h at one offset. */
interface LocalDay {
  midnight: number;
  even: boolean;
}

// A box of 10,000 records names a few hundred days: each day's local midnight is worked out once
// (a local Date costs a time-zone lookup), and a moment on an even day is its midnight plus the
// time of day. Bounded, so odd data cannot grow it without end; emptied when the device's time
// zone changes (checked at most once a second, by the offsets of a few fixed moments: a timer
// marks the check due, so a reading costs no clock call).
const localDays = new Map<number, LocalDay>();
const localDayLimit = 4096;
let zoneCheckDue = true;
let zoneProbe = '';

function zoneNow(): string {
  const offset = (ms: number) => new Date(ms).getTimezoneOffset();
  // 1 January and 1 July of 2000 and of 2025 (UTC): winter and summer, then and now.
  return `${offset(946_684_800_000)} ${offset(962_409_600_000)} ${offset(1_735_689_600_000)} ${offset(1_751_328_000_000)} ${new Date().getTimezoneOffset()}`;
}

function localDay(year: number, month: number, day: number): LocalDay {
  if (zoneCheckDue) {
    zoneCheckDue = false;
    setTimeout(() => {
      zoneCheckDue = true;
    }, 1000);
    const probe = zoneNow();
    if (probe !== zoneProbe) {
      zoneProbe = probe;
      localDays.clear();
    }
  }
  const key = (year * 16 + month) * 32 + day;
  let known = localDays.get(key);
  if (known === undefined) {
    const start = new Date(2000, 0, 1);
    start.setFullYear(year, month - 1, day);
    const midnight = start.getTime();
    const last = new Date(midnight + daySpan - 1);
    // No clock change inside the day: its last millisecond is 23:59:59.999 of the same date, at
    // the offset of its midnight.
    const even =
      start.getHours() === 0 &&
      start.getMinutes() === 0 &&
      last.getDate() === day &&
      last.getHours() === 23 &&
      last.getMinutes() === 59 &&
      last.getTimezoneOffset() === start.getTimezoneOffset();
    known = { midnight, even };
    if (localDays.size >= localDayLimit) localDays.clear();
    localDays.set(key, known);
  }
  return known;
}

/** The digits at `from` as a number, or -1 when any of the `count` characters is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The common case of `dayAndMoment`, read without the pattern: `YYYY-MM-DD`, optionally followed by
 * `THH:MM`, `:SS` and a fraction, with no zone and nothing around it, as the editors write. Any
 * other text, or one with a field out of range, is undefined and is read the general way.
 */
function plainDayAndMoment(text: string): { day: number; instant: number } | undefined {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const date = digitsAt(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || date < 1) return undefined;
  if (date > (month === 2 && isLeapYear(year) ? 29 : monthDays[month - 1])) return undefined;
  let time = 0;
  if (length > 10) {
    const joint = text.charCodeAt(10);
    // T or a blank, then HH:MM.
    if ((joint !== 84 && joint !== 32) || length < 16 || text.charCodeAt(13) !== 58) {
      return undefined;
    }
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
    let second = 0;
    let millisecond = 0;
    if (length > 16) {
      if (length < 19 || text.charCodeAt(16) !== 58) return undefined;
      second = digitsAt(text, 17, 2);
      if (second < 0 || second > 59) return undefined;
      if (length > 19) {
        const point = text.charCodeAt(19);
        if ((point !== 46 && point !== 44) || length < 21) return undefined;
        // Every character of the fraction a digit; its first three are the milliseconds.
        if (digitsAt(text, 20, length - 20) < 0) return undefined;
        const shown = Math.min(3, length - 20);
        millisecond = digitsAt(text, 20, shown) * (shown === 1 ? 100 : shown === 2 ? 10 : 1);
      }
    }
    time = ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
  }
  const day = localDay(year, month, date);
  if (day.even) return { day: day.midnight, instant: day.midnight + time };
  const moment = momentOf({
    year,
    month,
    day: date,
    hour: Math.floor(time / 3_600_000),
    minute: Math.floor(time / 60_000) % 60,
    second: Math.floor(time / 1000) % 60,
    millisecond: time % 1000,
    offsetMinutes: null,
  });
  // A local moment of a valid date always exists (a skipped hour moves forward).
  return moment ? { day: day.midnight, instant: moment.getTime() } : undefined;
}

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
