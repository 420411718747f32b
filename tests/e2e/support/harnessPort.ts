import { appPortNumber } from './ports';

/**
 * The port of the store's test page (tests/e2e/harness): beside the app's, one per checkout, and
 * clear of the ports that `make start` and the account services use.
 */
export const harnessPortNumber = appPortNumber + 1100;
export const harnessOrigin = `http://127.0.0.1:${harnessPortNumber}`;
