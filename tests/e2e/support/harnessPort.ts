import { appPortNumber } from './ports';

/** The port of the store's test page (tests/e2e/harness): beside the app's, one per checkout. */
export const harnessPortNumber = appPortNumber + 1000;
export const harnessOrigin = `http://127.0.0.1:${harnessPortNumber}`;
