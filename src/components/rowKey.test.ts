/*
 * Checks that rowKeyOf's results stay distinct as strings: 5 becomes "5", '5' becomes "text:5",
 * 'text:5' becomes "text:text:5".
 */
import { describe, expect, it } from 'vitest';
import { rowKeyOf } from './rowKey';

describe('rowKeyOf', () => {
  it('gives every box key its own row identity, once React has made it a text', () => {
    const keys = [5, '5', 'text:5', 0, '', 'number:5', 4294967295];
    const ids = keys.map((key) => String(rowKeyOf(key)));
    expect(new Set(ids).size).toBe(keys.length);
  });
});
