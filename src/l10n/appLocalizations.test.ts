/*
 * Checks how the interface's language and currency are chosen, stored and announced, and how texts
 * are looked up from that choice. Each new LocaleNotifier becomes LocaleNotifier.current, which S
 * reads at every call, so building one is enough to set the language for the lookups that follow.
 * Most tests run with the text tables already loaded, where a switch takes effect before
 * setLanguage returns. One group resets the modules to start without tables, where a switch has to
 * wait for its table and can fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySettings } from '../testing/memorySettings';
import { S } from './appLocalizations';
import { LocaleNotifier, languageCodeOf } from './localeNotifier';

/**
 * Leaving the argument out gives settings without the key, while null is stored as a value of its
 * own. Some tests ignore the result and call this only to change the current notifier.
 */
function localeWith(language?: unknown): { notifier: LocaleNotifier; settings: MemorySettings } {
  const settings = new MemorySettings(language === undefined ? {} : { language });
  return { notifier: new LocaleNotifier(settings), settings };
}

describe('LocaleNotifier', () => {
  // Names match exactly: another case, an accent or a language code falls back to French, as does
  // a value that is not text.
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
    // The fallback to French happens in reading only; the constructor puts nothing, so the stored
    // name survives.
    expect(settings.writes).toEqual([]);
  });

  it('setLanguage stores the display name, switches and notifies at once', () => {
    const { notifier, settings } = localeWith();
    const heard: string[] = [];
    // The listener reads the code when it is called, so 'en' in the list proves the switch came
    // before the notice.
    notifier.addListener(() => heard.push(notifier.languageCode));
    notifier.setLanguage('English');
    expect(heard).toEqual(['en']);
    expect(settings.get('language')).toBe('English');
    expect(S.of('lock_subtitle')).toBe('Enter your code');
    // What a restart reads back.
    expect(new LocaleNotifier(settings).languageCode).toBe('en');
  });

  it('setLanguage with an unknown name switches to French but stores the name as given', () => {
    // Starting from Spanish makes the French result a real switch and not the state the notifier
    // began in.
    const { notifier, settings } = localeWith('Espanol');
    notifier.setLanguage('Deutsch');
    expect(notifier.languageCode).toBe('fr');
    expect(settings.get('language')).toBe('Deutsch');
  });

  it('does not wait for the write, and a failed write changes nothing in memory', async () => {
    const settings = new MemorySettings();
    // This put never settles, so a setLanguage that waited for the write would not have called the
    // listener by the time of the check.
    const never = vi.fn(() => new Promise<void>(() => undefined));
    // Bound because get is handed over apart from the settings object it reads.
    const notifier = new LocaleNotifier({ get: settings.get.bind(settings), put: never });
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.setLanguage('Espanol');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(never).toHaveBeenCalledWith('language', 'Espanol');

    settings.failWrites = true;
    const failing = new LocaleNotifier(settings);
    failing.setLanguage('English');
    // One timer turn lets the rejected write settle first, so the check would catch a language set
    // back afterwards.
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
    // The call reaches the first notifier only; S reads the second, so the text stays Spanish.
    first.setLanguage('English');
    expect(S.of('greeting_evening')).toBe('Buenas noches');
  });

  it('maps display names to codes', () => {
    expect(['Francais', 'English', 'Espanol'].map(languageCodeOf)).toEqual(['fr', 'en', 'es']);
  });
});

describe('a language whose texts have not arrived', () => {
  // A module graph of its own, where no table is loaded yet, as in the app at start.
  async function freshLocale() {
    // Empties the module cache, so the imports below give instances apart from those at the top of
    // the file. S and LocaleNotifier must come from the same graph, or S would read another
    // current notifier.
    vi.resetModules();
    const { LocaleNotifier } = await import('./localeNotifier');
    const { S } = await import('./appLocalizations');
    const { loadTextTable } = await import('./textTables');
    const settings = new MemorySettings();
    const notifier = new LocaleNotifier(settings);
    // Only French is loaded, so a switch to English or Spanish has to fetch its table.
    await loadTextTable('fr');
    const heard: string[] = [];
    // Records a text instead of the code: a notice sent before the table arrived would leave the
    // bare key in the list.
    notifier.addListener(() => heard.push(S.of('greeting_evening')));
    return { notifier, settings, S, heard };
  }

  afterEach(() => {
    // Undone here as well, so a test that fails midway does not leave the Spanish table mocked for
    // the next one.
    vi.doUnmock('./tables/es');
    vi.resetModules();
  });

  it('switches once its table is there, never showing keys, and the last choice wins', async () => {
    const { notifier, settings, S, heard } = await freshLocale();
    // Neither call is awaited, so Spanish is chosen while the English table is still on its way.
    const english = notifier.setLanguage('English');
    const spanish = notifier.setLanguage('Espanol');
    // Until a table arrives, the code, the texts and the stored setting all stay as they were.
    expect(notifier.languageCode).toBe('fr');
    expect(S.of('greeting_evening')).toBe('Bonsoir');
    expect(settings.get('language')).toBeUndefined();
    await Promise.all([english, spanish]);
    // A single notice: the English promise resolves too, but its overtaken choice is neither
    // applied nor announced.
    expect(heard).toEqual(['Buenas noches']);
    expect(settings.get('language')).toBe('Espanol');
  });

  it('stays as it was when the table cannot be fetched, and fetches it again next time', async () => {
    // Unlike vi.mock, doMock is not hoisted: it acts on imports made after it, and can be lifted
    // halfway through the test.
    vi.doMock('./tables/es', () => {
      throw new Error('offline');
    });
    const { notifier, settings, heard } = await freshLocale();
    await expect(notifier.setLanguage('Espanol')).rejects.toThrow();
    expect(notifier.languageCode).toBe('fr');
    expect(settings.get('language')).toBeUndefined();
    expect(heard).toEqual([]);
    vi.doUnmock('./tables/es');
    // The same notifier succeeds now, which shows that the failed fetch was not kept as the
    // table's lasting result.
    await notifier.setLanguage('Espanol');
    expect(heard).toEqual(['Buenas noches']);
  });
});

