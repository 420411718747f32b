import { describe, expect, it } from 'vitest';
import { translations, type LanguageCode } from './translations';

const codes = Object.keys(translations) as LanguageCode[];

describe('translation tables', () => {
  it('has exactly the three languages', () => {
    expect(codes.sort()).toEqual(['en', 'es', 'fr']);
  });

  it.each(codes)('%s holds the same keys as English, each with a text', (code) => {
    const table: Record<string, string> = translations[code];
    expect(Object.keys(table).sort()).toEqual(Object.keys(translations.en).sort());
    const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(['fr', 'es'] as const)(
    '%s keeps the trailing blanks, dots and symbols of English',
    (code) => {
      const table: Record<string, string> = translations[code];
      const mismatched = Object.entries(translations.en as Record<string, string>)
        .filter(([key, en]) => {
          const text = table[key];
          return (
            en.endsWith(' ') !== text.endsWith(' ') ||
            en.endsWith('...') !== text.endsWith('...') ||
            en.includes('❤') !== text.includes('❤') ||
            en.includes('$') !== text.includes('$') ||
            en.includes('\n') !== text.includes('\n')
          );
        })
        .map(([key]) => key);
      expect(mismatched).toEqual([]);
    },
  );

  it('has the twelve months, full and short, in every language', () => {
    for (const code of codes) {
      const table: Record<string, string> = translations[code];
      for (let n = 1; n <= 12; n++) {
        expect(table[`month_${n}`]).toBeTruthy();
        expect(table[`month_short_${n}`]).toHaveLength(3);
      }
    }
  });
});
