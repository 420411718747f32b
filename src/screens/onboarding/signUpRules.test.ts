/*
 * Tables of sample texts for the two sign-up rules: which ones pass as an email address, and which
 * digits remain of a typed or pasted code.
 */
import { describe, expect, it } from 'vitest';
import { codeDigits, looksLikeEmail } from './signUpRules';

describe('looksLikeEmail', () => {
  it.each([
    ['lomvar@example.com', true],
    ['a@b.c', true],
    ['a.b@c.d.e', true],
    ['élodie@exemple.fr', true],
    ['lomvar@example', false],
    ['lomvar@.com', false],
    ['lomvar@example.', false],
    ['@example.com', false],
    ['lo mvar@example.com', false],
    ['lomvar@exa@mple.com', false],
    ['lomvar@example.com\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});

// '1234567' becomes '123456' because the cut comes after the filtering; Arabic-Indic digits give
// '' since the rule keeps 0 to 9 alone.
describe('codeDigits', () => {
  it.each([
    ['123456', '123456'],
    ['12-34 56', '123456'],
    [' 1a2b3c ', '123'],
    ['1234567', '123456'],
    ['١٢٣', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(codeDigits(text)).toBe(expected);
  });
});
