/*
 * Drives the account service over real HTTP on a loopback port, with an in-memory store, a mailer
 * that collects mails in `sent` and a clock the tests move by hand. A test asks for a code, reads
 * it from `sent`, since answers do not carry it, and sends it back for verification. Each test
 * starts with a fresh service; those that need other limits stop it and start another. The last
 * suite leaves HTTP aside and lets the outbox mailer write to temporary folders.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStore, codeLifetimeMs, requestWindowMs } from './accountStore';
import { createAccountApp, maxBodyBytes } from './app';
import type { RequestLimits } from './config';
import { outboxMailer, type CodeMail } from './mailer';

/**
 * The one origin the service is told to allow. Requests without an Origin header, as the helpers
 * send by default, are served too.
 */
const appOrigin = 'http://127.0.0.1:4173';
const secret = Buffer.from('a test secret of at least thirty-two characters');

/**
 * The body stays text, so a test can search it for a code that must not be there before parsing
 * anything.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Shared by the helpers below and replaced on every start; a helper talks to whichever service was
 * started last.
 */
let server: http.Server;
let base: string;
let store: AccountStore;
/**
 * Milliseconds since the epoch. Nothing moves it but the tests, so a window or a lifetime passes
 * exactly when a test says so.
 */
let clock: number;
/**
 * Mails in the order they were sent. A restart within a test leaves the list as it is;
 * `beforeEach` empties it.
 */
let sent: CodeMail[];

/** Runs the service on a free port, with the given limits per 15 minutes where not the defaults. */
async function startService(limits: Partial<RequestLimits> = {}): Promise<void> {
  // The clock goes in as a function, not a number, so moves made after the start are seen. Each
  // start gets a new store, without the codes of the previous one.
  store = new AccountStore(':memory:', secret, () => clock);
  server = http.createServer(
    createAccountApp({
      store,
      mailer: { sendCode: async (mail) => void sent.push(mail) },
      allowedOrigins: [appOrigin],
      // Keeps the service's error lines out of the test output.
      logError: () => undefined,
      limits,
      // The same variable the store reads, so one change of `clock` reaches both and they cannot
      // drift apart.
      now: () => clock,
    }),
  );
  // Port 0 lets the system pick a port. `address()` gives null until the server listens, so the
  // base address can be read only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Open connections are cut first, because `close` calls back only once they have all ended and a
 * kept-alive one would hold it up. The store closes last, when the server no longer takes
 * requests.
 */
async function stopService(): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  store.close();
}

beforeEach(async () => {
  // A fixed start, so results do not depend on the day of the run. The clock and the list are set
  // before the service starts, which may already read them.
  clock = Date.parse('2026-03-14T09:00:00Z');
  sent = [];
  await startService();
});

// Acts on the current service. A test that starts its own must stop the first one itself, or that
// one would stay open.
afterEach(stopService);

/**
 * A raw request, so tests can send what no well-behaved client would. `client` is the loopback
 * address the request comes from, so tests can play several clients.
 */
