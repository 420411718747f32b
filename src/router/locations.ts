/** Every location of the app. Tab locations live in the shell; the others on the root stack. */
export const rootLocations = ['/onboarding', '/setup-profile', '/verify-code', '/lock'] as const;
export const overShellLocations = ['/stats', '/tavo', '/privacy', '/terms'] as const;
export const tabLocations = [
  '/home',
  '/contacts',
  '/credits',
  '/productivity',
  '/profile',
] as const;

/**
 * Full-screen pages laid over everything without a location of their own: opened with an argument,
 * closed only by themselves (back does nothing while one is shown).
 */
export const dialogPages = ['tavoCall'] as const;

export type DialogName = (typeof dialogPages)[number];
export type RootLocation = (typeof rootLocations)[number];
export type OverShellLocation = (typeof overShellLocations)[number];
export type TabLocation = (typeof tabLocations)[number];
export type AppLocation = RootLocation | OverShellLocation | TabLocation;

/** The extra value that travels with "/verify-code". */
export interface VerifyCodeExtra {
  email?: string;
  name?: string;
  isReset?: boolean;
}

export function isAppLocation(path: string): path is AppLocation {
  return (
    (rootLocations as readonly string[]).includes(path) ||
    (overShellLocations as readonly string[]).includes(path) ||
    (tabLocations as readonly string[]).includes(path)
  );
}

/** The first location of a page load: the lock once sign-up is done, the introduction otherwise. */
export function initialLocation(onboardingDone: unknown): '/lock' | '/onboarding' {
  return onboardingDone === true ? '/lock' : '/onboarding';
}
