import { describe, expect, it } from 'vitest';
import { barLayout, barScaleMax, ringSlices, type RingOptions } from './chartGeometry';

const ring: RingOptions = { size: 120, hole: 30, thickness: 24, gap: 3 };

/** The numbers of a path, in pairs after each command letter. */
function points(path: string): number[][] {
  const out: number[][] = [];
  for (const [, command, args] of path.matchAll(/([MLA])\s*([^MLAZVH]*)/g)) {
    const n = args.trim().split(/\s+/).map(Number);
    out.push(command === 'A' ? n.slice(5) : n);
  }
  return out;
}
const distance = ([x, y]: number[]) => Math.hypot(x - 60, y - 60);

describe('the ring', () => {
  it('draws nothing without values and a whole ring for one', () => {
    expect(ringSlices([0, 0], ring)).toEqual([]);
    const [only] = ringSlices([0, 5], ring);
    expect(only.index).toBe(1);
    // Two circles, 54 and 30 around the centre; the label half-way through the ring.
    expect(only.path).toContain('A 54 54');
    expect(only.path).toContain('A 30 30');
    expect(distance([only.labelX, only.labelY])).toBeCloseTo(42, 3);
  });

  it('splits it by share, from the top clockwise, with parallel gaps', () => {
    const [done, open] = ringSlices([1, 1], ring);
    // Two halves: the first on the right, the second on the left.
    expect(done.labelX).toBeCloseTo(102, 3);
    expect(done.labelY).toBeCloseTo(60, 3);
    expect(open.labelX).toBeCloseTo(18, 3);
    const [outerStart, outerEnd, innerStart, innerEnd] = points(done.path);
    expect(distance(outerStart)).toBeCloseTo(54, 2);
    expect(distance(innerStart)).toBeCloseTo(30, 2);
    // Both ends of the edge at the top lie 1.5 right of the vertical line: the gap is 3 wide.
    expect(outerStart[0]).toBeCloseTo(61.5, 2);
    expect(innerEnd[0]).toBeCloseTo(61.5, 2);
    expect(outerEnd[0]).toBeCloseTo(61.5, 2);
    expect(innerStart[0]).toBeCloseTo(61.5, 2);
  });

  it('keeps the 0.1 sliver beside four done tasks', () => {
    const [, sliver] = ringSlices([4, 0.1], ring);
    expect(sliver.index).toBe(1);
    expect(points(sliver.path)).toHaveLength(4); // it still reaches the hole
    // Its label sits just left of the top, where the ring closes.
    expect(sliver.labelY).toBeLessThan(20);
    expect(sliver.labelX).toBeLessThan(60);
  });

  it('ends a slice narrower than the gap at the hole in a point', () => {
    const [, thin] = ringSlices([1, 0.01], ring);
    const path = points(thin.path);
    expect(path).toHaveLength(3);
    expect(distance(path[2])).toBeGreaterThan(30);
  });

  // Twelve done and none pending: the pending floor of 0.1 is narrower than the gap.
  it.each([
    ['12 done beside the 0.1 floor', [12, 0.1]],
    ['1000 done beside the 0.1 floor', [1000, 0.1]],
    ['a tiny first slice', [0.0001, 1]],
  ])('keeps a slice narrower than the gap, and its label: %s', (_, values) => {
    const slices = ringSlices(values, ring);
    expect(slices.map((slice) => slice.index)).toEqual([0, 1]);
    const small = slices[values[0] < values[1] ? 0 : 1];
    const [outerStart, outerEnd] = points(small.path);
    // A visible sliver of the outer edge between the two gaps.
    expect(Math.hypot(outerEnd[0] - outerStart[0], outerEnd[1] - outerStart[1])).toBeGreaterThan(1);
    // Its label sits on the ring near the top, where the small slice is.
    expect(distance([small.labelX, small.labelY])).toBeCloseTo(42, 3);
    expect(small.labelY).toBeLessThan(20);
  });
});

describe('the bars', () => {
  const options = { width: 280, height: 100, barWidth: 16, radius: 6 };

  it.each([
    [[0, 0, 0, 0, 0, 0, 0], 2],
    [[0, 1, 0, 0, 0, 0, 3], 5],
  ])('scales %j from 0 to %i', (counts, max) => {
    expect(barScaleMax(counts)).toBe(max);
  });

  it('spreads seven bars evenly and sizes them on the scale', () => {
    const bars = barLayout([0, 1, 0, 0, 0, 0, 3], options);
    expect(bars.map((b) => b.centre)).toEqual([20, 60, 100, 140, 180, 220, 260]);
    expect(bars.map((b) => b.height)).toEqual([0, 20, 0, 0, 0, 0, 60]);
    expect(bars[6]).toMatchObject({ x: 252, top: 40 });
    expect(bars[0].path).toBe('');
    expect(bars[6].path).toBe('M 252 100 V 46 A 6 6 0 0 1 258 40 H 262 A 6 6 0 0 1 268 46 V 100 Z');
  });

  it('rounds a bar lower than its corners by its height', () => {
    const [low] = barLayout([0.05], { ...options, height: 100 }, 2);
    expect(low.height).toBe(2.5);
    expect(low.path).toContain('A 2.5 2.5');
  });
});
