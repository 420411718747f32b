import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStore } from './accountStore';
import { createAccountApp } from './app';
import { smtpMailer } from './mailer';

// The service against a real SMTP server on loopback, made to accept, refuse, stall or be down.

const secret = Buffer.from('a test secret of at least thirty-two characters');

type Behaviour =
  | { kind: 'accept' }
  | { kind: 'refuse'; responseCode: number; text: string }
  | { kind: 'stall'; ms: number };

let behaviour: Behaviour;
let received: string[];
let smtp: SMTPServer;
let smtpPort: number;
let service: http.Server;
let base: string;
let store: AccountStore;
let logged: string[];
let closeMailer: (() => void) | undefined;

function refusal(responseCode: number, text: string): Error {
  return Object.assign(new Error(text), { responseCode });
}

async function startSmtp(): Promise<void> {
  smtp = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      if (behaviour.kind === 'refuse') callback(refusal(behaviour.responseCode, behaviour.text));
      else callback();
    },
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      // A stalled mail accepted after its test has ended goes to that test's list.
      const into = received;
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const accept = () => {
          into.push(Buffer.concat(chunks).toString('utf8'));
          callback();
        };
        if (behaviour.kind === 'stall') setTimeout(accept, behaviour.ms);
        else accept();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  smtpPort = (smtp.server.address() as AddressInfo).port;
}

/** A loopback port that nothing listens on: a mail server that is down. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function startService(
  port: number,
  options: { mailAnswerMs?: number; socketMs?: number; codesOverall?: number } = {},
): Promise<void> {
  store = new AccountStore(':memory:', secret);
  const mailer = smtpMailer(`smtp://127.0.0.1:${port}`, 'Tarvel One <no-reply@tarvel.local>', {
    connection: 1_000,
    greeting: 1_000,
    socket: options.socketMs ?? 5_000,
  });
  closeMailer = mailer.close;
  service = http.createServer(
    createAccountApp({
      store,
      mailer,
      allowedOrigins: [],
      logError: (line) => logged.push(line),
      mailAnswerMs: options.mailAnswerMs ?? 2_000,
      limits: options.codesOverall ? { codeRequestsOverall: options.codesOverall } : {},
    }),
  );
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
}

async function post(
  path: string,
  body: unknown,
): Promise<{ status: number; body: { message?: string } }> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { message?: string } };
}

const askCode = (email: string) => post('/v1/auth/magic-link', { email });
const verify = (email: string, code: string) => post('/v1/auth/verify-code', { email, code });
const codeIn = (mail: string) => /: (\d{6})/.exec(mail.replace(/=\r\n/g, ''))![1];

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeEach(async () => {
  behaviour = { kind: 'accept' };
  received = [];
  logged = [];
  await startSmtp();
});

afterEach(async () => {
  closeMailer?.();
  service.closeAllConnections();
  await new Promise((resolve) => service.close(resolve));
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
  store.close();
});

describe('mail through a real SMTP server', () => {
  it('delivers a code mail marked as automatic, and its code signs in', async () => {
    await startService(smtpPort);
    expect((await askCode('lomvar@example.com')).status).toBe(200);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatch(/^Auto-Submitted: auto-generated\r$/m);
    expect(received[0]).not.toMatch(/[^\r]\n/);
    expect((await verify('lomvar@example.com', codeIn(received[0]))).status).toBe(200);
  });

  it.each([
    [
      'refuses the recipient for good (550 5.1.1)',
      { kind: 'refuse', responseCode: 550, text: '5.1.1 No such user' } as const,
      422,
      'Cette adresse ne peut pas recevoir de mail.',
    ],
    [
      'refuses for now (451)',
      { kind: 'refuse', responseCode: 451, text: '4.3.0 Try again later' } as const,
      503,
      'Erreur du service. Réessaie plus tard.',
    ],
    ['is down', null, 503, 'Erreur du service. Réessaie plus tard.'],
  ])(
    'when the mail server %s: a clear answer, no code kept, nothing counted',
    async (_name, refusing, status, message) => {
      // One mail overall: a failed mail that counted would leave none for the retry.
      const down = refusing === null;
      await startService(down ? await closedPort() : smtpPort, { codesOverall: 1 });
      if (!down) behaviour = refusing;
      // More tries than the address's five codes: none of them is used up.
      for (let i = 0; i < 7; i++) {
        const answer = await askCode('lomvar@example.com');
        expect([answer.status, answer.body.message]).toEqual([status, message]);
      }
      expect(received).toEqual([]);
      expect(store.canIssue('lomvar@example.com')).toBe(true);
      // A 5xx refusal is the address's fault, not the service's: it is not logged as a fault.
      expect(logged.length).toBe(status === 422 ? 0 : 7);
      expect(logged.join('\n')).not.toMatch(/\d{6}/);
      if (down) return;

      behaviour = { kind: 'accept' };
      expect((await askCode('lomvar@example.com')).status).toBe(200);
      expect((await verify('lomvar@example.com', codeIn(received[0]))).status).toBe(200);
    },
  );

  it('answers before the app gives up when the server is slow, and the late code still works', async () => {
    behaviour = { kind: 'stall', ms: 1_500 };
    await startService(smtpPort, { mailAnswerMs: 200 });
    // Answered before the server accepts, which it does only after 1.5 s.
    expect((await askCode('lomvar@example.com')).status).toBe(202);
    // Asking again while the mail is on its way sends no second code to replace the first.
    expect((await askCode('lomvar@example.com')).status).toBe(202);
    await until(() => received.length === 1);
    const code = codeIn(received[0]);
    // The code is kept once the server's acceptance reaches the service, a moment after.
    let answer = await verify('lomvar@example.com', code);
    for (let i = 0; answer.status !== 200 && i < 50; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      answer = await verify('lomvar@example.com', code);
    }
    expect(answer.status).toBe(200);
    expect(received).toHaveLength(1);
  });

  it('keeps no code whose mail never got an answer', async () => {
    behaviour = { kind: 'stall', ms: 3_000 };
    await startService(smtpPort, { socketMs: 600 });
    const answer = await askCode('lomvar@example.com');
    expect([answer.status, answer.body.message]).toEqual([
      503,
      'Erreur du service. Réessaie plus tard.',
    ]);
    expect(logged).toEqual([expect.stringMatching(/mail not sent \(ETIMEDOUT/)]);
    // Nothing was kept or counted: a new request sends a new mail at once.
    behaviour = { kind: 'accept' };
    expect((await askCode('lomvar@example.com')).status).toBe(200);
    expect((await verify('lomvar@example.com', codeIn(received.at(-1)!))).status).toBe(200);
  });
});
