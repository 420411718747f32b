/**
 * Cold start: the browser launched afresh on an on-disk profile for every run, 10,000 records in
 * every box, the processor slowed four times (CDP CPU throttling), no HTTP cache and no service
 * worker. Times the navigation to an interactive lock; traces the main thread for the longest task
 * between the lock being interactive and the first PIN tap being handled (a real touch, a
 * person's reaction time after the lock shows); weighs the JavaScript fetched before the lock;
 * and counts the lazy chunks fetched before it against those fetched after.
 */
import { test, type CDPSession, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { expectLockMode } from '../../tests/e2e/support/session';
import { budgetRow, infoRow, rowsWanted } from '../verdict';
import { diskProfile, networkQuiet, RUNS, seedProfile } from './profile';
import { longestTaskBetween, type TraceEvent } from './trace';

const RATE = 4;
/** How long after the lock shows a person's first tap comes. */
const REACTION_MS = 1000;

interface Interactive {
  /** From the navigation to the first painted frame after the pad is ready. */
  interactive: number;
  /** The scripts fetched by then. */
  scripts: string[];
  /** The centre of the pad's "1" key, for the first tap. */
  key: { x: number; y: number };
}

/** The scripts the start-up page names itself: everything else is fetched lazily. */
function startupScripts(): Set<string> {
  const html = fs.readFileSync(path.join('dist', 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)];
  return new Set(named.map((m) => m[1]));
}

/** The gzip size of the built files behind these script addresses, in bytes. */
function gzipBytes(urls: readonly string[]): number {
  let total = 0;
  for (const url of new Set(urls)) {
    const file = path.join('dist', new URL(url).pathname);
    if (!fs.existsSync(file)) throw new Error(`No built file for ${url}.`);
    total += gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        '__metadata',
      ],
    },
  });
  return async () => {
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** One cold run in a browser just launched: the page is left on the lock with one digit typed. */
async function coldRun(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.addInitScript(() => {
    // The pad is ready once the lock has finished its check; a task posted after the next frame
    // runs when that frame is painted and the main thread is free for a tap.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.lock-column[data-mode="unlock"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('bench-lock-interactive');
          const interactive = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e) => /\.js(\?|$)/.test(e.name))
            .map((e) => e.name);
          const one = [...document.querySelectorAll('.lock-pad button')].find(
            (b) => b.textContent?.trim() === '1',
          );
          const rect = one?.getBoundingClientRect();
          const key = rect && { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
          const dots = document.querySelector('.lock-dots');
          if (dots) {
            new MutationObserver((_, self) => {
              if (dots.getAttribute('data-filled') !== '1') return;
              self.disconnect();
              performance.mark('bench-first-tap-handled');
              console.log('bench-first-tap-handled');
            }).observe(dots, { attributes: true });
          }
          // Told through the console, which the test reads from the browser's own events: waiting
          // with a page function would run the test tool's script in the page while it starts.
          console.log(`bench-cold-start ${JSON.stringify({ interactive, scripts, key })}`);
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  const told = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-cold-start '),
    timeout: 120_000,
  });
  const handled = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench-first-tap-handled',
    timeout: 120_000,
  });
  const stopTrace = await startTrace(cdp);
  await page.goto('/', { waitUntil: 'commit' });
  const result = JSON.parse((await told).text().slice('bench-cold-start '.length)) as Interactive;
  if (!result.key) throw new Error('The lock shows no "1" key.');
  // A person looks at the lock before the first tap: the page has that time to itself.
  await new Promise((resolve) => setTimeout(resolve, REACTION_MS));
  await page.touchscreen.tap(result.key.x, result.key.y);
  await handled;
  const events = await stopTrace();
  const longest = longestTaskBetween(events, 'bench-lock-interactive', 'bench-first-tap-handled');
  // The lazy pages the app fetches later, once the start is over.
  await networkQuiet(page);
  const all = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => e.name),
  );
  await cdp.detach();
  return { ...result, longest, all };
}

test('cold start to the lock at 10,000 records per box', async () => {
  test.skip(!rowsWanted('cold'), 'not in BENCH_ROWS');
  test.setTimeout(900_000);
  const profile = diskProfile('cold');
  const eager = startupScripts();
  const lazy = (url: string) => !eager.has(new URL(url).pathname);
  try {
    await seedProfile(profile, 10_000);
    const interactive: number[] = [];
    const longest: number[] = [];
    const kb: number[] = [];
    const lazyBefore: number[] = [];
    const lazyAfter: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await profile.launch();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const result = await coldRun(page);
        await expectLockMode(page, 'unlock');
        interactive.push(result.interactive);
        longest.push(result.longest);
        kb.push(gzipBytes(result.scripts) / 1000);
        const before = new Set(result.scripts.filter(lazy));
        lazyBefore.push(before.size);
        lazyAfter.push(new Set(result.all.filter((u) => lazy(u) && !before.has(u))).size);
      } finally {
        await context.close();
      }
    }
    console.log(
      [
        '',
        `cold start, 10,000 records per box, CPU ${RATE}×, browser relaunched each run, ${RUNS} runs: median (range)`,
        budgetRow(`cold, CPU ${RATE}×: navigation → interactive lock`, interactive, {
          limit: 700,
          unit: 'ms',
        }),
        budgetRow(`cold, CPU ${RATE}×: longest task, lock → first tap handled`, longest, {
          limit: 50,
          unit: 'ms',
          judge: 'max',
        }),
        budgetRow('cold: JavaScript before the lock, gzip', kb, { limit: 120, unit: 'kB' }),
        // Not all at once before the lock: most of the lazy code comes once it is interactive.
        budgetRow(
          'cold: lazy chunks fetched before the lock, share of all',
          lazyBefore.map((n, i) => (100 * n) / Math.max(1, n + lazyAfter[i])),
          { limit: 50, unit: '%' },
        ),
        infoRow('  lazy chunks fetched before the lock is interactive', lazyBefore, 'files'),
        infoRow('  lazy chunks fetched after it', lazyAfter, 'files'),
        `(the first tap comes ${REACTION_MS} ms after the lock is interactive, as a real touch)`,
      ].join('\n'),
    );
  } finally {
    profile.remove();
  }
});
