import http from 'node:http';
import { clientKey, networkKey, parseMailbox, type Mailbox } from './address';
import { newCode, requestWindowMs, type AccountStore, type DeviceInfo } from './accountStore';
import { defaultLimits, type RequestLimits } from './config';
import { mailFailureText, readsAsOneMailbox, RecipientRefused, type Mailer } from './mailer';
import { WindowLimit } from './windowLimit';

export const maxBodyBytes = 16 * 1024;

export interface AppOptions {
  store: AccountStore;
  mailer: Mailer;
  allowedOrigins: readonly string[];
  /** Where unexpected faults are reported; never given a code or a token. */
  logError?: (line: string) => void;
  /** Requests per 15 minutes per client and overall; the defaults where not given. */
  limits?: Partial<RequestLimits>;
  /**
   * How long a code request waits for the mail server before answering that the mail is on its
   * way (202): well inside the app's own 20 s, so the app always hears back. The delivery goes on,
   * and its code is kept once the server accepts it.
   */
  mailAnswerMs?: number;
  now?: () => number;
}

export const defaultMailAnswerMs = 8_000;

/** What one request is handled with: the options, the limits' counts and who is asking. */
interface RequestContext {
  options: AppOptions;
  limits: Limits;
  /** The deliveries still going on, by account key: one mail at a time per address. */
  deliveries: Map<string, Promise<unknown>>;
  logError: (line: string) => void;
  client: string;
  network: string;
  now: number;
}

interface Limits {
  codesPerClient: WindowLimit;
  verificationsPerClient: WindowLimit;
  codesPerNetwork: WindowLimit;
  verificationsPerNetwork: WindowLimit;
  codesOverall: WindowLimit;
  verificationsOverall: WindowLimit;
}

const overall = '';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBodyBytes) {
    return Promise.reject(new HttpError(413, 'Requête trop volumineuse.'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new HttpError(413, 'Requête trop volumineuse.'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readJsonObject(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(415, 'Le corps doit être du JSON (application/json).');
  }
  const raw = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    throw new HttpError(400, 'Corps JSON illisible.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Le corps doit être un objet JSON.');
  }
  return value as Record<string, unknown>;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `Le champ "${key}" est requis.`);
  return value;
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `Le champ "${key}" doit être un texte.`);
  return value;
}

/** The one bare address of the request, which the mailer must read as that same mailbox. */
function mailboxOf(body: Record<string, unknown>): Mailbox {
  const mailbox = parseMailbox(requiredText(body, 'email'));
  if (!mailbox || !readsAsOneMailbox(mailbox.address)) {
    throw new HttpError(400, 'Adresse email invalide.');
  }
  return mailbox;
}

const tooMany = (message: string) => ({ status: 429, body: { message } });

const mailOnItsWay = { status: 202, body: { ok: true, pending: true } };

async function magicLink(context: RequestContext, body: Record<string, unknown>) {
  const { options, limits, deliveries, client, network, now } = context;
  const mailbox = mailboxOf(body);
  optionalText(body, 'audience');
  optionalText(body, 'locale');
  if (!limits.codesPerClient.take(client, now)) {
    return tooMany('Trop de demandes depuis cette connexion.');
  }
  // The network's and the overall ceilings count only the mails that go out, so a refused flood
  // or a mail server that is down does not use them up.
  if (!limits.codesPerNetwork.allows(network, now)) {
    return tooMany('Trop de demandes depuis ce réseau. Réessaie plus tard.');
  }
  if (!limits.codesOverall.allows(overall, now)) {
    return tooMany('Trop de demandes. Réessaie plus tard.');
  }
  // A mail still on its way: a second one would only replace its code.
  if (deliveries.has(mailbox.key)) return mailOnItsWay;
  if (!options.store.canIssue(mailbox.inbox)) {
    return tooMany('Trop de demandes pour cette adresse.');
  }
  const code = newCode();
  // The code is kept, and counted, only once the mail server has accepted its mail.
  const delivery = options.mailer.sendCode({ to: mailbox.address, code }).then(() => {
    options.store.storeCode(mailbox.key, mailbox.inbox, code, now);
    limits.codesPerNetwork.take(network, now);
    limits.codesOverall.take(overall, now);
  });
  deliveries.set(mailbox.key, delivery);
  const settled = delivery.then(
    () => ({ sent: true as const }),
    (error: unknown) => ({ sent: false as const, error }),
  );
  void settled.then((outcome) => {
    deliveries.delete(mailbox.key);
    if (!outcome.sent && !(outcome.error instanceof RecipientRefused)) {
      context.logError(`account service: mail not sent (${mailFailureText(outcome.error)})`);
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), options.mailAnswerMs ?? defaultMailAnswerMs);
  });
  const outcome = await Promise.race([settled, late]);
  clearTimeout(timer);
  // Slow to accept: the app goes on to the code page, and the code works once the mail is out.
  if (outcome === null) return mailOnItsWay;
  if (outcome.sent) {
    // The answer never carries the code: it only travels by mail.
    return { status: 200, body: { ok: true } };
  }
  if (outcome.error instanceof RecipientRefused) {
    return {
      status: 422,
      body: { message: 'Cette adresse ne peut pas recevoir de mail.', reason: 'recipient-refused' },
    };
  }
  return { status: 503, body: { message: 'Erreur du service. Réessaie plus tard.' } };
}

