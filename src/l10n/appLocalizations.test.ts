/*
 * Checks how a stored or chosen display name becomes a language code, how listeners hear of a
 * switch, and how text lookup falls back. Constructing a notifier makes it the static current one,
 * which `S` reads on each lookup, so a case selects its language merely by building a notifier
 * over in-memory settings. That instance stays current after the case ends, so a case that looks
 * up texts has to build its own first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySettings } from '../testing/memorySettings';
import { S } from './appLocalizations';
import { LocaleNotifier, languageCodeOf } from './localeNotifier';

/**
 * Leaving out `language` keeps the key out of the settings, so the constructor's default name
 * applies; null is stored as a real value instead.
 */
function localeWith(language?: unknown): { notifier: LocaleNotifier; settings: MemorySettings } {
  const settings = new MemorySettings(language === undefined ? {} : { language });
  return { notifier: new LocaleNotifier(settings), settings };
}

describe('LocaleNotifier', () => {
  // Matching is exact: "english", the accented "Español" and the code "en" are none of the stored
  // names, so they fall through to French just as 42 does.
  it.each([
    [undefined, 'fr'],
    ['Francais', 'fr'],
    ['English', 'en'],
    ['Espanol', 'es'],
    ['english', 'fr'],
    ['Español', 'fr'],
    ['en', 'fr'],
    [42, 'fr'],
    [null, 'fr'],
  ])('reads a stored language %j as %s', (stored, code) => {
    expect(localeWith(stored).notifier.languageCode).toBe(code);
  });

  it('does not rewrite an unknown stored name', () => {
    const { settings } = localeWith('Klingon');
    expect(settings.writes).toEqual([]);
  });

  it('setLanguage stores the display name, switches and notifies at once', () => {
    const { notifier, settings } = localeWith();
    const heard: string[] = [];
    // The listener records the code at the moment it is called, so `heard` also proves that the
    // switch comes before the notification.
    notifier.addListener(() => heard.push(notifier.languageCode));
    notifier.setLanguage('English');
    expect(heard).toEqual(['en']);
    expect(settings.get('language')).toBe('English');
    expect(S.of('lock_subtitle')).toBe('Enter your code');
    // What a restart reads back.
    expect(new LocaleNotifier(settings).languageCode).toBe('en');
  });

  it('setLanguage with an unknown name switches to French but stores the name as given', () => {
    const { notifier, settings } = localeWith('Espanol');
    notifier.setLanguage('Deutsch');
    expect(notifier.languageCode).toBe('fr');
    expect(settings.get('language')).toBe('Deutsch');
  });

  it('does not wait for the write, and a failed write changes nothing in memory', async () => {
    const settings = new MemorySettings();
    const never = vi.fn(() => new Promise<void>(() => undefined));
    // `get` is bound because it is handed over detached from its settings object; `put` returns a
    // promise that never settles, so a notifier that waited for it would never call the listener.
    const notifier = new LocaleNotifier({ get: settings.get.bind(settings), put: never });
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.setLanguage('Espanol');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(never).toHaveBeenCalledWith('language', 'Espanol');

    settings.failWrites = true;
    const failing = new LocaleNotifier(settings);
    failing.setLanguage('English');
    // One timer turn lets pending promise callbacks of the failed write run before the code is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.languageCode).toBe('en');
  });

  it('removed listeners hear nothing more', () => {
    const { notifier } = localeWith();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.setLanguage('English');
    notifier.removeListener(listener);
    notifier.setLanguage('Espanol');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the last one constructed is the current one', () => {
    const first = localeWith('English').notifier;
    const second = localeWith('Espanol').notifier;
    expect(LocaleNotifier.current).toBe(second);
    // `first` changes only its own code. Lookups go through `second`, so the greeting remains
    // Spanish.
    first.setLanguage('English');
    expect(S.of('greeting_evening')).toBe('Buenas noches');
  });

  it('maps display names to codes', () => {
    expect(['Francais', 'English', 'Espanol'].map(languageCodeOf)).toEqual(['fr', 'en', 'es']);
  });
});

describe('S.of', () => {
  it('is French with no language stored', () => {
    // Called for its side effect: it replaces the Spanish notifier that an earlier case left as
    // current.
    localeWith();
    expect(S.of('lock_subtitle')).toBe('Entrez votre code');
  });

  it.each([
    ['Francais', 'greeting_evening', 'Bonsoir'],
    ['English', 'greeting_evening', 'Good evening'],
    ['Espanol', 'greeting_evening', 'Buenas noches'],
    ['Francais', 'month_short_8', 'Aou'],
    ['Espanol', 'month_short_8', 'Ago'],
    ['English', 'month_short_8', 'Aug'],
    ['Francais', 'month_2', 'Fevrier'],
    ['Espanol', 'month_12', 'Diciembre'],
    ['English', 'profile_made_with', 'Made with ❤ '],
    ['Espanol', 'contacts_cant_call', 'No se puede llamar a'],
    ['English', 'contacts_empty_subtitle', 'Add your contacts to\ntrack your credits easily.'],
  ])('in %s gives %s as %j', (language, key, text) => {
    localeWith(language);
    expect(S.of(key)).toBe(text);
  });

  it.each(['Francais', 'English', 'Espanol'])(
    'returns a key unknown in %s unchanged, inherited object names included',
    (language) => {
      localeWith(language);
      // "toString" exists on every plain object's prototype, so a bare `table[key]` would return a
      // function; the own-property check is what gives the key back.
      for (const key of ['no_such_key', 'Lock_Subtitle', 'lock_subtitle ', '', 'toString']) {
        expect(S.of(key)).toBe(key);
      }
    },
  );

  it('builds month names from their number', () => {
    localeWith('Espanol');
    expect(S.month(1)).toBe('Enero');
    expect(S.monthShort(4)).toBe('Abr');
    // No table has a 13th month, so the lookup returns the key it built.
    expect(S.month(13)).toBe('month_13');
  });
});
