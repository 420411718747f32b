import { renderToString } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ThemeNotifier } from '../../config/theme';
import { toLocalIsoString } from '../../core';
import { LocaleNotifier } from '../../l10n';
import { closeTestDatabase, openTestDatabase, testBox } from '../../testing/database';
import { makeTask } from '../../testing/fixtures';
import { ProductivityScreen } from './ProductivityScreen';

// The page reads the theme and the language at every render (and re-renders when either changes,
// through the hook tested with the notifiers); here each render shows the choice of its moment.
describe('ProductivityScreen', () => {
  beforeAll(async () => {
    // Noon, so the task stays due today however long the test takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 11, 12, 0));
    await openTestDatabase();
    const dueDate = toLocalIsoString(new Date());
    await testBox('tasks').add(
      makeTask({ title: 'Relire', category: 'travail', priority: 'faible', dueDate }),
    );
  });
  afterAll(async () => {
    vi.useRealTimers();
    await closeTestDatabase();
  });

  it('follows the theme and the language, tags included', () => {
    const theme = new ThemeNotifier(testBox('settings'));
    const locale = new LocaleNotifier(testBox('settings'));
    const before = renderToString(<ProductivityScreen />);
    theme.toggle(true);
    locale.setLanguage('English');
    const after = renderToString(<ProductivityScreen />);

    expect(before).toContain('Mes tâches');
    expect(after).toContain('My Tasks');
    expect(after).toContain('Today&#x27;s progress');
    // Colours are the theme's variables, which a theme switch rewrites: the markup stays the same.
    for (const page of [before, after]) {
      expect(page).toContain('background:var(--tarvel-background)');
      expect(page).not.toMatch(/#[0-9A-Fa-f]{6}\b/);
    }
    expect(before).toContain('>Travail</span>');
    expect(before).toContain('>Faible</span>');
    // The stored French words are shown in English, and no French is left on the page.
    expect(after).toContain('>Work</span>');
    expect(after).toContain('>Low</span>');
    expect(after).toContain('Today&#x27;s focus');
    expect(after).not.toMatch(/Travail|Faible|Focus du jour|tâche/);
    expect(after).toContain('Relire');
  });
});
