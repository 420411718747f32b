/**
 * The three settings of the build, with the values used when the environment gives none. Read at
 * build time by Vite (VITE_* variables) and at run time through `buildSettings`.
 */
export const buildSettingDefaults = {
  VITE_ACCOUNT_API_URL: 'http://127.0.0.1:8787',
  VITE_PACKAGE_ID: 'app.tarvel.one',
  VITE_CONTACT_EMAIL: 'contact@tarvel.app',
} as const;
