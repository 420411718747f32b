import fs from 'node:fs';

/** After the run: the test service's database and outbox are of no further use. */
export default function removeAccountDir(): void {
  const dir = process.env.TARVEL_E2E_ACCOUNT_DIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
