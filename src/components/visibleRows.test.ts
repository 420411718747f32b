import { describe, expect, it } from 'vitest';
import { visibleRows } from './visibleRows';

describe('visible rows of a fixed-height list', () => {
  it.each([
    // [scrollTop, viewport, count, first, last] for rows of 68 and 2 rows of overscan
    [0, 600, 20_000, 0, 11],
    [680, 600, 20_000, 8, 21],
    [-40, 600, 20_000, 0, 11], // an overscroll at the top
    [0, 600, 3, 0, 3],
    [1_359_400, 600, 20_000, 19_989, 20_000], // at the end
    [5000, 600, 3, 0, 3], // scrolled past a list that got shorter: its end
    [50_000, 600, 100, 89, 100],
    [0, 0, 10, 0, 2],
  ])('scrolled %i in %i over %i rows: %i to %i', (top, height, count, first, last) => {
    expect(visibleRows(top, height, 68, count, 2)).toEqual({ first, last });
  });
});