function request(
  method: string,
  pathName: string,
  body?: string | Buffer,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
  client = '127.0.0.1',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${pathName}`,
      { method, headers, localAddress: client },
      (res) => {
        // Joined as bytes before decoding, so a character split between two chunks comes out
        // whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Passing undefined for the headers brings in `request`'s default, the JSON content type.
 */
const post = (pathName: string, value: unknown, client?: string) =>
  request('POST', pathName, JSON.stringify(value), undefined, client);

/**
 * Asks for a code and expects success, so a test of a refusal must call `post` directly. The code
 * comes from the newest mail, and every call counts towards the limits of its address and client.
 */
async function requestCode(email: string, client?: string): Promise<string> {
  const answer = await post(
    '/v1/auth/magic-link',
    { email, audience: 'mobile', locale: 'fr' },
    client,
  );
  expect(answer.status).toBe(200);
  return sent.at(-1)!.code;
}

/**
 * Leaves the status unchecked, since many tests expect a refusal here. `extra` adds optional
 * fields such as the name or the device.
 */
const verify = (
  email: string,
  code: string,
  extra: Record<string, unknown> = {},
  client?: string,
) => post('/v1/auth/verify-code', { email, code, ...extra }, client);

describe('magic link', () => {
  it('mails a six-digit code to the normalised address and never returns it', async () => {
    const answer = await post('/v1/auth/magic-link', { email: '  Lomvar@Example.COM ' });
    expect(answer.status).toBe(200);
    expect(sent).toHaveLength(1);
    // The domain is lower-cased; the local part goes out as typed.
    expect(sent[0].to).toBe('Lomvar@example.com');
    expect(sent[0].code).toMatch(/^\d{6}$/);
    // Searches the raw text, so the code would be found under whatever field it turned up in.
    expect(answer.body).not.toContain(sent[0].code);
  });

  // The longest case adds up to 64 + 1 + 63 + 1 + 63 + 1 + 58 + 1 + 2 = 254, with the local part
  // and two labels at their own maximum as well. The refused twin further down has one character
  // more.
  it.each([
    [
      'a tab and blanks around it',
      '\t o.brien+tag@Mail.Example.org ',
      'o.brien+tag@mail.example.org',
    ],
    ['the signs a local part may hold', "a!#$%&'*/=?^_`{|}~-z@x.co", "a!#$%&'*/=?^_`{|}~-z@x.co"],
    [
      '254 characters',
      `${'l'.repeat(64)}@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(58)}.co`,
      null,
    ],
  ])('accepts %s', async (_name, email, mailedTo) => {
    const answer = await post('/v1/auth/magic-link', { email });
    expect(answer.status).toBe(200);
    // Null in the table means the address must go out exactly as typed. Comparing the whole list
    // also proves that a single mail was sent.
    expect(sent.map((mail) => mail.to)).toEqual([mailedTo ?? email]);
  });

  // Each of these used to pass, count as an address of its own for the limits, and reach a mailbox
  // other than the account's once the mailer read it as a list or a name.
  it.each([
    ['a display name', 'Victim <victim@x.com>'],
    ['a bare display name before angle brackets', '1<victim@x.com>'],
    ['angle brackets', '<victim@x.com>'],
    ['a comment', 'victim@x.com(1)'],
    ['a comment before the address', '(x)victim@x.com'],
    ['a list', 'victim@x.com,x1'],
    ['a list of two addresses', 'victim@x.com, other@y.com'],
    ['a list with a semicolon', 'victim@x.com;other@y.com'],
    ['a group', 'g:victim@x.com;'],
    ['a quoted local part', '"victim"@x.com'],
    ['a quoted local part with a blank', '"vic tim"@x.com'],
    ['a blank inside', 'vic tim@x.com'],
    ['a next-line character (U+0085)', 'victim@x.com\u0085'],
    ['a line separator (U+2028)', 'victim@x.com\u2028'],
    ['a trailing CR LF', 'victim@x.com\r\n'],
    ['a CR LF and a header', 'victim@x.com\r\nBcc: other@y.com'],
    ['a NUL', 'victim\u0000@x.com'],
    ['a non-ASCII local part', 'vïctim@x.com'],
    [
      '255 characters',
      `${'l'.repeat(64)}@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(59)}.co`,
    ],
    ['a local part over 64 characters', `${'l'.repeat(65)}@x.com`],
    ['two dots in a row', 'vic..tim@x.com'],
    ['a domain label starting with a hyphen', 'victim@-x.com'],
    ['a domain without a dot', 'victim@localhost'],
    ['a literal domain', 'victim@[127.0.0.1]'],
    ['an IPv4 address as its domain', 'victim@127.0.0.1'],
    ['a top-level label of digits', 'victim@example.123'],
  ])('refuses an address with %s, on both calls', async (_name, email) => {
    const link = await post('/v1/auth/magic-link', { email });
    expect(link.status).toBe(400);
    expect(JSON.parse(link.body).message).toBe('Adresse email invalide.');
    expect(sent).toHaveLength(0);
    // The code is well formed, so the 400 can only come from the address. A valid address without
    // a code gets 401 instead.
    expect((await verify(email, '123456')).status).toBe(400);
  });

  it.each([
    ['malformed JSON', '{"email": "a@b.co"', 400],
    ['a JSON list', '["a@b.co"]', 400],
    ['no address', '{}', 400],
    ['an address that is a number', '{"email": 12}', 400],
    ['an address without a dot after the at sign', '{"email": "a@b"}', 400],
    ['an address with two at signs', '{"email": "a@b@c.co"}', 400],
    ['a locale that is not a text', '{"email": "a@b.co", "locale": 3}', 400],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), 400],
  ])('refuses %s with a message', async (_name, body, status) => {
    // Goes through `request` rather than `post`, which would encode the value as JSON and so turn
    // the malformed text into a valid body.
    const answer = await request('POST', '/v1/auth/magic-link', body);
    expect(answer.status).toBe(status);
    expect(typeof JSON.parse(answer.body).message).toBe('string');
    expect(sent).toHaveLength(0);
  });

  it('refuses a body over 16 KiB without reading it all', async () => {
    // The padding alone is as long as the limit, and the 27 characters of JSON around it push the
    // body over. The address is valid, so size is the only ground for refusal.
    const huge = JSON.stringify({ email: 'a@b.co', pad: 'x'.repeat(maxBodyBytes) });
    const answer = await request('POST', '/v1/auth/magic-link', huge);
    expect(answer.status).toBe(413);
    expect(sent).toHaveLength(0);
    // Without a declared length the limit still holds while the body streams in.
    const chunked = await request('POST', '/v1/auth/magic-link', huge, {
      'Content-Type': 'application/json',
      'Transfer-Encoding': 'chunked',
    });
    expect(chunked.status).toBe(413);
  });

  it('refuses a body that is not declared as JSON', async () => {
    // The body is valid JSON with a valid address; only the declared type is at fault.
    const answer = await request('POST', '/v1/auth/magic-link', '{"email":"a@b.co"}', {
      'Content-Type': 'text/plain',
    });
    expect(answer.status).toBe(415);
  });

  it('answers 429 to the sixth request for one address within 15 minutes', async () => {
    // The local part's case does not make another address.
    for (const email of [
      'flood@example.com',
      'Flood@example.com',
      'FLOOD@EXAMPLE.COM',
      'flOOd@example.com',
      'flood@Example.com',
    ]) {
      // Five spellings with one key, a minute apart: codes go out at minutes 0 to 4, and the sixth
      // request comes at minute 5.
      await requestCode(email);
      clock += 60_000;
    }
    const refused = await post('/v1/auth/magic-link', { email: 'FLOOD@example.com' });
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body).message).toEqual(expect.any(String));
    expect(sent).toHaveLength(5);
    // Another address is not affected, and the first one may ask again once the window has passed.
    await requestCode('other@example.com');
    // Moves the clock from minute 5 to minute 16 of a 15-minute window. The earliest requests are
    // then a full window old while the last is only 12 minutes old, so the address need not stay
    // quiet for a whole window.
    clock += requestWindowMs - 4 * 60_000;
    await requestCode('flood@example.com');
  });
});

