/**
 * Cold start: from the navigation to an interactive lock page, with 10,000 tasks in the box and the
 * processor slowed four times (CDP CPU throttling), against the 1,000 ms budget; and the JavaScript
 * fetched before the lock page, gzip-compressed, against 150 kB. No HTTP cache and no service
 * worker, so every run fetches, compiles and runs everything afresh.
 */
import { test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { toLocalIsoString } from '../../src/core/dates';
import { expectLockMode } from '../../tests/e2e/support/session';
import { seedTasks, startUnlockedWith } from '../../tests/e2e/support/tasks';
import { row } from './report';

/** At least five runs; more with BENCH_RUNS. */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const throttling = 4;

test.use({ serviceWorkers: 'block' });

function tasks(count: number): Record<string, unknown>[] {
  const today = toLocalIsoString(new Date());
  return Array.from({ length: count }, (_, i) => ({
    id: String(1749600000000 + i),
    title: `Tâche ${i}`,
    note: i % 5 === 0 ? 'Appeler avant midi, puis envoyer le devis.' : '',
    category: ['travail', 'personnel', 'autre'][i % 3],
    priority: i % 7 === 0 ? 'urgent' : 'normal',
    dueDate: today,
    createdAt: '2025-06-01T08:00:00.000',
    done: i % 3 === 0,
  }));
}

interface ColdStart {
  /** From the navigation to the first painted frame after the PIN pad is ready. */
  interactive: number;
  /** The scripts fetched by then. */
  scripts: string[];
}

/** Opens the app in a fresh page, throttled, and times it until the lock page takes a tap. */
async function coldStart(page: Page): Promise<ColdStart> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.addInitScript(() => {
    // The pad is ready once the lock has finished its check; a task posted after the next frame
    // runs when that frame is painted and the main thread is free for a tap.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.lock-column[data-mode="unlock"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const interactive = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e) => /\.js(\?|$)/.test(e.name))
            .map((e) => e.name);
          // Told through the console, which the test reads from the browser's own events: waiting
          // with a page function would run the test tool's script in the page while it starts.
          console.log(`cold-start ${JSON.stringify({ interactive, scripts })}`);
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  const told = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('cold-start '),
    timeout: 60_000,
  });
  await page.goto('/');
  const result = JSON.parse((await told).text().slice('cold-start '.length)) as ColdStart;
  await cdp.detach();
  return result;
}

/** The gzip size of the built files behind these script addresses. */
function gzipBytes(urls: readonly string[]): number {
  let total = 0;
  for (const url of new Set(urls)) {
    const file = path.join('dist', new URL(url).pathname);
    if (fs.existsSync(file)) total += gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

test('cold start to the lock page at 10,000 tasks', async ({ page, context }) => {
  await seedTasks(page, tasks(10_000));
  // A PIN exists, so the lock page opens on its pad.
  await startUnlockedWith(page, {});
  await page.close();

  const times: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < runs; i++) {
    const fresh = await context.newPage();
    const run = await coldStart(fresh);
    await expectLockMode(fresh, 'unlock');
    times.push(run.interactive);
    scripts = run.scripts;
    // Closing the page lets go of its boxes, so the next run opens them afresh.
    await fresh.close();
  }
  const kb = gzipBytes(scripts) / 1000;
  console.log(
    [
      '',
      `cold start, 10,000 tasks, CPU throttled ${throttling}×, median of ${runs} (range)`,
      row('navigation → interactive lock page', times, 1000),
      `${'JavaScript before the lock page, gzip'.padEnd(48)} ${kb.toFixed(1).padStart(7)} kB  (${scripts.length} files)  ${(kb / 150).toFixed(2)}× the 150 kB budget`,
    ].join('\n'),
  );
});
