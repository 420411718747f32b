/**
 * The page benches' browser: Chromium with a profile on the disk (a persistent context in a
 * temporary folder beside the checkout), so that the boxes are read from and flushed to a real
 * file system, and so that a cold run can relaunch the browser on the same profile. Also the
 * seeding of all three boxes, and the PIN that the lock asks for.
 */
import {
  chromium,
  devices,
  expect,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { toLocalIsoString } from '../../src/core/dates';
import { AesCipher } from '../../src/store/cipher';
import { encodeFrame } from '../../src/store/frames';
import { expectLocation } from '../../tests/e2e/support/app';
import { seedBoxes, type EncryptedBox } from '../../tests/e2e/support/boxes';
import { appOrigin } from '../../tests/e2e/support/ports';
import { seedSettings } from '../../tests/e2e/support/seedSettings';
import { createPin, expectLockMode } from '../../tests/e2e/support/session';
import { BENCH_KEY } from '../records';

export const PIN = '1234';

/** At least five runs; more with BENCH_RUNS. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);

export interface Profile {
  dir: string;
  launch(): Promise<BrowserContext>;
  remove(): void;
}

/**
 * A fresh profile folder on the disk. Not in the temporary directory, which is a memory file system
 * on some systems: an in-memory profile never really flushes anything.
 */
export function diskProfile(name: string): Profile {
  const cache = fileURLToPath(new URL('../../node_modules/.cache/', import.meta.url));
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, `bench-${name}-`));
  return {
    dir,
    launch: () =>
      chromium.launchPersistentContext(dir, {
        ...devices['Pixel 7'],
        baseURL: appOrigin,
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
        // Every run fetches, compiles and runs the app afresh; no worker answers from its cache.
        serviceWorkers: 'block',
      }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

const day = 24 * 60 * 60 * 1000;

/**
 * `count` records for each box, spread over the days around now (the real clock: a pinned one would
 * pin the frames too). Contacts and credits share names, so a search finds both; every tenth task
 * is due today.
 */
export function benchBoxes(count: number): Record<EncryptedBox, Record<string, unknown>[]> {
  const now = Date.now();
  const when = (i: number) => toLocalIsoString(new Date(now + ((i % 15) - 7) * day));
  const today = toLocalIsoString(new Date(now));
  const name = (i: number) => `Personne ${(i * 7919) % count} Lefèvre`;
  const id = (i: number) => String(1749600000000 + i);
  return {
    tasks: Array.from({ length: count }, (_, i) => ({
      id: id(i),
      title: `Tâche ${i}`,
      note: i % 5 === 0 ? 'Appeler avant midi, puis envoyer le devis.' : '',
      category: ['travail', 'personnel', 'autre'][i % 3],
      priority: i % 7 === 0 ? 'urgent' : 'normal',
      dueDate: i % 10 === 0 ? today : when(i),
      createdAt: '2025-06-01T08:00:00.000',
      done: i % 3 === 0,
    })),
    credits: Array.from({ length: count }, (_, i) => ({
      id: id(i),
      name: name(i),
      amount: 10 + ((i * 37) % 5000) + 0.5,
      type: i % 2 === 0 ? 'recevoir' : 'payer',
      note: i % 3 === 0 ? 'loyer de juin' : '',
      dueDate: when(i),
      createdAt: '2025-06-01T08:00:00.000',
      paid: i % 4 === 0,
    })),
    contacts: Array.from({ length: count }, (_, i) => ({
      id: id(i),
      name: name(i),
      phone: i % 3 === 0 ? `514 555-${String(i).padStart(4, '0')}` : '',
      email: i % 2 === 0 ? `personne${i}@example.com` : '',
      note: '',
      imagePath: null,
      tags: [],
      createdAt: '2025-06-01T08:00:00.000',
    })),
  };
}

/** The bytes of an encrypted box holding `records` under keys 0, 1, 2…, with the bench's key. */
async function boxBytes(records: readonly unknown[]): Promise<Buffer> {
  const cipher = new AesCipher(BENCH_KEY);
  const seed = await cipher.keyChecksum();
  return Buffer.concat(records.map((record, key) => encodeFrame(key, record, false, cipher, seed)));
}

/**
 * Seeds the three boxes with `count` records each, the settings of a signed-up user, and the PIN
 * (created on the lock page, as a user does), then closes the browser so that all is on the disk.
 * The box files travel through a route rather than as page-function arguments: at 50,000 records
 * a box is several megabytes.
 */
export async function seedProfile(profile: Profile, count: number): Promise<void> {
  const context = await profile.launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The cipher key, sealed in the origin's secure storage; the same key as BENCH_KEY.
    await seedBoxes(page, {});
    const boxes = benchBoxes(count);
    for (const [name, records] of Object.entries(boxes)) {
      const body = await boxBytes(records);
      const url = `${appOrigin}/__bench-seed/${name}.box`;
      await page.route(url, (route) =>
        route.fulfill({ body, contentType: 'application/octet-stream' }),
      );
      await page.evaluate(
        async ({ url, file }) => {
          const data = await (await fetch(url)).arrayBuffer();
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle(file, { create: true });
          const writable = await handle.createWritable();
          await writable.write(data);
          await writable.close();
        },
        { url, file: `${name}.box` },
      );
      await page.unroute(url);
    }
    await seedSettings(page, { onboarding_done: true, username: 'Lomvar Tessandri' });
    await page.goto('/');
    await expectLocation(page, '/lock');
    await createPin(page, PIN);
  } finally {
    await context.close();
  }
}

/** Opens the app in a new page of `context` and waits for the lock's pad. */
export async function openToLock(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expectLockMode(page, 'unlock');
  return page;
}

/** The selector of the home tab, shown and rendered. */
export const HOME_SHOWN =
  '.nav-root[data-location="/home"] [data-branch="home"]:not(.shell-branch-hidden) .home-screen';

/**
 * Types the PIN on the lock's pad at a person's pace (a digit every `gapMs`), each tap right after
 * a painted frame, and times the last one to the first painted frame that shows the home tab.
 */
export async function unlockTimed(page: Page, gapMs = 250): Promise<number> {
  const ms = await page.evaluate(
    ({ pin, gapMs, shown }) =>
      new Promise<number>((resolve, reject) => {
        const afterPaint = (next: () => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = next;
            channel.port2.postMessage(null);
          });
        const key = (digit: string) =>
          [...document.querySelectorAll<HTMLButtonElement>('.lock-pad button')].find(
            (b) => b.textContent?.trim() === digit,
          );
        const tap = (element: HTMLElement) => {
          const at = { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true };
          element.dispatchEvent(new PointerEvent('pointerdown', at));
          element.dispatchEvent(new PointerEvent('pointerup', at));
          element.click();
        };
        const step = (i: number) =>
          afterPaint(() => {
            const button = key(pin[i]);
            if (!button) return reject(new Error(`No key ${pin[i]} on the pad.`));
            if (i < pin.length - 1) {
              tap(button);
              setTimeout(() => step(i + 1), gapMs);
              return;
            }
            const start = performance.now();
            tap(button);
            const poll = () => {
              if (document.querySelector(shown)) resolve(performance.now() - start);
              else afterPaint(poll);
            };
            afterPaint(poll);
          });
        step(0);
      }),
    { pin: PIN, gapMs, shown: HOME_SHOWN },
  );
  await expect(page.locator(HOME_SHOWN)).toBeVisible();
  return ms;
}

/** Unlocks without timing it. */
export async function unlock(page: Page): Promise<void> {
  await unlockTimed(page, 50);
}

/**
 * Waits until the page has fetched nothing new for `quietMs` of its own time (the lazy pages it
 * fetches after the start are in), checked on the page's clock.
 */
export async function networkQuiet(page: Page, quietMs = 1000): Promise<void> {
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve) => {
        let count = performance.getEntriesByType('resource').length;
        let since = performance.now();
        const check = () => {
          const now = performance.getEntriesByType('resource').length;
          if (now !== count) {
            count = now;
            since = performance.now();
          }
          if (performance.now() - since >= quietMs) resolve();
          else setTimeout(check, 100);
        };
        check();
      }),
    quietMs,
  );
}

/** The page's JavaScript heap after a full collection, in MB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1_000_000;
  } finally {
    await cdp.detach();
  }
}

/**
 * Slows the page's processor `rate` times. The answered session holds the setting: throttling
 * ends when it is detached, or with `rate` 1.
 */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
