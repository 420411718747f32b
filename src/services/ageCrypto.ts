import type { DecryptOutcome } from './ageBackup';

/** What the page asks of the age worker. */
export type AgeRequest =
  | { op: 'encrypt'; text: string; passphrase: string }
  | { op: 'decrypt'; bytes: Uint8Array; passphrase: string };

export type AgeResponse =
  | { ok: true; bytes: Uint8Array }
  | { ok: true; outcome: DecryptOutcome }
  | { ok: false; message: string };

/**
 * Runs one request in a worker of its own, ended as soon as it answers, so that nothing derived
 * from the passphrase outlives the request. Where there are no workers (the unit tests in Node) it
 * runs in place, with the same code.
 */
async function run(request: AgeRequest): Promise<AgeResponse> {
  if (typeof Worker === 'undefined') {
    const age = await import('./ageBackup');
    return request.op === 'encrypt'
      ? { ok: true, bytes: await age.encryptBackup(request.text, request.passphrase) }
      : { ok: true, outcome: await age.decryptBackup(request.bytes, request.passphrase) };
  }
  const worker = new Worker(new URL('./ageWorker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<AgeResponse>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<AgeResponse>) => resolve(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        // Out of memory on a small phone, or the worker's code could not be fetched.
        reject(
          new Error(`The encryption worker failed: ${event.message || 'it could not start'}.`),
        );
      };
      worker.postMessage(request);
    });
  } finally {
    worker.terminate();
  }
}

/** The backup text sealed for the passphrase, as the bytes of an age file. */
export async function sealBackup(text: string, passphrase: string): Promise<Uint8Array> {
  const response = await run({ op: 'encrypt', text, passphrase });
  if (!response.ok) throw new Error(response.message);
  if (!('bytes' in response)) throw new Error('The encryption worker answered the wrong request.');
  return response.bytes;
}

/** Opens an age file; every way it can fail to open is an outcome, a broken worker a throw. */
export async function openBackup(bytes: Uint8Array, passphrase: string): Promise<DecryptOutcome> {
  const response = await run({ op: 'decrypt', bytes, passphrase });
  if (!response.ok) throw new Error(response.message);
  if (!('outcome' in response))
    throw new Error('The encryption worker answered the wrong request.');
  return response.outcome;
}
