import { describe, expect, it } from 'vitest';
import { headerGeometry } from './collapsingHeader';

describe('a header that folds as its page scrolls', () => {
  it.each([
    // [scroll, status bar, height, fold], for a header of 210 folding to 100
    [0, 0, 210, 1],
    [-30, 0, 210, 1], // an overscroll does not grow it
    [55, 0, 155, 0.5],
    [110, 0, 100, 0],
    [400, 24, 124, 0],
    [22, 24, 212, 0.8],
  ])('scrolled %i under a status bar of %i: %i high, folded to %f', (scroll, t, h, f) => {
    const g = headerGeometry(scroll, t, 210, 100);
    expect(g.height).toBe(h);
    expect(g.fold).toBeCloseTo(f, 10);
  });
});
