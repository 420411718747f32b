/*
 * Compares the backup reader with `JSON.parse` on valid texts, then pins down where it is stricter
 * and what it adds. Accepted numbers carry an integer mark kept with the object or array that
 * holds them, so the tests ask for it by holder and key.
 */
import { describe, expect, it } from 'vitest';
import { isMarkedInteger } from '../store';
import { parseBackupJson } from './backupJson';

describe('parseBackupJson', () => {
  it.each([
    '{}',
    '[]',
    ' { "a" : [ 1 , -2.5e3 , true , false , null , "x\\"y\\u00e9\\n" ] } ',
    '{"a":1,"a":2.5}',
    '{"2":"b","1":"a","z":{}}',
    '"é"',
    '-0',
    '[[[[[]]]]]',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseBackupJson(text)).toEqual(JSON.parse(text));
  });

  // Most of these `JSON.parse` refuses too. It would take `1e400` and `[-1E999]` as infinities,
  // and the 300 nested lists, which pass the reader's limit of 256.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    "{'a':1}",
    '"tab\there"',
    'NaN',
    'Infinity',
    '{"a":1} x',
    '1e400',
    '[-1E999]',
    '"unfinished',
    '['.repeat(300) + ']'.repeat(300),
  ])('refuses %j', (text) => {
    expect(() => parseBackupJson(text)).toThrow(SyntaxError);
  });

  it('marks the numbers written without a fraction or an exponent, where they are', () => {
    const doc = parseBackupJson('{"n":7,"f":7.0,"e":7e0,"l":[1,1.5,2],"o":{"n":-3}}') as {
      l: unknown[];
      o: object;
    };
    // `7`, `7.0` and `7e0` are the same number once read; only the mark keeps the way they were
    // written.
    expect(['n', 'f', 'e'].map((k) => isMarkedInteger(doc, k))).toEqual([true, false, false]);
    expect([0, 1, 2].map((i) => isMarkedInteger(doc.l, i))).toEqual([true, false, true]);
    expect(isMarkedInteger(doc.o, 'n')).toBe(true);
    // A repeated name: the last value, and its kind, win.
    expect(isMarkedInteger(parseBackupJson('{"a":1,"a":1.0}') as object, 'a')).toBe(false);
  });

  // A plain assignment to this name would replace the object's prototype and leave no key behind,
  // so the reader defines the property instead.
  it('keeps "__proto__" an own field and leaves the prototype alone', () => {
    const doc = parseBackupJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
