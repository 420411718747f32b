import { useCallback, useSyncExternalStore } from 'react';
import { boxOf } from './boxes';
import { boxChanged, boxVersion, subscribeBox, trackWrite } from './changes';
import { settingOf, type SettingKey, type SettingValue } from './settingsSchema';

export type { SettingKey, SettingValue } from './settingsSchema';

/** The value of a setting as stored now (its default when absent or of another type). */
export function readSetting<K extends SettingKey>(key: K): SettingValue<K> {
  return settingOf(key, boxOf('settings').get(key));
}

/**
 * Stores a setting. It shows at once; the promise settles when it is on disk. A write the disk
 * refuses is taken back, and every page shows the stored value again.
 */
export function writeSetting<K extends SettingKey>(
  key: K,
  value: NonNullable<SettingValue<K>>,
): Promise<void> {
  return storeSetting(key, value);
}

/**
 * `writeSetting` for a value from outside the app (the account service's answer), stored as it
 * came whatever its type: the schema's reader gives the pages what they expect of it.
 */
export function storeSetting(key: SettingKey, value: unknown): Promise<void> {
  const write = trackWrite(boxOf('settings').put(key, value));
  boxChanged('settings');
  return write;
}

/** Empties the settings box (the deletion of every datum). */
export async function clearSettings(): Promise<void> {
  try {
    await trackWrite(boxOf('settings').clear());
  } finally {
    boxChanged('settings');
  }
}

const subscribeSettings = (listener: () => void) => subscribeBox('settings', listener);
const settingsVersion = () => boxVersion('settings');

/**
 * A setting's value, read on every render, and a setter that stores a new one. The component
 * renders again whenever the settings box changes (a write, a refused write set back, a clear).
 */
export function useSetting<K extends SettingKey>(
  key: K,
): [SettingValue<K>, (value: NonNullable<SettingValue<K>>) => void] {
  useSyncExternalStore(subscribeSettings, settingsVersion, settingsVersion);
  const set = useCallback(
    (value: NonNullable<SettingValue<K>>) => {
      writeSetting(key, value).catch(logFailure);
    },
    [key],
  );
  return [readSetting(key), set];
}

/** The failure is told to the user by the store's notices; here it is only logged. */
function logFailure(error: unknown): void {
  console.log(`A settings write failed: ${error instanceof Error ? error.message : String(error)}`);
}
