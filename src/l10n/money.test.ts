import { afterEach, describe, expect, it } from 'vitest';
import { MemorySettings } from '../testing/memorySettings';
import { LocaleNotifier } from './localeNotifier';
import {
  balanceText,
  hiddenAmountMark,
  moneyText,
  sentMoneyText,
  shortMoneyText,
  spokenMoneyText,
  spokenText,
} from './money';

const useLocale = (language: string, hideAmounts?: unknown) =>
  new LocaleNotifier(new MemorySettings({ language, currency: 'EUR', hideAmounts }));

describe('hidden amounts', () => {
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
      expect(moneyText(-1234.5)).toBe(shown);
      expect(shortMoneyText(2_500_000)).toMatch(/2,5|2\.5/);
      expect(balanceText(-1234.5).text).toBe(shown);
      expect(spokenMoneyText(1234.5)).toBe(spoken);

      const settings = new MemorySettings({ language, currency: 'EUR', hideAmounts: true });
      new LocaleNotifier(settings);
      for (const text of [moneyText(-1234.5), moneyText(0, { whole: true, sign: '+' })]) {
        expect(text).toBe(hiddenAmountMark);
      }
      expect(shortMoneyText(2_500_000)).toBe(hiddenAmountMark);
      // The balance card draws its parts: none of them may carry a digit or a symbol.
      expect(balanceText(-1234.5)).toMatchObject({
        whole: hiddenAmountMark,
        fraction: '',
        suffix: '',
        text: hiddenAmountMark,
      });
      expect(spokenMoneyText(1234.5)).toBe(words);
      expect(spokenText(`Total ${moneyText(5)}, ${moneyText(6)}`)).toBe(`Total ${words}, ${words}`);
      // A text that leaves the app keeps its figure.
      expect(sentMoneyText(-1234.5)).toBe(shown);

      // Shown again the moment the setting is set back, without a new notifier.
      void settings.put('hideAmounts', false);
      expect(moneyText(-1234.5)).toBe(shown);
    },
  );

  it.each([
    ['absent', undefined],
    ['a text', 'true'],
    ['a number', 1],
  ])('shows the amounts when the stored choice is %s', (_, stored) => {
    useLocale('English', stored);
    expect(moneyText(12)).toBe('€12.00');
  });

  it('leaves texts without a hidden amount as they are', () => {
    useLocale('English', true);
    expect(spokenText('3 active')).toBe('3 active');
  });
});
