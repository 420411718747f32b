/**
 * Where the browser tests serve the built app and run their account service. Several checkouts on
 * one machine run their browser tests at once, so outside CI each checkout gets ports of its own,
 * derived from its folder. Read by playwright.config.ts and by the test workers alike.
 */
const OTHER_BUILD_OFFSET = 2200;
// The ports of the fetch standard's "bad port" list in that range.
const FETCH_BLOCKED_PORTS = new Set([6566, 6665, 6666, 6667, 6668, 6669, 6697]);

function appPort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  if (process.env.CI) return 4173;
  let hash = 0;
  for (const ch of process.cwd()) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  let port = 4200 + (hash % 700);
  // The second build's port lands in 6400–7099, where fetch refuses a few ports outright.
  while (FETCH_BLOCKED_PORTS.has(port + OTHER_BUILD_OFFSET)) port += 1;
  return port;
}

export const appPortNumber = appPort();
export const appOrigin = `http://127.0.0.1:${appPortNumber}`;
// Not 8787, where `make start` runs its own service.
export const e2eAccountPort = appPortNumber + 4600;
// A second build of the app, made for another account-service address (tests/e2e/csp.spec.ts).
export const otherBuildPortNumber = appPortNumber + OTHER_BUILD_OFFSET;
