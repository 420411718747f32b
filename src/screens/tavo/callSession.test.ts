/*
 * Drives a `CallSession` through fake timers and callbacks that record what it does. Vibrations go
 * to `pulses` and the other effects to `events`, so each order can be checked by itself. Speech
 * lasts until a test, or the fake `stop`, resolves its promise, which lets a test place a tap or a
 * disposal in the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HapticStrength } from '../../platform/haptics/types';
import { CallSession } from './callSession';

let pulses: HapticStrength[];
let events: string[];
/**
 * What the session is told about the page; only the fake `close` makes it false, `dispose` does
 * not.
 */
let shown: boolean;
/**
 * Ends the speech under way when called; null before any speech and after a stop.
 */
let speaking: (() => void) | null;
let call: CallSession;

beforeEach(() => {
  // Installed before the session exists, so its waits run on the fake clock.
  vi.useFakeTimers();
  pulses = [];
  events = [];
  shown = true;
  speaking = null;
  call = new CallSession('Bonjour, Léa.', {
    pulse: (strength) => pulses.push(strength),
    speak: (text) => {
      events.push(`speak ${text}`);
      return new Promise<void>((resolve) => (speaking = resolve));
    },
    // Stopping ends the speech under way, as the engine does.
    stop: async () => {
      events.push('stop');
      speaking?.();
      speaking = null;
    },
    close: () => {
      events.push('close');
      shown = false;
    },
    shown: () => shown,
    onAnswered: () => events.push('answered'),
  });
});

afterEach(() => {
  // Gives the real clock back, so the fake one does not leak out of a test.
  vi.useRealTimers();
});

const count = (strength: HapticStrength) => pulses.filter((p) => p === strength).length;

describe('ringing', () => {
  it('gives 6 medium and 6 light pulses over 12 s, then none, and stays open', async () => {
    call.start();
    expect(pulses).toEqual(['heavy', 'medium']);
    await vi.advanceTimersByTimeAsync(600);
    expect(pulses).toEqual(['heavy', 'medium', 'light']);
    // Brings the clock to 11,999 ms, just inside the 12 s. A cycle lasts 2 s, with a medium pulse
    // at its start and a light one 600 ms later, so six cycles give six of each.
    await vi.advanceTimersByTimeAsync(11_400 - 1);
    expect([count('medium'), count('light')]).toEqual([6, 6]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([count('heavy'), count('medium'), count('light')]).toEqual([1, 6, 6]);
    // An unanswered call neither speaks nor closes by itself.
    expect(events).toEqual([]);
  });

  it('finishes the cycle under way when answered mid-cycle, then stops', async () => {
    call.start();
    await vi.advanceTimersByTimeAsync(2000 + 300); // in the second cycle, before its light pulse
    void call.answer();
    expect(pulses).toEqual(['heavy', 'medium', 'light', 'medium', 'heavy']);
    await vi.advanceTimersByTimeAsync(20_000);
    // The light pulse due at 2600 ms still comes, but no third cycle starts at 4000 ms.
    expect(pulses).toEqual(['heavy', 'medium', 'light', 'medium', 'heavy', 'light']);
  });

  it('stops vibrating once the page is gone', async () => {
    call.start();
    await vi.advanceTimersByTimeAsync(300);
    call.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    // Disposed at 300 ms, so the light pulse due at 600 ms is dropped.
    expect(pulses).toEqual(['heavy', 'medium']);
  });
});

describe('answering and hanging up', () => {
  it('answers once, speaks once, and closes 3 s after the speech ended', async () => {
    call.start();
    void call.answer();
    void call.answer();
    // Checked before any waiting: the first `answer` must mark the call as answered synchronously,
    // or the second would speak too.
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

  it('declines while ringing: a medium pulse, speech stopped, then the page closes', async () => {
    call.start();
    const declining = call.decline();
    void call.decline(); // a second tap while the engine stops
    void call.answer(); // and a late answer
    await declining;
    // The last medium pulse comes from the first `decline`; the second tap and the late answer add
    // none.
    expect(pulses).toEqual(['heavy', 'medium', 'medium']);
    expect(events).toEqual(['stop', 'close']);
    await call.answer(); // too late: the page is gone
    expect(events).toEqual(['stop', 'close']);
  });

  it('hangs up during speech: closes once, and nothing closes 3 s later', async () => {
    call.start();
    void call.answer();
    await call.decline();
    // Stopping resolves the speech promise, so the pending `answer` resumes here; it must not go
    // on to its own close after 3 s.
    expect(events).toEqual(['answered', 'speak Bonjour, Léa.', 'stop', 'close']);
    call.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });

  it('leaves no close behind when the page goes while the speech is still going', async () => {
    call.start();
    void call.answer();
    // `shown` still returns true here, so the session itself has to remember that it was disposed
    // of when the stopped speech resolves.
    call.dispose();
    expect(events.at(-1)).toBe('stop');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).not.toContain('close');
  });
});
