/*
 * Drives `CallSession` on a fake clock with hand-made dependencies, and checks the pulses and
 * events that come out and when. The dependencies write to `pulses` and `events`, `shown` plays
 * the page, and `speaking` and `piece` let a test end the speech or report progress at a moment it
 * chooses. All of it is rebuilt before each test. The asynchronous timer calls matter: they let
 * the steps waiting on promises run as the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HapticStrength } from '../../platform/haptics/types';
import type { SpeechResult } from '../../services/ttsService';
import { CallSession } from './callSession';

/**
 * Kept apart from `events`, so a test can compare the exact order of events without listing the
 * vibrations.
 */
let pulses: HapticStrength[];
let events: string[];
let shown: boolean;
/**
 * Ends the speech under way, as 'spoken' unless told otherwise. It is null before `speak` is
 * called and again after a stop.
 */
let speaking: ((result?: SpeechResult) => void) | null;
let piece: ((index: number) => void) | null;
let call: CallSession;

beforeEach(() => {
  vi.useFakeTimers();
  pulses = [];
  events = [];
  shown = true;
  speaking = null;
  piece = null;
  call = new CallSession('Bonjour, Léa.', {
    pulse: (strength) => pulses.push(strength),
    speak: (text, onPiece) => {
      events.push(`speak ${text}`);
      piece = onPiece;
      // Stays pending until the test calls `speaking`, so speech lasts as long as the test wants.
      return new Promise<SpeechResult>(
        (resolve) => (speaking = (result = 'spoken') => resolve(result)),
      );
    },
    // Stopping ends the speech under way, as the engine does.
    stop: async () => {
      events.push('stop');
      speaking?.('stopped');
      speaking = null;
    },
    close: () => {
      events.push('close');
      // A closed page is no longer shown, so later steps of the session find it gone, as `shown()`
      // would tell them in the app.
      shown = false;
    },
    shown: () => shown,
    onAnswered: () => events.push('answered'),
    onPiece: (index) => events.push(`piece ${index}`),
    onUnavailable: () => events.push('unavailable'),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const count = (strength: HapticStrength) => pulses.filter((p) => p === strength).length;

describe('ringing', () => {
  // A cycle is 600 + 1400 ms, so the medium pulses fall at 0, 2000 … 10,000 and the light ones at
  // 600, 2600 … 10,600. The second check is at 11,999 ms, just before the loop ends. The empty
  // `events` shows that ringing out closes nothing.
  it('gives 6 medium and 6 light pulses over 12 s, then none, and stays open', async () => {
    call.start();
    expect(pulses).toEqual(['heavy', 'medium']);
    await vi.advanceTimersByTimeAsync(600);
    expect(pulses).toEqual(['heavy', 'medium', 'light']);
    await vi.advanceTimersByTimeAsync(11_400 - 1);
    expect([count('medium'), count('light')]).toEqual([6, 6]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([count('heavy'), count('medium'), count('light')]).toEqual([1, 6, 6]);
    expect(events).toEqual([]);
  });

  // At 2300 ms the second medium pulse has been given and its light one is due at 2600. That one
  // still comes after the answer's heavy pulse; the loop looks at the answer only at 4000, before
  // a third cycle.
  it('finishes the cycle under way when answered mid-cycle, then stops', async () => {
    call.start();
    await vi.advanceTimersByTimeAsync(2000 + 300); // in the second cycle, before its light pulse
    void call.answer();
    expect(pulses).toEqual(['heavy', 'medium', 'light', 'medium', 'heavy']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pulses).toEqual(['heavy', 'medium', 'light', 'medium', 'heavy', 'light']);
  });

  // Unlike an answer, a page that is gone also cancels the light pulse due at 600 ms.
  it('stops vibrating once the page is gone', async () => {
    call.start();
    await vi.advanceTimersByTimeAsync(300);
    call.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pulses).toEqual(['heavy', 'medium']);
  });
});

describe('answering and hanging up', () => {
  // The second `answer` does nothing because the first sets its flag before waiting for anything.
  // The last check filters for 'close' because `dispose` adds a 'stop' of its own.
  it('answers once, speaks once, and closes 3 s after the speech ended', async () => {
    call.start();
    void call.answer();
    void call.answer();
    expect(events).toEqual(['answered', 'speak Bonjour, Léa.']);
    await vi.advanceTimersByTimeAsync(10_000); // speech still going: nothing closes
    expect(events).not.toContain('close');
    speaking!();
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).not.toContain('close');
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['answered', 'speak Bonjour, Léa.', 'close']);
    call.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });

  // The first medium pulse is the ring's, the second is the decline's. The second tap and the late
  // answer both find the declined flag, which is set before the engine is asked to stop.
  it('declines while ringing: a medium pulse, speech stopped, then the page closes', async () => {
    call.start();
    const declining = call.decline();
    void call.decline(); // a second tap while the engine stops
    void call.answer(); // and a late answer
    await declining;
    expect(pulses).toEqual(['heavy', 'medium', 'medium']);
    expect(events).toEqual(['stop', 'close']);
    await call.answer(); // too late: the page is gone
    expect(events).toEqual(['stop', 'close']);
  });

  // Stopping resolves the speech, so `answer` resumes first, while the page still counts as shown,
  // and sets its 3 s timer. `decline` then closes the page and clears that timer, which is why a
  // second close does not follow.
  it('hangs up during speech: closes once, and nothing closes 3 s later', async () => {
    call.start();
    void call.answer();
    await call.decline();
    expect(events).toEqual(['answered', 'speak Bonjour, Léa.', 'stop', 'close']);
    call.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });

  // `dispose` marks the session ended before it stops the speech, so `answer` resumes, finds the
  // session over and sets no timer.
  it('leaves no close behind when the page goes while the speech is still going', async () => {
    call.start();
    void call.answer();
    call.dispose();
    expect(events.at(-1)).toBe('stop');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).not.toContain('close');
  });

  // The engine may still report a piece after the page went; the session checks at each report, so
  // piece 2 is dropped.
  it('passes on the piece being spoken while the page is shown, and none after it went', async () => {
    call.start();
    void call.answer();
    piece!(0);
    piece!(1);
    call.dispose();
    piece!(2);
    expect(events.filter((e) => e.startsWith('piece'))).toEqual(['piece 0', 'piece 1']);
  });
});

describe('without a voice', () => {
  // 'Bonjour, Léa.' is 13 characters: 3 s and 60 ms for each.
  const readingTime = 3000 + 13 * 60;

  // Advancing by 0 ms runs just the waiting promise steps, so 'unavailable' is seen before any
  // reading time passes. The page is still open at 3779 ms and closes at 3780.
  it('says so, and leaves the text the time to be read before it closes', async () => {
    call.start();
    void call.answer();
    speaking!('unavailable');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['answered', 'speak Bonjour, Léa.', 'unavailable']);
    await vi.advanceTimersByTimeAsync(readingTime - 1);
    expect(events).not.toContain('close');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('close');
  });

  // Hanging up after 1 s leaves 2780 ms on the close timer. The clock then runs well past that, to
  // show the timer was cleared.
  it('can still be hung up while the text is read, and closes once', async () => {
    call.start();
    void call.answer();
    speaking!('unavailable');
    await vi.advanceTimersByTimeAsync(1000);
    await call.decline();
    call.dispose();
    await vi.advanceTimersByTimeAsync(readingTime);
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });
});
