import { expect, test } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expectLocation } from './support/app';
import { e2eAccountPort } from './support/accountService';
import { otherBuildPortNumber } from './support/ports';
import { signUpToLock } from './support/session';

// A build made for another account service, served by a preview whose environment names none: the
// policy it is served with must be the one of its build, or its own sign-up is blocked.
const otherOrigin = `http://127.0.0.1:${otherBuildPortNumber}`;
const otherAccountUrl = `http://127.0.0.1:${e2eAccountPort}`;
let outDir: string;
let preview: ChildProcess | undefined;
let stopping = false;

const vite = path.resolve('node_modules/vite/bin/vite.js');

function defaultEnvironment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
  return env;
}

async function waitForServer(url: string, deadline: number): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test.describe('content security policy', () => {
  test.use({ baseURL: otherOrigin, serviceWorkers: 'block' });

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-other-build-'));
    const build = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir'],
      {
        env: { ...defaultEnvironment(), VITE_ACCOUNT_API_URL: otherAccountUrl },
        encoding: 'utf8',
      },
    );
    if (build.status !== 0) throw new Error(`The build failed:\n${build.stdout}${build.stderr}`);
    // The run's own preview of dist/ is a Vite preview of this project too: bypass its lock.
    const args = ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--bypass-lock'];
    preview = spawn(
      process.execPath,
      [vite, ...args, '--port', String(otherBuildPortNumber), '--strictPort'],
      { env: defaultEnvironment(), stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    preview.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    preview.on('exit', (code) => {
      if (!stopping && code !== 0) console.error(`The preview stopped (${code}):\n${errors}`);
    });
    await waitForServer(otherOrigin, Date.now() + 30_000);
  });

  test.afterAll(() => {
    stopping = true;
    preview?.kill();
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  test('a build for another account service is served with its own policy and signs up', async ({
    page,
  }) => {
    const response = await page.goto('/');
    await expectLocation(page, '/onboarding');
    const header = response?.headers()['content-security-policy'];
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain(`connect-src 'self' ${otherAccountUrl};`);
    // The header says the same, and adds what only a header can carry.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(meta).toContain("form-action 'none'");
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    expect(response?.headers()['referrer-policy']).toBe('no-referrer');

    await signUpToLock(page);
    await expectLocation(page, '/lock');
  });
});
