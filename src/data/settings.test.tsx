// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { closeTestDatabase, openTestDatabase, testBox } from '../testing/database';
import { FaultyFileSystem } from '../testing/faultyFileSystem';
import { readSetting, storeSetting, useSetting, writeSetting, type SettingKey } from './settings';
import { setDarkMode, setLanguage } from './preferences';

/**
 * Made anew before each test, so a failWrite set in one test never reaches the next.
 */
let disk: FaultyFileSystem;
beforeEach(async () => {
  disk = new FaultyFileSystem(11);
  await openTestDatabase(disk);
  // The setter of useSetting logs a refused write through console.log, and the tests below provoke
  // such refusals on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Unmounted before the database closes, because useSetting reads the box on every render.
  cleanup();
  vi.restoreAllMocks();
  await closeTestDatabase();
});

describe('readSetting', () => {
  // Absent (undefined) and values of the wrong type, as an older or damaged box may hold them.
  it.each<[SettingKey, unknown, unknown]>([
    ['username', undefined, null],
    ['username', 'Zoé', 'Zoé'],
    ['username', 42, null],
    ['email', ['a@b.c'], null],
    ['userId', 7, 7],
    ['userId', 'u-7', 'u-7'],
    ['userId', true, null],
    ['notifications', undefined, true],
    ['notifications', false, false],
    ['notifications', 'yes', false],
    ['darkMode', undefined, false],
    ['darkMode', 1, false],
    ['darkMode', true, true],
    ['onboarding_done', 'true', false],
    ['language', undefined, 'Francais'],
    ['language', 'English', 'English'],
    ['language', 3, '3'],
    ['joinedDate', '2025-03-14T09:26:53.589', '2025-03-14T09:26:53.589'],
  ])('reads %s stored as %j as %j', async (key, stored, read) => {
    // An undefined row stands for an absent key, so nothing is put. The difference matters for
    // switches: absent notifications read as true, while a stored 'yes' reads as false.
    if (stored !== undefined) await testBox('settings').put(key, stored);
    expect(readSetting(key)).toEqual(read);
  });
});

/**
 * Reads three settings of one box, so a change to any of them renders all three outputs again.
 */
function NameAndTheme() {
  const [name, setName] = useSetting('username');
  const [dark] = useSetting('darkMode');
  const [language] = useSetting('language');
  return (
    <>
      <output aria-label="name">{name ?? '-'}</output>
      <output aria-label="dark">{String(dark)}</output>
      <output aria-label="language">{language}</output>
      <button type="button" onClick={() => setName('Perdu')}>
        rename
      </button>
    </>
  );
}

const shown = (label: string) => screen.getByLabelText(label).textContent;
/**
 * Waits for the flush inside act, so the renders caused by a write taken back are applied before
 * the next expectation. A rejected flush is swallowed because the tests judge the values shown
 * instead.
 */
const written = () =>
  act(() =>
    testBox('settings')
      .flush()
      .catch(() => {}),
  );

describe('useSetting', () => {
  it('shows a change at once, and the stored value again when the disk refuses it', async () => {
    await writeSetting('username', 'Gardé');
    render(<NameAndTheme />);
    expect(shown('name')).toBe('Gardé');

    // Set only after the first write was awaited: 'Gardé' is on disk, and the rename alone is
    // refused.
    disk.failWrite = () => true;
    act(() => screen.getByText('rename').click());
    // storeSetting announces the change right after the put, without waiting for it, so the new
    // name shows while its write is still pending.
    expect(shown('name')).toBe('Perdu');
    await written();
    expect(shown('name')).toBe('Gardé');
    expect(readSetting('username')).toBe('Gardé');
  });

  it('shows a value stored as it came from outside, read as the schema reads it', async () => {
    render(<NameAndTheme />);
    await act(() => storeSetting('username', 'Zoé'));
    expect(shown('name')).toBe('Zoé');
    // The account service may answer a name of another type: kept as it is, shown as none.
    await act(() => storeSetting('username', 42));
    // The text reader turns 42 into null, which the component shows as '-', while the box keeps
    // the raw number.
    expect([shown('name'), testBox('settings').get('username')]).toEqual(['-', 42]);
  });

  it('sets the theme and the language back with their switches when their write fails', async () => {
    // Both notifiers share the page's box and start from its defaults, so the test can tell
    // whether they follow a write taken back as the page does.
    const theme = new ThemeNotifier(testBox('settings'));
    const locale = new LocaleNotifier(testBox('settings'));
    render(<NameAndTheme />);
    disk.failWrite = () => true;

    act(() => {
      setDarkMode(true);
      setLanguage('English');
    });
    expect([shown('dark'), shown('language')]).toEqual(['true', 'English']);
    expect([theme.isDark, locale.languageCode]).toEqual([true, 'en']);
    await written();
    // Nothing was stored before the switches, so taking the writes back leaves the keys absent and
    // the defaults show again.
    expect([shown('dark'), shown('language')]).toEqual(['false', 'Francais']);
    expect([theme.isDark, locale.languageCode]).toEqual([false, 'fr']);

    // A write that reaches the disk stays.
    disk.failWrite = () => false;
    act(() => setDarkMode(true));
    await written();
    expect([shown('dark'), theme.isDark]).toEqual(['true', true]);
  });
});