describe('limits per client and overall', () => {
  // A different address for every number, which keeps the limit of five per inbox out of play
  // while other limits are tested.
  const mailbox = (i: number) => `m${i}@example.com`;

  it('takes 20 code requests per client address in 15 minutes, whatever the addresses', async () => {
    for (let i = 0; i < 20; i++) await requestCode(mailbox(i));
    // A new address, so the refusal must come from the client's count. The list staying at 20
    // shows that nothing was mailed.
    const refused = await post('/v1/auth/magic-link', { email: mailbox(20) });
    expect(refused.status).toBe(429);
    expect(sent).toHaveLength(20);
    // Another client is not affected, and the first may ask again once the window has passed.
    await requestCode(mailbox(21), '127.0.0.2');
    // All 20 requests were made at the same instant, so they are now exactly one window old, and
    // at that age they no longer count.
    clock += requestWindowMs;
    await requestCode(mailbox(22));
  });

  it('takes 50 verifications per client address in 15 minutes, even with the right code', async () => {
    const code = await requestCode('right@example.com');
    // None of these addresses has a code, so each check ends in 401 yet still counts for the
    // client. Spreading them over 50 addresses keeps the limit on attempts per code out of it.
    for (let i = 0; i < 50; i++) {
      expect((await verify(mailbox(i), '123456')).status).toBe(401);
    }
    // The refusal must come before the code is checked and used up, or the same code could not
    // succeed from the second client on the next line.
    expect((await verify('right@example.com', code)).status).toBe(429);
    expect((await verify('right@example.com', code, {}, '127.0.0.2')).status).toBe(200);
  });

  it('keeps an overall ceiling of mails sent, which refused requests do not use up', async () => {
    // `beforeEach` has already started a service with the default limits; it has to go before one
    // with a lower ceiling takes its place.
    await stopService();
    await startService({ codeRequestsOverall: 6 });
    // Five codes for one address, then a sixth refused by the address's own limit.
    for (let i = 0; i < 5; i++) await requestCode('one@example.com', '127.0.0.2');
    // The ceiling now stands at five of six. If this refusal counted, it would be full and the
    // next request would fail.
    expect(
      (await post('/v1/auth/magic-link', { email: 'one@example.com' }, '127.0.0.2')).status,
    ).toBe(429);
    await requestCode(mailbox(1), '127.0.0.3');
    // A new address from a new client, so only the overall ceiling can refuse it.
    const ceiling = await post('/v1/auth/magic-link', { email: mailbox(2) }, '127.0.0.4');
    expect(ceiling.status).toBe(429);
    expect(sent).toHaveLength(6);
    clock += requestWindowMs;
    await requestCode(mailbox(3), '127.0.0.4');
  });

  it('keeps an overall ceiling of verifications', async () => {
    await stopService();
    // The client's limit is below the ceiling on purpose: one client can then be refused while the
    // ceiling still has room.
    await startService({ verificationsOverall: 3, verificationsPerClient: 2 });
    const code = await requestCode('right@example.com');
    expect((await verify(mailbox(1), '123456', {}, '127.0.0.2')).status).toBe(401);
    expect((await verify(mailbox(2), '123456', {}, '127.0.0.2')).status).toBe(401);
    // The client's own limit, which leaves the ceiling one verification.
    expect((await verify(mailbox(3), '123456', {}, '127.0.0.2')).status).toBe(429);
    // The ceiling counts 1 and 2 for the first two checks, nothing for the refused one, and 3
    // here. The next check is refused although its code is right and its client is new.
    expect((await verify(mailbox(4), '123456', {}, '127.0.0.3')).status).toBe(401);
    expect((await verify('right@example.com', code, {}, '127.0.0.4')).status).toBe(429);
  });
});

