import { describe, expect, it } from 'vitest';
import { ringGeometry } from './progressRingGeometry';

describe('the progress ring', () => {
  it('sits in the middle with a radius of half the width minus 4', () => {
    expect(ringGeometry(80, 0)).toEqual({ centre: 40, radius: 36, arc: null });
  });

  it.each([
    // Clockwise from the top: a quarter ends at the right, a half at the bottom, three quarters at
    // the left, the last through the long way round.
    [0.25, 'M 40 4 A 36 36 0 0 1 76 40'],
    [0.5, 'M 40 4 A 36 36 0 0 1 40 76'],
    [0.75, 'M 40 4 A 36 36 0 1 1 4 40'],
    [1, 'M 40 4 A 36 36 0 1 1 40 76 A 36 36 0 1 1 40 4'],
    [1.5, 'M 40 4 A 36 36 0 1 1 40 76 A 36 36 0 1 1 40 4'],
  ])('draws %d of a turn as %s', (progress, arc) => {
    expect(ringGeometry(80, progress).arc).toBe(arc);
  });

  it.each([-0.2, Number.NaN])('draws the track alone for %d', (progress) => {
    expect(ringGeometry(80, progress).arc).toBeNull();
  });
});
