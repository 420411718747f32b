/**
 * Where the browser tests serve the built app and run their account service. Several checkouts on
 * one machine run their browser tests at once, so outside CI each checkout gets ports of its own,
 * derived from its folder. Read by playwright.config.ts and by the test workers alike.
 */
function appPort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  if (process.env.CI) return 4173;
  let hash = 0;
  for (const ch of process.cwd()) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return 4200 + (hash % 700);
}

export const appPortNumber = appPort();
export const appOrigin = `http://127.0.0.1:${appPortNumber}`;
// Not 8787, where `make start` runs its own service.
export const e2eAccountPort = appPortNumber + 4600;
// A second build of the app, made for another account-service address (tests/e2e/csp.spec.ts).
export const otherBuildPortNumber = appPortNumber + 2200;