describe('limits as a table', () => {
  /** A request: a code for an address, or a check of a code ('right' is the last one mailed). */
  type Step = [
    kind: 'code' | 'verify',
    email: string,
    client: string,
    status: number,
    code?: string,
  ];

  // Sends the steps one after another, since each status depends on what came before. The expected
  // status is skipped here and compared by the caller; a check without a code of its own sends
  // '123456'.
  async function run(steps: Step[]): Promise<number[]> {
    const statuses: number[] = [];
    for (const [kind, email, client, , code = '123456'] of steps) {
      if (kind === 'code') {
        statuses.push((await post('/v1/auth/magic-link', { email }, client)).status);
      } else {
        // 'right' is looked up only now, because the code does not exist until an earlier step has
        // had it mailed. The match is on the exact recipient, so the table must write such an
        // address in the form it is mailed to.
        const mailed =
          code === 'right' ? sent.filter((mail) => mail.to === email).at(-1)!.code : code;
        statuses.push((await verify(email, mailed, {}, client)).status);
      }
    }
    return statuses;
  }

  // Passes the index to the step, so a row can vary its address or client, or stay the same by
  // ignoring it.
  const many = (count: number, step: (i: number) => Step): Step[] =>
    Array.from({ length: count }, (_, i) => step(i));

  // Limits a row does not name keep their defaults. In the row with both ceilings at 1, three
  // malformed addresses get 400 and take nothing, so 'one+0' still gets 200; that fills its
  // network, and 'two' from another network then meets the full overall ceiling.
  it.each<[string, Partial<RequestLimits>, Step[]]>([
    [
      "a client fills its own code limit, not its neighbour's",
      { codeRequestsPerClient: 2 },
      [
        ...many(2, (i) => ['code', `m${i}@example.com`, '127.0.0.1', 200]),
        ['code', 'm2@example.com', '127.0.0.1', 429],
        ['code', 'm3@example.com', '127.0.0.2', 200],
      ],
    ],
    [
      'the clients of one /24 share its ceiling; another network is not affected',
      { codeRequestsPerNetwork: 3 },
      [
        ...many(3, (i) => ['code', `m${i}@example.com`, `127.0.0.${i + 1}`, 200]),
        ['code', 'm3@example.com', '127.0.0.9', 429],
        ['code', 'm4@example.com', '127.0.1.1', 200],
      ],
    ],
    [
      'the overall ceiling holds across networks',
      { codeRequestsOverall: 2 },
      [
        ['code', 'm0@example.com', '127.0.0.1', 200],
        ['code', 'm1@example.com', '127.0.1.1', 200],
        ['code', 'm2@example.com', '127.0.2.1', 429],
      ],
    ],
    [
      "refused code requests use up neither the network's nor the overall ceiling",
      { codeRequestsPerNetwork: 1, codeRequestsOverall: 1 },
      [
        ...many(3, () => ['code', 'not an address', '127.0.0.1', 400]),
        ...many(5, (i) => ['code', `one+${i}@example.com`, '127.0.1.1', i === 0 ? 200 : 429]),
        ['code', 'two@example.com', '127.0.2.1', 429],
      ],
    ],
    [
      'junk codes are refused before anything is counted; the right code still gets in',
      { verificationsPerClient: 2, verificationsPerNetwork: 2, verificationsOverall: 2 },
      [
        ['code', 'real@example.com', '127.0.0.5', 200],
        ...many(10, (i) => ['verify', `m${i}@example.com`, `127.0.${i}.1`, 400, 'abc']),
        ...many(10, () => ['verify', 'real@example.com', '127.0.0.1', 400, '12 34 56']),
        ['verify', 'real@example.com', '127.0.0.5', 200, 'right'],
      ],
    ],
    [
      "wrong codes fill the network's ceiling of checks, not another network's",
      { verificationsPerNetwork: 2 },
      [
        ['code', 'real@example.com', '127.0.5.1', 200],
        ['verify', 'm0@example.com', '127.0.0.1', 401],
        ['verify', 'm1@example.com', '127.0.0.2', 401],
        ['verify', 'm2@example.com', '127.0.0.3', 429],
        ['verify', 'real@example.com', '127.0.5.1', 200, 'right'],
      ],
    ],
  ])('%s', async (_name, limits, steps) => {
    await stopService();
    await startService(limits);
    // Compares all statuses at once, so a failure shows at which step the counting went off.
    expect(await run(steps)).toEqual(steps.map((step) => step[3]));
  });

  it.each([
    [
      'sub-addresses of one mailbox',
      [
        'jo@example.com',
        'jo+a@example.com',
        'Jo+b@example.com',
        'jo+a+b@example.com',
        'jo+@example.com',
      ],
      'jo+c@example.com',
      'jo.x@example.com',
    ],
    [
      "Gmail's dots and googlemail.com",
      ['j.o@gmail.com', 'jo@googlemail.com', 'J.O+x@gmail.com', 'jo@gmail.com', 'J.o@Gmail.com'],
      'jo+y@googlemail.com',
      'jo2@gmail.com',
    ],
    [
      'the same local part at two domains',
      ['jo@example.com', 'jo@example.com', 'jo@example.com', 'jo@example.com', 'jo@example.com'],
      'jo+x@example.com',
      'jo@example.org',
    ],
  ])('counts %s as one inbox for its five codes', async (_name, five, sixth, other) => {
    for (const email of five) await requestCode(email);
    // Five requests are well below the 20 a client may make, so this 429 comes from the inbox's
    // count.
    expect((await post('/v1/auth/magic-link', { email: sixth })).status).toBe(429);
    // Dots count for other providers, and another domain is another inbox.
    expect((await post('/v1/auth/magic-link', { email: other })).status).toBe(200);
  });
});