function verifyCode(
  { options, limits, client, network, now }: RequestContext,
  body: Record<string, unknown>,
) {
  const email = mailboxOf(body).key;
  const code = requiredText(body, 'code').trim();
  const name = optionalText(body, 'name')?.trim() || null;
  if (name !== null && name.length > 200) throw new HttpError(400, 'Nom trop long.');
  const device: DeviceInfo = {
    deviceClientId: optionalText(body, 'deviceClientId'),
    devicePlatform: optionalText(body, 'devicePlatform'),
    deviceName: optionalText(body, 'deviceName'),
    osVersion: optionalText(body, 'osVersion'),
    appVersion: optionalText(body, 'appVersion'),
  };
  // A malformed code is refused before anything is counted: junk cannot use up the ceilings.
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, 'Le code doit avoir six chiffres.');
  if (!limits.verificationsPerClient.take(client, now)) {
    return tooMany('Trop de tentatives depuis cette connexion.');
  }
  if (!limits.verificationsPerNetwork.take(network, now)) {
    return tooMany('Trop de tentatives depuis ce réseau. Réessaie plus tard.');
  }
  if (!limits.verificationsOverall.take(overall, now)) {
    return tooMany('Trop de tentatives. Réessaie plus tard.');
  }
  const result = options.store.verifyCode(email, code, name, device);
  if (!result.ok) {
    return result.reason === 'too-many-attempts'
      ? { status: 429, body: { message: 'Trop de tentatives.' } }
      : { status: 401, body: { message: 'Code invalide ou expiré.' } };
  }
  return {
    status: 200,
    body: {
      accessToken: result.accessToken,
      refreshToken: result.refreshToken,
      user: { id: result.user.id, email: result.user.email, name: result.user.name },
    },
  };
}

const routes: Record<
  string,
  (
    context: RequestContext,
    body: Record<string, unknown>,
  ) => Promise<{ status: number; body: unknown }> | { status: number; body: unknown }
> = {
  '/v1/auth/magic-link': magicLink,
  '/v1/auth/verify-code': verifyCode,
};

/** The request handler of the account service. */
export function createAccountApp(options: AppOptions): http.RequestListener {
  const logError = options.logError ?? ((line) => console.error(line));
  const now = options.now ?? Date.now;
  const limit = { ...defaultLimits, ...options.limits };
  const limits: Limits = {
    codesPerClient: new WindowLimit(limit.codeRequestsPerClient, requestWindowMs),
    verificationsPerClient: new WindowLimit(limit.verificationsPerClient, requestWindowMs),
    codesPerNetwork: new WindowLimit(limit.codeRequestsPerNetwork, requestWindowMs),
    verificationsPerNetwork: new WindowLimit(limit.verificationsPerNetwork, requestWindowMs),
    codesOverall: new WindowLimit(limit.codeRequestsOverall, requestWindowMs),
    verificationsOverall: new WindowLimit(limit.verificationsOverall, requestWindowMs),
  };
  const deliveries = new Map<string, Promise<unknown>>();
  return async (req, res) => {
    const origin = req.headers.origin;
    // Requests without an Origin come from tools, not from a web page, and are not a CORS matter.
    const originAllowed = origin === undefined || options.allowedOrigins.includes(origin);
    if (origin !== undefined && originAllowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    res.setHeader('Vary', 'Origin');
    try {
      const url = new URL(req.url ?? '/', 'http://service.invalid');
      const route = routes[url.pathname];
      if (req.method === 'OPTIONS') {
        if (!originAllowed || !route) throw new HttpError(403, 'Origine non autorisée.');
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      if (!originAllowed) throw new HttpError(403, 'Origine non autorisée.');
      if (!route) throw new HttpError(404, 'Adresse inconnue.');
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new HttpError(405, 'Méthode non autorisée.');
      }
      const body = await readJsonObject(req);
      const client = clientKey(req.socket.remoteAddress);
      const context: RequestContext = {
        options,
        limits,
        deliveries,
        logError,
        client,
        network: networkKey(client),
        now: now(),
      };
      const answer = await route(context, body);
      send(res, answer.status, answer.body);
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.status === 413) res.setHeader('Connection', 'close');
        send(res, error.status, { message: error.message });
        return;
      }
      logError(`account service: ${error instanceof Error ? error.message : String(error)}`);
      send(res, 500, { message: 'Erreur du service. Réessaie plus tard.' });
    }
  };
}
