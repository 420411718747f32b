import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n';
import { setPlatform } from '../platform';
import { MemoryHaptics } from '../platform/haptics/memory';
import { openTestDatabase, testBox } from './database';

/** happy-dom lays nothing out: every element gets a phone's height, so the lists build their rows. */
export function layOutAsPhone(): void {
  for (const name of ['clientHeight', 'offsetHeight', 'offsetWidth']) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => 800 });
  }
}

/**
 * What a page needs to render in a unit test: the boxes in memory, the theme and language holders
 * over them (in `language` when given) and a haptics double.
 */
export async function openPageWorld(language?: string): Promise<void> {
  await openTestDatabase();
  new ThemeNotifier(testBox('settings'));
  const locale = new LocaleNotifier(testBox('settings'));
  if (language !== undefined) await locale.setLanguage(language);
  setPlatform({ haptics: new MemoryHaptics() });
}