describe('verify code', () => {
  it('creates the user on first success, keeps the name, and stores only hashed tokens', async () => {
    const code = await requestCode('lomvar@example.com');
    // Typed with blanks and in capitals, the address must still find the code requested in lower
    // case; the answer then gives the lower-case form.
    const answer = await verify(' LOMVAR@example.com ', code, {
      name: 'Lomvar Tessandri',
      deviceClientId: 'c0ffee00-0000-4000-8000-000000000000',
      devicePlatform: 'ANDROID',
    });
    expect(answer.status).toBe(200);
    const body = JSON.parse(answer.body);
    expect(body).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: { id: expect.any(String), email: 'lomvar@example.com', name: 'Lomvar Tessandri' },
    });
    expect(body.accessToken).not.toBe(body.refreshToken);
    expect(store.hasSession(body.accessToken)).toBe(true);

    // A later sign-in without a name keeps the name and the id; one with a name renames.
    const again = JSON.parse(
      (await verify('lomvar@example.com', await requestCode('lomvar@example.com'))).body,
    );
    // Compares id, email and name together: signing in again must find the same user and must not
    // blank the name.
    expect(again.user).toEqual(body.user);
    expect(again.accessToken).not.toBe(body.accessToken);
    const renamed = JSON.parse(
      (
        await verify('lomvar@example.com', await requestCode('lomvar@example.com'), {
          name: ' Lo ',
        })
      ).body,
    );
    // The name is trimmed, while the id and the email stay as they were.
    expect(renamed.user).toEqual({ ...body.user, name: 'Lo' });
  });

  it('answers a user without a name with a null name', async () => {
    const code = await requestCode('noname@example.com');
    // A name of blanks only counts as no name, not as an empty one.
    const body = JSON.parse((await verify('noname@example.com', code, { name: '   ' })).body);
    expect(body.user.name).toBeNull();
  });

  it('refuses a used code, an expired code and a replaced code with 401', async () => {
    const used = await requestCode('a@example.com');
    expect((await verify('a@example.com', used)).status).toBe(200);
    // The first success used the code up, though its lifetime has not passed.
    expect((await verify('a@example.com', used)).status).toBe(401);

    const expiring = await requestCode('b@example.com');
    // Exactly the lifetime, at which a code is already expired. The test that stops one
    // millisecond short holds the other side of this boundary.
    clock += codeLifetimeMs;
    expect((await verify('b@example.com', expiring)).status).toBe(401);

    const first = await requestCode('c@example.com');
    const second = await requestCode('c@example.com');
    // Codes are random, so two in a row may be equal, and then the first would rightly be
    // accepted. When they differ, this try is a wrong attempt, which the second code must survive.
    if (first !== second) expect((await verify('c@example.com', first)).status).toBe(401);
    expect((await verify('c@example.com', second)).status).toBe(200);

    // An address that never asked for a code gets the same status as a wrong code.
    expect((await verify('nobody@example.com', '123456')).status).toBe(401);
  });

  it('accepts a code just before its expiry', async () => {
    const code = await requestCode('late@example.com');
    clock += codeLifetimeMs - 1;
    expect((await verify('late@example.com', code)).status).toBe(200);
  });

  it('kills a code after five wrong attempts, even for the right code afterwards', async () => {
    const code = await requestCode('guess@example.com');
    // Picks a code certain to be wrong: if the real one happens to be '000000', it tries '000001'.
    const wrong = code === '000000' ? '000001' : '000000';
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await verify('guess@example.com', wrong)).status);
    // The fifth wrong attempt is itself answered with 429, not just the ones after it. From then
    // on the right code gets 429 too, until a new one is requested.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    expect((await verify('guess@example.com', code)).status).toBe(429);
    // A new code starts afresh.
    const fresh = await requestCode('guess@example.com');
    expect((await verify('guess@example.com', fresh)).status).toBe(200);
  });

  it.each([
    ['no code', { email: 'a@example.com' }, 400],
    ['a code that is a number', { email: 'a@example.com', code: 123456 }, 400],
    ['a name that is a list', { email: 'a@example.com', code: '123456', name: ['x'] }, 400],
    [
      'a device id that is an object',
      { email: 'a@example.com', code: '1', deviceClientId: {} },
      400,
    ],
    ['a code of letters', { email: 'a@example.com', code: 'abcdef' }, 400],
    ['a code of five digits', { email: 'a@example.com', code: '12345' }, 400],
  ])('answers %s with %i', async (_name, body, status) => {
    // Puts a code in place for the address, so the 400 comes from the shape of the request and not
    // from a missing code.
    await requestCode('a@example.com');
    const answer = await post('/v1/auth/verify-code', body);
    expect(answer.status).toBe(status);
    expect(typeof JSON.parse(answer.body).message).toBe('string');
  });
});

