import { buildSettingDefaults } from './buildSettingDefaults';

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** Settings fixed when the app is built; see the README for the variables behind them. */
export const buildSettings = {
  accountApiUrl: setting(
    import.meta.env.VITE_ACCOUNT_API_URL,
    buildSettingDefaults.VITE_ACCOUNT_API_URL,
  ),
  packageId: setting(import.meta.env.VITE_PACKAGE_ID, buildSettingDefaults.VITE_PACKAGE_ID),
  contactEmail: setting(
    import.meta.env.VITE_CONTACT_EMAIL,
    buildSettingDefaults.VITE_CONTACT_EMAIL,
  ),
};
