/*
 * Guards the benchmark's inputs and output format, not its speed: no assertion compares a timing.
 */
import { describe, expect, it } from 'vitest';
import { nodeRows } from './nodeBench';
import { benchRecordSize } from './records';

describe('the benchmark', () => {
  it('uses task records of about 250 bytes', () => {
    // Both bounds are exclusive: 230 and 280 themselves fail.
    expect(benchRecordSize()).toBeGreaterThan(230);
    expect(benchRecordSize()).toBeLessThan(280);
  });

  it('runs its Node rows on small boxes', async () => {
    const rows = await nodeRows([50], 20, 1);
    expect(rows).toHaveLength(2);
    // Digits and separators are matched, never values, so results may vary between machines.
    expect(rows[0]).toMatch(/^\| open 50 records \|\s+[\d.]+ \| [\d,]+ \|$/);
  });
});