describe('paths and origins', () => {
  it('answers unknown paths with 404 and other methods with 405', async () => {
    // The path is judged before the method: an unknown path gives 404 for POST and GET alike, and
    // 405 is for a known path called with the wrong method.
    expect((await post('/v1/auth/other', {})).status).toBe(404);
    expect((await request('GET', '/')).status).toBe(404);
    expect((await request('GET', '/v1/auth/magic-link')).status).toBe(405);
  });

  it("lets only the app's origins in", async () => {
    const preflight = await request('OPTIONS', '/v1/auth/magic-link', undefined, {
      Origin: appOrigin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    // Node gives header names in lower case, whatever case the server wrote them in.
    expect(preflight.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(preflight.headers['access-control-allow-headers']).toBe('Content-Type');

    const ok = await request('POST', '/v1/auth/magic-link', '{"email":"o@example.com"}', {
      'Content-Type': 'application/json',
      Origin: appOrigin,
    });
    expect(ok.status).toBe(200);
    expect(ok.headers['access-control-allow-origin']).toBe(appOrigin);

    const strangerPreflight = await request('OPTIONS', '/v1/auth/magic-link', undefined, {
      Origin: 'https://evil.example',
      'Access-Control-Request-Method': 'POST',
    });
    // Refused outright and without the allow header, so a browser would not go on to send the real
    // request.
    expect(strangerPreflight.status).toBe(403);
    expect(strangerPreflight.headers['access-control-allow-origin']).toBeUndefined();
    const stranger = await request('POST', '/v1/auth/magic-link', '{"email":"o@example.com"}', {
      'Content-Type': 'application/json',
      Origin: 'https://evil.example',
    });
    expect(stranger.status).toBe(403);
    // The one mail belongs to the allowed origin. The stranger's POST must be stopped before it
    // has any effect, since a missing header alone only hides the answer from the page.
    expect(sent).toHaveLength(1);
  });
});

describe('outbox mailer', () => {
  it.each([
    ['a new folder', false],
    ['a folder made open to others before', true],
  ])(
    'writes a readable .eml file holding the code, in %s kept private',
    async (_name, existing) => {
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
      const dir = path.join(root, 'outbox');
      // Creating a folder that already exists does not change its mode, so this case passes only
      // if the mailer tightens the mode itself.
      if (existing) fs.mkdirSync(dir, { mode: 0o755 });
      const lines: string[] = [];
      await outboxMailer(dir, 'Tarvel One <no-reply@tarvel.local>', (line) =>
        lines.push(line),
      ).sendCode({
        to: 'Lomvar@example.com',
        code: '042917',
      });
      // The mask drops the file-type bits that `stat` returns along with the permissions.
      expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
      const files = fs.readdirSync(dir);
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/\.eml$/);
      expect(fs.statSync(path.join(dir, files[0])).mode & 0o777).toBe(0o600);
      const mail = fs.readFileSync(path.join(dir, files[0]), 'utf8');
      // With the `m` flag `$` matches just before the line feed, so the carriage return has to be
      // spelled out.
      expect(mail).toMatch(/^To: Lomvar@example\.com\r$/m);
      expect(mail).toMatch(/^Auto-Submitted: auto-generated\r$/m);
      // CR LF throughout, headers and body alike.
      expect(mail).not.toMatch(/[^\r]\n/);
      // The leading zero must survive, which it would not if the code were handled as a number.
      // The code also goes to the log callback, so it can be read without opening the file.
      expect(mail).toContain('042917');
      expect(lines.join('\n')).toContain('042917');
      fs.rmSync(root, { recursive: true });
    },
  );

  it('refuses a recipient it would read as more than one mailbox', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
    const mailer = outboxMailer(dir, 'Tarvel One <no-reply@tarvel.local>', () => undefined);
    await expect(mailer.sendCode({ to: 'a@x.com, b@y.com', code: '042917' })).rejects.toThrow();
    // The recipient is checked before anything is written, so a refusal leaves no file behind.
    expect(fs.readdirSync(dir)).toEqual([]);
    fs.rmSync(dir, { recursive: true });
  });
});