describe('S.of', () => {
  it('is French with no language stored', () => {
    localeWith();
    expect(S.of('lock_subtitle')).toBe('Entre ton code');
  });

  it.each([
    ['Francais', 'greeting_evening', 'Bonsoir'],
    ['English', 'greeting_evening', 'Good evening'],
    ['Espanol', 'greeting_evening', 'Buenas noches'],
    ['Francais', 'month_short_8', 'Aoû'],
    ['Espanol', 'month_short_8', 'Ago'],
    ['English', 'month_short_8', 'Aug'],
    ['Francais', 'month_2', 'Février'],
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
      // The lookup accepts own keys of the table only: 'toString' would otherwise give the
      // function inherited from Object. Case and a trailing space count too.
      for (const key of ['no_such_key', 'Lock_Subtitle', 'lock_subtitle ', '', 'toString']) {
        expect(S.of(key)).toBe(key);
      }
    },
  );

  it('builds month names from their number', () => {
    localeWith('Espanol');
    expect(S.month(1)).toBe('Enero');
    expect(S.monthShort(4)).toBe('Abr');
    // The number is not checked against a range: 13 builds the key month_13, which no table has,
    // so the key itself comes back.
    expect(S.month(13)).toBe('month_13');
  });
});

describe('S.count', () => {
  it.each([
    // French counts 0 and 1 as one; English and Spanish only 1.
    ['Francais', [0, 1, 2], ['0 tâche terminée', '1 tâche terminée', '2 tâches terminées']],
    ['English', [0, 1, 2], ['0 tasks completed', '1 task completed', '2 tasks completed']],
    ['Espanol', [0, 1, 2], ['0 tareas completadas', '1 tarea completada', '2 tareas completadas']],
    ['Francais', [1_000_000], ['1000000 tâches terminées']], // French "many" reads as the plural
  ] as const)('in %s writes %j as %j', (language, counts, texts) => {
    localeWith(language);
    // The count picks the key's ending: 0 gives home_tasks_done_one in French but
    // home_tasks_done_other in English. The number is filled in by String, hence 1000000 without
    // separators.
    expect(counts.map((n) => S.count(n, 'home_tasks_done'))).toEqual(texts);
  });

  it('fills the other named values, and leaves an unknown one as it is', () => {
    localeWith('Francais');
    expect(S.count(1, 'productivity_tasks_done', { total: 4 })).toBe('1 tâche terminée sur 4');
    // {n} comes from the count itself, while {total} has no value here, so the replacement puts
    // the placeholder back.
    expect(S.count(3, 'productivity_tasks_done')).toBe('3 tâches terminées sur {total}');
  });
});

describe('the currency', () => {
  it('is the dollar unless another is stored, and a choice is stored and heard', () => {
    const { notifier, settings } = localeWith();
    expect(notifier.currency.code).toBe('USD');
    const heard: string[] = [];
    notifier.addListener(() => heard.push(notifier.currency.code));
    notifier.setCurrency('EUR');
    expect(heard).toEqual(['EUR']);
    expect(settings.get('currency')).toBe('EUR');
    // A second notifier on the same settings reads what a restart would.
    expect(new LocaleNotifier(settings).currency.code).toBe('EUR');
    // A stored code that is not known falls back to the dollar, as an absent one does.
    expect(new LocaleNotifier(new MemorySettings({ currency: 'ZZZ' })).currency.code).toBe('USD');
  });
});
