/*
 * Checks the sentence built for a backup in three languages, then the texts for backups that are
 * absent, unreadable or without records. The language is shared state: constructing a
 * LocaleNotifier is enough to switch it, so the language cases build one first and French is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleNotifier } from '../../l10n/localeNotifier';
import { backupSummary } from './backupSummary';

/**
 * Answers with the language whatever key is asked, and a put stores nothing.
 */
const settingsOf = (language: string) => ({ get: () => language, put: async () => {} });

afterEach(() => {
  new LocaleNotifier(settingsOf('Francais') as never);
});

const backup = (document: Record<string, unknown>) => JSON.stringify(document);
const one = { id: '1' };

describe('backupSummary', () => {
  // Zero follows each language's plural rule: singular in French ("0 crédit"), plural in English
  // ("0 tasks"). The Spanish backup has no credits list, so credits go unmentioned.
  it.each([
    [
      'Francais',
      backup({ date: '2025-06-11T09:05:00.000', contacts: [one], credits: [], tasks: [one, one] }),
      'Sauvegarde du 11 juin 2025 à 09:05\u202f: 1 contact, 0 crédit, 2 tâches.',
    ],
    [
      'English',
      backup({ date: '2025-06-11T09:05:00.000', contacts: [one, one], credits: [one], tasks: [] }),
      'Backup of 11 June 2025 at 09:05: 2 contacts, 1 credit, 0 tasks.',
    ],
    [
      'Espanol',
      // Values that are not records are not restored, so they are not counted.
      backup({ date: '2025-06-11T09:05:00.000', contacts: [one, 'x', 3], tasks: [one] }),
      'Respaldo del 11 de junio de 2025 a las 9:05: 1 contacto, 1 tarea.',
    ],
  ])('in %s, gives the date and the counts of the lists it holds', (language, text, said) => {
    new LocaleNotifier(settingsOf(language) as never);
    expect(backupSummary(text)).toBe(said);
  });

  // These expect French without setting it, so after the language table they rely on the reset
  // above.
  it.each([
    ['no file', null, 'Aucune sauvegarde sur ce téléphone\u202f: choisis un fichier.'],
    ['not JSON', '{"contacts": [', 'La sauvegarde de ce téléphone est illisible.'],
    ['not an object', '[1, 2]', 'La sauvegarde de ce téléphone est illisible.'],
    [
      'no date, no lists',
      backup({ date: 'hier', settings: { darkMode: true } }),
      'Sauvegarde sans date, sans fiches.',
    ],
  ])('says so when there is %s', (_, text, said) => {
    expect(backupSummary(text)).toBe(said);
  });
});
