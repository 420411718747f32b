/*
 * Checks how date texts become moments and calendar days, and that a local date written as text
 * reads back unchanged. Expected values for texts without a zone come from the local Date
 * constructor, so those cases follow the time zone of the run; parseDate's zoned texts are
 * compared with UTC moments. The last group holds the combined reading to the two separate ones
 * and fixes the rule that due dates set a written zone aside.
 */
import { describe, expect, it } from 'vitest';
import {
  dayAndMoment,
  parseDate,
  parseDateFields,
  toLocalIsoString,
  writtenDay,
  writtenMoment,
} from './dates';
import { newRecordId } from './ids';

describe('parseDate', () => {
  // Digits past the third of a fraction are cut, not rounded. An offset is subtracted to reach
  // UTC: 01:00 at -0130 becomes 02:30.
  it.each([
    ['2025-03-14T09:26:53.589', new Date(2025, 2, 14, 9, 26, 53, 589)],
    ['2025-03-14T09:26:53.589793', new Date(2025, 2, 14, 9, 26, 53, 589)],
    ['2025-03-14', new Date(2025, 2, 14)],
    ['2025-03-14 09:26', new Date(2025, 2, 14, 9, 26)],
    ['2025-03-14T09:26:53', new Date(2025, 2, 14, 9, 26, 53)],
    ['20250314T092653', new Date(2025, 2, 14, 9, 26, 53)],
    ['2025-03-14T09:26:53.5Z', new Date(Date.UTC(2025, 2, 14, 9, 26, 53, 500))],
    ['2025-03-14T09:26:53+02:00', new Date(Date.UTC(2025, 2, 14, 7, 26, 53))],
    ['2025-03-14T01:00:00-0130', new Date(Date.UTC(2025, 2, 14, 2, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
    [
      '0099-01-01',
      (() => {
        const d = new Date(2000, 0, 1);
        // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 99 has to be set
        // afterwards.
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('reads %s', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  // A T must be followed by an hour, and a number is refused before the pattern is tried.
  it.each([
    [''],
    ['demain'],
    ['2025-13-01'],
    ['2025-02-29'],
    ['2025-03-14T24:00'],
    ['2025-03-14T09:60'],
    ['14/03/2025'],
    ['2025-03-14T'],
    [null],
    [undefined],
    [20250314],
  ])('treats %s as no date', (text) => {
    expect(parseDate(text)).toBeNull();
  });

  it('keeps the calendar date written in a text with a zone', () => {
    expect(writtenDay('2025-03-14T23:30:00-05:00')).toEqual(new Date(2025, 2, 14));
    // Five hours west gives -(5 * 60 + 0) = -300.
    expect(parseDateFields('2025-03-14T23:30:00-05:00')?.offsetMinutes).toBe(-300);
  });
});

describe('toLocalIsoString', () => {
  it.each([
    [new Date(2025, 2, 14, 9, 26, 53, 589), '2025-03-14T09:26:53.589'],
    [new Date(2025, 2, 14), '2025-03-14T00:00:00.000'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
  ])('writes %s as %s and reads it back', (date, text) => {
    expect(toLocalIsoString(date)).toBe(text);
    expect(parseDate(text)).toEqual(date);
  });
});

describe('newRecordId', () => {
  it('is the milliseconds text of the moment', () => {
    expect(newRecordId(new Date(1741944413589))).toBe('1741944413589');
    expect(newRecordId()).toMatch(/^\d{13}$/);
  });
});

describe('day and moment from one reading', () => {
  // The two texts with a zone fail the quick reading and take the general path.
  it.each([
    '2025-03-14T09:26:53.589',
    '2025-03-14',
    '2025-03-14 23:30:00Z',
    '2025-03-14T00:30:00+05:00',
    'demain',
    '',
    undefined,
  ])('agrees with writtenDay and writtenMoment for %j', (text) => {
    expect(dayAndMoment(text)).toEqual({
      day: writtenDay(text)?.getTime() ?? null,
      instant: writtenMoment(text)?.getTime() ?? null,
    });
  });

  it.each([
    ['2025-03-05T23:30:00Z', new Date(2025, 2, 5, 23, 30)],
    ['2025-03-05T01:30:00+05:00', new Date(2025, 2, 5, 1, 30)],
    ['2025-03-05T23:30:00-08:00', new Date(2025, 2, 5, 23, 30)],
    ['2025-03-05', new Date(2025, 2, 5)],
  ])('reads the due moment of %s on the day it writes, whatever its zone', (text, expected) => {
    expect(writtenMoment(text)).toEqual(expected);
    // The moment lies on the written day: a page that shows the day and one that counts by the
    // moment agree.
    const { day, instant } = dayAndMoment(text);
    expect(day).toBe(new Date(2025, 2, 5).getTime());
    expect(instant! - day!).toBeGreaterThanOrEqual(0);
    // The latest case, 23:30, lies 84,600,000 ms after midnight, under the 86,400,000 allowed.
    expect(instant! - day!).toBeLessThan(24 * 3600 * 1000);
  });
});
