/// <reference lib="webworker" />
/**
 * Runs the age sealing and opening off the page: scrypt holds the processor for seconds, and the
 * page must keep drawing its progress meanwhile. One worker per request, ended after its answer.
 */
import { decryptBackup, encryptBackup } from './ageBackup';
import type { AgeRequest, AgeResponse } from './ageCrypto';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<AgeRequest>) => {
  const request = event.data;
  let response: AgeResponse;
  try {
    response =
      request.op === 'encrypt'
        ? { ok: true, bytes: await encryptBackup(request.text, request.passphrase) }
        : { ok: true, outcome: await decryptBackup(request.bytes, request.passphrase) };
  } catch (error) {
    response = { ok: false, message: String(error) };
  }
  scope.postMessage(response);
};
