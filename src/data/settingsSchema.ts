/**
 * What each key of the settings box holds and how its stored value is read. It imports nothing,
 * so the service worker reads the settings file by the same rules without loading the app.
 */

/** A stored text, or null for anything else (absent, a number, a list). */
const text = (stored: unknown): string | null => (typeof stored === 'string' ? stored : null);

/** A switch: `fallback` while nothing is stored; once something is, on only for a stored true. */
const flag =
  (fallback: boolean) =>
  (stored: unknown): boolean =>
    stored === undefined ? fallback : stored === true;

/**
 * Every key of the settings box, with how its stored value is read, so a page never meets a type
 * it does not expect.
 */
const schema = {
  /** The sign-up was finished: the app opens on the lock page. */
  onboarding_done: flag(false),
  /** The name shown in the greetings; null shows the language's default name. */
  username: text,
  firstName: text,
  lastName: text,
  /** Where a PIN reset code is sent. */
  email: text,
  /** The account service's id of the user, a number or a text as the service gave it. */
  userId: (stored: unknown): string | number | null =>
    typeof stored === 'string' || typeof stored === 'number' ? stored : null,
  /** Local ISO text of the sign-up; written at the first showing of the profile when missing. */
  joinedDate: text,
  darkMode: flag(false),
  /** The display name of the language, as chosen ("Francais", "English", "Espanol"). */
  language: (stored: unknown): string =>
    stored === undefined ? 'Francais' : typeof stored === 'string' ? stored : String(stored),
  notifications: flag(true),
  /** The code of the currency amounts are shown in ("USD" when absent); held by the locale. */
  currency: text,
  /** The time of the morning digest, "HH:MM" (read as 08:00 when absent or malformed). */
  digestTime: (stored: unknown): string =>
    typeof stored === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(stored) ? stored : '08:00',
  /** How long the app may stay in the background before the PIN is asked again (its words). */
  lockAfter: text,
  /** Every amount is shown as "•••" (a look over the shoulder); exports and backups keep them. */
  hideAmounts: flag(false),
} satisfies Record<string, (stored: unknown) => unknown>;

export type SettingKey = keyof typeof schema;
export type SettingValue<K extends SettingKey> = ReturnType<(typeof schema)[K]>;

/**
 * A setting's value from what is stored under its key (undefined when nothing is), for a reader
 * of the settings file that has no open box: the service worker.
 */
export function settingOf<K extends SettingKey>(key: K, stored: unknown): SettingValue<K> {
  return schema[key](stored) as SettingValue<K>;
}
