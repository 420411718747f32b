/*
 * Checks how amounts are written, masked and spoken in each of the three languages. Building a
 * LocaleNotifier makes it the current one, and the money functions look it up at every call, so a
 * test picks its language and masking by building one first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySettings } from '../testing/memorySettings';
import { LocaleNotifier } from './localeNotifier';
import * as money from './money';

const useLocale = (language: string, hideAmounts?: unknown) =>
  new LocaleNotifier(new MemorySettings({ language, currency: 'EUR', hideAmounts }));

describe('hidden amounts', () => {
  // The current notifier is static state that outlasts a test, so a fresh one takes its place and
  // no masking carries over.
  afterEach(() => {
    new LocaleNotifier(new MemorySettings());
  });

  it.each([
    ['Francais', '-1\u202f234,50\u00a0€', '1235 euros', 'montants masqués'],
    ['English', '-€1,234.50', '1235 euros', 'amounts hidden'],
    ['Espanol', '-1.234,50\u00a0€', '1235 euros', 'montos ocultos'],
  ])(
    'in %s, show the figures until masked, then the mark and its words',
    (language, shown, spoken, words) => {
      useLocale(language);
      expect(money.moneyText(-1234.5)).toBe(shown);
      // The decimal sign follows the language, so either one is accepted.
      expect(money.shortMoneyText(2_500_000)).toMatch(/2,5|2\.5/);
      expect(money.balanceText(-1234.5).text).toBe(shown);
      expect(money.spokenMoneyText(1234.5)).toBe(spoken);

      const settings = new MemorySettings({ language, currency: 'EUR', hideAmounts: true });
      new LocaleNotifier(settings);
      // The second amount asks for a plus sign, which must not show beside the mark.
      for (const text of [
        money.moneyText(-1234.5),
        money.moneyText(0, { whole: true, sign: '+' }),
      ]) {
        expect(text).toBe(money.hiddenAmountMark);
      }
      expect(money.shortMoneyText(2_500_000)).toBe(money.hiddenAmountMark);
      // The balance card draws its parts: none of them may carry a digit or a symbol.
      expect(money.balanceText(-1234.5)).toMatchObject({
        whole: money.hiddenAmountMark,
        fraction: '',
        suffix: '',
        text: money.hiddenAmountMark,
      });
      expect(money.spokenMoneyText(1234.5)).toBe(words);
      // Two marks in one text: both must be replaced, not just the first.
      expect(money.spokenText(`Total ${money.moneyText(5)}, ${money.moneyText(6)}`)).toBe(
        `Total ${words}, ${words}`,
      );
      // A text that leaves the app keeps its figure.
      expect(money.sentMoneyText(-1234.5)).toBe(shown);

      // Shown again the moment the setting is set back, without a new notifier.
      void settings.put('hideAmounts', false);
      expect(money.moneyText(-1234.5)).toBe(shown);
    },
  );

  // Only the boolean true hides amounts: the getter compares with ===, so 'true' and 1 leave them
  // shown.
  it.each([
    ['absent', undefined],
    ['a text', 'true'],
    ['a number', 1],
  ])('shows the amounts when the stored choice is %s', (_, stored) => {
    useLocale('English', stored);
    expect(money.moneyText(12)).toBe('€12.00');
  });

  it('leaves texts without a hidden amount as they are', () => {
    useLocale('English', true);
    expect(money.spokenText('3 active')).toBe('3 active');
  });
});
