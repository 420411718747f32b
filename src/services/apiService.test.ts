/*
 * Exercises the account client over real HTTP on the loopback address, then its two body helpers
 * directly. A test sets `reply`, calls a client built by `client()`, and checks the returned
 * message together with what the server recorded in `seen` and what the client left in `storage`,
 * `settings` and `logs`. Those variables are shared by the whole suite and renewed before each
 * test, while the server and its address last for the whole run. `reply` has to be set before the
 * call, because the server reads it once a request has fully arrived.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import {
  ApiService,
  accessTokenEntry,
  decodeBody,
  deviceClientIdEntry,
  extractError,
  refreshTokenEntry,
  type ApiServiceDeps,
} from './apiService';
import { translations } from '../l10n/translations';
import { apiMessages } from './apiMessages';

/**
 * One request as the server received it. The body stays as raw bytes so that a test can check its
 * encoding as well as its text.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The answer given to every request until a test replaces it. A Buffer body allows bytes that are
 * not valid UTF-8, which a string could not express.
 */
interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Milliseconds before the head is sent; the body follows after the same wait again. */
  delayMs?: number;
}

let server: http.Server;
let base: string;
let seen: Seen[];
let reply: Reply;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body may come in several chunks. They are joined as bytes before any decoding, so a
    // character split between two chunks stays whole.
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const { status, headers = {}, body = '', delayMs = 0 } = reply;
      setTimeout(() => {
        res.writeHead(status, headers);
        // Node would otherwise hold the head back until the first body data. Flushing it lets the
        // client see the status while the body is still to come, which the time-limit test needs.
        res.flushHeaders();
        setTimeout(() => res.end(body), delayMs);
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, and fetch may keep some alive
  // for reuse, so they are cut first to keep the run from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let storage: MemorySecureStorage;
let settings: [string, unknown][];
let logs: string[];

beforeEach(() => {
  seen = [];
  reply = { status: 200 };
  storage = new MemorySecureStorage();
  settings = [];
  logs = [];
});

/**
 * Builds a client on the current test's stores, with the overrides spread last so that they win.
 * Two clients made in one test share the same storage, so they behave like two runs of the app on
 * one installation.
 */
function client(overrides: Partial<ApiServiceDeps> = {}): ApiService {
  return new ApiService({
    baseUrl: base,
    secureStorage: () => storage,
    settings: () => ({
      put: async (key, value) => {
        // Kept as pairs in the order of the calls, so that tests can check the order of writes as
        // well as the values.
        settings.push([String(key), value]);
      },
    }),
    fetch: (input, init) => fetch(input, init),
    timeoutMs: 2000,
    log: (line) => logs.push(line),
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    // A fixed value, because the verification test compares the whole body text, including
    // `"osVersion":"14"`.
    osVersion: async () => '14',
    ...overrides,
  });
}

const json = { 'Content-Type': 'application/json' };

describe('requests on the wire', () => {
  it('sends requestCode as compact JSON with the normalised address and one content type', async () => {
    expect(await client().requestCode('  Lomvar.Tessandri@Example.COM \n')).toBeNull();
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/auth/magic-link');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text, not as parsed JSON, so a change in key order or added spaces would fail
    // here.
    expect(request.body.toString('utf8')).toBe(
      '{"email":"lomvar.tessandri@example.com","audience":"mobile","locale":"fr"}',
    );
  });

  it('sends verifyCode keys in order, UTF-8 encoded, with the name only when it has text', async () => {
    reply = { status: 200, headers: json, body: '{}' };
    await client().verifyCode(' 123456 ', ' Élodie@Example.com ', '  Élodie Tessandri ');
    await client().verifyCode('654321', 'a@b.co', '   ');
    await client().verifyCode('654321', 'a@b.co');
    // The id is random, so the expected body takes it from storage after the calls. The first call
    // made it and the later two reused it.
    const id = storage.entries.get(deviceClientIdEntry)!;
    expect(seen[0].body.toString('utf8')).toBe(
      `{"email":"élodie@example.com","code":"123456","name":"Élodie Tessandri","deviceClientId":"${id}",` +
        '"devicePlatform":"ANDROID","deviceName":"Tarvel One","osVersion":"14","appVersion":"1.0.0"}',
    );
    // É takes two bytes in UTF-8 (C3 89). The address was lower-cased to é, so this match can come
    // only from the name, which keeps its capital.
    expect(seen[0].body.includes(Buffer.from('Élodie', 'utf8'))).toBe(true);
    // The two requests with a blank and an absent name: neither may carry a `name` key. Parsing
    // keeps the key order, so the list checks that too.
    for (const request of seen.slice(1)) {
      expect(Object.keys(JSON.parse(request.body.toString('utf8')))).toEqual([
        'email',
        'code',
        'deviceClientId',
        'devicePlatform',
        'deviceName',
        'osVersion',
        'appVersion',
      ]);
    }
  });

  it('makes one v4 client id per installation and sends it on every verification', async () => {
    reply = { status: 200, headers: json, body: '{}' };
    await client().verifyCode('111111', 'a@b.co');
    await client().verifyCode('222222', 'a@b.co');
    const ids = seen.map((request) => JSON.parse(request.body.toString('utf8')).deviceClientId);
    // The third group starts with the version digit 4 and the fourth with 8, 9, a or b. `uuidV4`
    // forces these bits: a random byte ff becomes 4f at index 6 and bf at index 8.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
    // An empty stored id counts as none.
    storage.entries.set(deviceClientIdEntry, '');
    await client().verifyCode('333333', 'a@b.co');
    expect(storage.entries.get(deviceClientIdEntry)).toMatch(/^[0-9a-f-]{36}$/);
    expect(storage.entries.get(deviceClientIdEntry)).not.toBe(ids[0]);
  });

  // The client strips trailing slashes from the base before it adds the path; without that the
  // request would go to `//v1/auth/magic-link`.
  it('appends the paths to a base address that ends with a slash', async () => {
    await client({ baseUrl: `${base}/` }).requestCode('a@b.co');
    expect(seen[0].url).toBe('/v1/auth/magic-link');
  });
});

describe('answers to requestCode', () => {
  // Each row is a name, the server's answer and the expected result, where null means success.
  // 200, 202 and 429 are settled by status before the body is decoded, so the HTML page under 200
  // does no harm. An empty message list becomes the text "[]", which is not blank and is therefore
  // shown, while a blank or null message falls back to the status. The undecodable body makes the
  // client throw inside its own `try`, hence the connection message.
  it.each<[string, Reply, string | null]>([
    ['200 with any body', { status: 200, body: '<html>ok</html>' }, null],
    // The mail server is slow to accept: the code page opens, the code works once the mail is out.
    ['202, a mail on its way', { status: 202, headers: json, body: '{"ok":true}' }, null],
    [
      '422, an address the mail server refused for good',
      {
        status: 422,
        headers: json,
        body: '{"message":"Cette adresse ne peut pas recevoir de mail.","reason":"recipient-refused"}',
      },
      translations.fr.signup_address_refused,
    ],
    [
      '429',
      { status: 429, headers: json, body: '{"message":"slow down"}' },
      apiMessages.tooManyRequests,
    ],
    ['201 with an empty body', { status: 201 }, 'Erreur (201).'],
    [
      '400 with a message text',
      { status: 400, headers: json, body: '{"message":"Adresse refusée."}' },
      'Adresse refusée.',
    ],
    [
      '400 with a message list',
      { status: 400, headers: json, body: '{"message":["Premier","Second"]}' },
      'Premier',
    ],
    [
      '400 with an empty message list',
      { status: 400, headers: json, body: '{"message":[]}' },
      '[]',
    ],
    ['400 with a number message', { status: 400, headers: json, body: '{"message":42}' }, '42'],
    [
      '400 with a null message',
      { status: 400, headers: json, body: '{"message":null}' },
      'Erreur (400).',
    ],
    [
      '400 with a blank message',
      { status: 400, headers: json, body: '{"message":"  "}' },
      'Erreur (400).',
    ],
    [
      '400 with an HTML page',
      { status: 400, headers: { 'Content-Type': 'text/html' }, body: '<h1>Bad</h1>' },
      'Erreur (400).',
    ],
    ['500 with a JSON list', { status: 500, headers: json, body: '["message"]' }, 'Erreur (500).'],
    ['503 without a body', { status: 503 }, 'Erreur (503).'],
    [
      '400 whose body is not valid UTF-8',
      { status: 400, headers: json, body: Buffer.from([0x7b, 0xff]) },
      apiMessages.noConnection,
    ],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    expect(await client().requestCode('a@b.co')).toBe(expected);
  });
});

describe('answers to verifyCode', () => {
  it('keeps the tokens and the identity, in order', async () => {
    reply = {
      status: 200,
      headers: json,
      body: JSON.stringify({
        accessToken: 'acc-1',
        refreshToken: 'ref-1',
        user: { id: 7, email: 'server@example.com', name: 'Lomvar T' },
        extra: true,
      }),
    };
    expect(await client().verifyCode('123456', 'Typed@Example.com', 'Lomvar')).toBeNull();
    expect(storage.entries.get(accessTokenEntry)).toBe('acc-1');
    expect(storage.entries.get(refreshTokenEntry)).toBe('ref-1');
    // The service's address wins over the typed one, and the id stays the number 7, since values
    // are stored with the type they came in.
    expect(settings).toEqual([
      ['email', 'server@example.com'],
      ['username', 'Lomvar T'],
      ['userId', 7],
    ]);
  });

  // Absent tokens are not written, so a sign-in that returns none leaves the earlier ones in
  // place. Without a user, the typed address is stored, trimmed and lower-cased.
  it('accepts {} by keeping the earlier tokens and storing the typed address', async () => {
    storage.entries.set(accessTokenEntry, 'old-acc');
    storage.entries.set(refreshTokenEntry, 'old-ref');
    reply = { status: 200, headers: json, body: '{}' };
    expect(await client().verifyCode('123456', '  Typed@Example.COM ')).toBeNull();
    expect(storage.entries.get(accessTokenEntry)).toBe('old-acc');
    expect(storage.entries.get(refreshTokenEntry)).toBe('old-ref');
    expect(settings).toEqual([['email', 'typed@example.com']]);
  });

  it('treats null tokens and a null user as absent', async () => {
    reply = {
      status: 200,
      headers: json,
      body: '{"accessToken":null,"refreshToken":"r","user":{"email":null,"name":null,"id":"u1"}}',
    };
    expect(await client().verifyCode('123456', 'a@b.co')).toBeNull();
    expect(storage.entries.has(accessTokenEntry)).toBe(false);
    // The null name gives no `username` entry at all, and the null address falls back to the typed
    // one.
    expect(settings).toEqual([
      ['email', 'a@b.co'],
      ['userId', 'u1'],
    ]);
  });

  // A 200 is a success only if its body is a JSON object with fields of the expected types. The
  // last four rows break that in different ways; each throws inside `verifyCode` and ends as the
  // connection message. 401 and 429 have fixed texts, whatever the body says.
  it.each<[string, Reply, string]>([
    [
      '401 whatever its body',
      { status: 401, headers: json, body: '{"message":"nope"}' },
      apiMessages.invalidCode,
    ],
    ['429', { status: 429 }, apiMessages.tooManyAttempts],
    [
      '400 with a message list',
      { status: 400, headers: json, body: '{"message":["Code requis."]}' },
      'Code requis.',
    ],
    [
      '500 with an HTML page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<p>x</p>' },
      'Erreur (500).',
    ],
    [
      '200 with a JSON list',
      { status: 200, headers: json, body: '[{"accessToken":"a"}]' },
      apiMessages.noConnection,
    ],
    [
      '200 with a body that is not JSON',
      { status: 200, headers: json, body: 'secret-token' },
      apiMessages.noConnection,
    ],
    [
      '200 with a numeric token',
      { status: 200, headers: json, body: '{"accessToken":12}' },
      apiMessages.noConnection,
    ],
    [
      '200 with a user that is a text',
      { status: 200, headers: json, body: '{"user":"me"}' },
      apiMessages.noConnection,
    ],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    expect(await client().verifyCode('123456', 'a@b.co')).toBe(expected);
  });

  // Tokens are written before the identity, and nothing is rolled back: when the first `put`
  // fails, the new token is already stored although the caller gets an error message.
  it('reports a failure while storing after the tokens as no connection, tokens kept', async () => {
    reply = { status: 200, headers: json, body: '{"accessToken":"a2","user":{"email":"x@y.z"}}' };
    const failing = client({
      settings: () => ({
        put: async () => {
          throw new Error('disk full');
        },
      }),
    });
    expect(await failing.verifyCode('123456', 'a@b.co')).toBe(apiMessages.noConnection);
    expect(storage.entries.get(accessTokenEntry)).toBe('a2');
    expect(logs).toEqual(['verifyCode error: Error: disk full']);
  });

  // The body is broken JSON on purpose. A parser's error can quote the text it failed on, so the
  // client replaces it with a fixed sentence before logging.
  it('never logs the code, the tokens or the body', async () => {
    reply = { status: 200, headers: json, body: '{"accessToken": tok-SECRET' };
    expect(await client().verifyCode('987654', 'a@b.co')).toBe(apiMessages.noConnection);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^verifyCode error: /);
    expect(logs[0]).not.toMatch(/SECRET|987654/);
  });
});

