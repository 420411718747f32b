import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayAndMoment, writtenDay, writtenMoment } from './dates';

// In a file of its own: the time zone is switched here, and the fake timer must be in place
// before the first date is read.
describe('day and moment of the editors’ plain texts', () => {
  // Every day of 2024–2025 at a few times of day, around the clock changes of each zone too: the
  // quick reading of plain texts must agree with the general one to the millisecond.
  const texts: string[] = [];
  for (let d = 0; d < 731; d++) {
    const day = new Date(Date.UTC(2024, 0, 1 + d));
    const date = day.toISOString().slice(0, 10);
    for (const time of [
      '',
      'T00:00',
      'T00:30:00',
      'T02:30:00.000',
      'T12:00:00.5',
      'T23:59:59.999999',
    ]) {
      texts.push(date + time);
    }
  }
  texts.push(
    '0099-02-28T10:00',
    '2024-02-29',
    '2025-02-29',
    '2025-04-31T10:00',
    '2025-03-14T24:00',
  );
  texts.push(
    '2025-03-14 09:26',
    '2025-03-14T09:26:60',
    '2025-03-14T09:26:53,5',
    '2025-03-14T09:2x',
  );

  const zone = process.env.TZ;
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    vi.useRealTimers();
  });

  it.each(['UTC', 'Europe/Paris', 'America/Santiago', 'Australia/Lord_Howe', 'America/Havana'])(
    'agrees with writtenDay and writtenMoment in %s',
    (name) => {
      process.env.TZ = name;
      // The day table notices the new zone within a second.
      vi.advanceTimersByTime(1000);
      for (const text of texts) {
        expect([text, dayAndMoment(text)]).toEqual([
          text,
          {
            day: writtenDay(text)?.getTime() ?? null,
            instant: writtenMoment(text)?.getTime() ?? null,
          },
        ]);
      }
    },
  );
});
