import { describe, expect, it } from 'vitest';
import { codeDigits } from './CodeVerificationScreen';
import { localIsoText } from './localIsoText';
import { _looksLikeEmail } from './ProfileSetupScreen';

describe('_looksLikeEmail', () => {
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
    expect(_looksLikeEmail(text)).toBe(expected);
  });
});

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

describe('localIsoText', () => {
  it('writes local time without a zone, with milliseconds', () => {
    expect(localIsoText(new Date(2025, 2, 4, 9, 6, 3, 7))).toBe('2025-03-04T09:06:03.007');
    expect(localIsoText(new Date(2025, 11, 31, 23, 59, 59, 999))).toBe('2025-12-31T23:59:59.999');
  });
});