describe('failures of the connection', () => {
  it('says the service is slow after the time limit, counted to the end of the body', async () => {
    // The wait applies twice: the head leaves at about 150 ms and the body at about 300 ms, so a
    // limit of 250 ms falls between them. A timer stopped at the head would let this call succeed.
    reply = { status: 200, headers: json, body: '{}', delayMs: 150 };
    const started = Date.now();
    // The head arrives in time; the body does not. The service answered: the internet works.
    expect(await client({ timeoutMs: 250 }).verifyCode('123456', 'a@b.co')).toBe(
      apiMessages.slowService,
    );
    expect(Date.now() - started).toBeLessThan(1000);
    expect(logs).toEqual(['verifyCode error: no complete answer within 250 ms']);
    // The identity is stored only after a complete answer, so a timed-out call leaves no trace in
    // the settings.
    expect(settings).toEqual([]);
  });

  it('gives no connection when nothing listens', async () => {
    const closed = http.createServer();
    // Listening briefly and closing again yields a port number that was free a moment ago, so a
    // connection to it should be refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await client({ baseUrl: `http://127.0.0.1:${port}` }).requestCode('a@b.co')).toBe(
      apiMessages.noConnection,
    );
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^requestCode error: /);
  });

  it.each([
    ['http://accounts.example.com', false],
    ['http://192.168.1.10:8787', false],
    ['ftp://127.0.0.1', false],
    ['not a url', false],
    ['http://localhost:1', true],
    ['https://accounts.example.invalid', true],
  ])('refuses %s unless it is HTTPS or loopback', async (baseUrl, allowed) => {
    let fetched = false;
    const api = client({
      baseUrl,
      fetch: async () => {
        fetched = true;
        throw new TypeError('fetch failed');
      },
    });
    expect(await api.requestCode('a@b.co')).toBe(apiMessages.noConnection);
    expect(fetched).toBe(allowed);
    expect(logs).toHaveLength(1);
  });
});

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // The same bytes C3 A9 read as "é" in UTF-8 and as "Ã©" in ISO-8859-1, which shows the default
  // chosen for each type. Byte 80 must stay U+0080; windows-1252 would turn it into a euro sign.
  it.each<[string, Uint8Array, string | null, string]>([
    ['JSON without a charset as UTF-8', bytes(0xc3, 0xa9), 'application/json', 'é'],
    ['a named charset', bytes(0xe9), 'application/json; charset=ISO-8859-1', 'é'],
    ['a quoted UTF-8 charset', bytes(0xc3, 0xa9), 'text/plain; charset="utf-8"', 'é'],
    ['other types as ISO-8859-1', bytes(0xc3, 0xa9), 'text/html', 'Ã©'],
    ['no type as ISO-8859-1, byte for byte', bytes(0x80), null, '\u0080'],
  ])('decodes %s', (_name, input, type, expected) => {
    expect(decodeBody(input, type)).toBe(expected);
  });

  // FF never occurs in UTF-8, so the strict decoder rejects it. 41 is a plain "A", so in the
  // second case only the unknown charset name can cause the failure.
  it('fails on bytes that are not valid in their charset, or an unknown charset', () => {
    expect(() => decodeBody(bytes(0xff), 'application/json')).toThrow();
    expect(() => decodeBody(bytes(0x41), 'application/json; charset=klingon')).toThrow();
  });
});

describe('extractError', () => {
  // Only the first element of a list is used, then written without quotes: `[["a",1],"b"]` gives
  // `["a",1]`, which reads "[a, 1]". Null covers bodies that do not parse, are not objects or have
  // no `message`; callers then show the status instead.
  it.each<[string, string | null]>([
    ['{"message":"Texte"}', 'Texte'],
    ['{"message":[["a",1],"b"]}', '[a, 1]'],
    ['{"message":{"fr":"x"}}', '{fr: x}'],
    ['{"message":true}', 'true'],
    ['{"error":"x"}', null],
    ['"message"', null],
    ['', null],
  ])('%s gives %s', (body, expected) => {
    expect(extractError(body)).toBe(expected);
  });
});
