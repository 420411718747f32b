import type { Page } from '@playwright/test';
import fs from 'node:fs/promises';
import path from 'node:path';
import { e2eAccountPort } from './ports';

/**
 * The account service the test run starts (see playwright.config.ts). The app is built to talk to
 * http://127.0.0.1:8787, the address `make start` uses; the tests run their own service on another
 * port, with its own database and outbox, and send the app's requests there.
 */
export const appAccountOrigin = 'http://127.0.0.1:8787';
export { e2eAccountPort };

export function e2eAccountDir(): string {
  const dir = process.env.TARVEL_E2E_ACCOUNT_DIR;
  if (!dir) throw new Error('TARVEL_E2E_ACCOUNT_DIR is set by playwright.config.ts.');
  return dir;
}

async function sendAccountRequestsTo(page: Page, port: number): Promise<void> {
  await page.unroute(`${appAccountOrigin}/**`);
  await page.route(`${appAccountOrigin}/**`, (route) => {
    const url = new URL(route.request().url());
    url.port = String(port);
    return route.continue({ url: url.toString() });
  });
}

/** Sends the page's account requests to the service of the test run. */
export function useAccountService(page: Page): Promise<void> {
  return sendAccountRequestsTo(page, e2eAccountPort);
}

/** From now on the page reaches no service: its requests meet a closed port, as when it is down. */
export function stopAccountService(page: Page): Promise<void> {
  return sendAccountRequestsTo(page, 1);
}

/** A fresh address for one test, so tests never read each other's mail or share a rate limit. */
export function uniqueEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

interface Mail {
  file: string;
  code: string;
}

async function mailsTo(email: string): Promise<Mail[]> {
  const outbox = path.join(e2eAccountDir(), 'outbox');
  let names: string[];
  try {
    names = (await fs.readdir(outbox)).filter((name) => name.endsWith('.eml')).sort();
  } catch {
    return [];
  }
  const mails: Mail[] = [];
  for (const name of names) {
    const text = await fs.readFile(path.join(outbox, name), 'utf8');
    const to = /^To: (.+)$/m.exec(text)?.[1].trim();
    const code = /Tarvel One : (\d{6})/.exec(text)?.[1];
    if (to === email && code) mails.push({ file: name, code });
  }
  return mails;
}

/**
 * The code of mail number `count` (1 for the first) sent to `email`, read from the service's
 * outbox; waits for it to arrive.
 */
export async function readCode(email: string, count = 1, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = await mailsTo(email);
    if (mails.length >= count) return mails[count - 1].code;
    if (Date.now() > deadline) {
      throw new Error(`No mail number ${count} to ${email} in the outbox (found ${mails.length}).`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** How many mails the outbox holds for `email`. */
export async function mailCount(email: string): Promise<number> {
  return (await mailsTo(email)).length;
}
