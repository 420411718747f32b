import { renderToString } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ThemeNotifier } from '../../config/theme';
import { LocaleNotifier } from '../../l10n';
import { closeTestDatabase, openTestDatabase, testBox } from '../../testing/database';
import { awkwardContacts, makeCredit } from '../../testing/fixtures';
import { ContactsScreen } from './ContactsScreen';

// Each render shows the theme and language of its moment; the page re-renders on a change through
// the hook tested with the notifiers.
describe('ContactsScreen', () => {
  beforeAll(async () => {
    await openTestDatabase();
    for (const value of awkwardContacts()) await testBox('contacts').add(value);
    await testBox('credits').add(makeCredit({ name: 'ALBERT' }));
  });
  afterAll(async () => {
    await closeTestDatabase();
  });

  it('lists the records by name, skips what is not one, and follows theme and language', () => {
    const theme = new ThemeNotifier(testBox('settings'));
    const locale = new LocaleNotifier(testBox('settings'));
    const before = renderToString(<ContactsScreen />);
    theme.toggle(true);
    locale.setLanguage('English');
    const after = renderToString(<ContactsScreen />);

    expect(before).toContain('Mes contacts');
    expect(before).toContain('4 contacts');
    expect(after).toContain('My Contacts');
    expect(after).toContain('1 credit<');
    for (const page of [before, after]) {
      expect(page).not.toMatch(/#[0-9A-Fa-f]{6}\b/);
      // By character code: "Sans id…" and "Zoé…" before "albert", accented capitals last.
      const names = [...page.matchAll(/contact-card-name"[^>]*>([^<]*)</g)].map((m) => m[1]);
      expect(names).toEqual(['Sans id ni date', 'Zoé Ångström', 'albert', 'Élodie Martin']);
    }
  });
});
