import { buildSettings } from '../config/buildSettings';
import { S } from '../l10n';
import { platform } from '../platform';
import type { SecureStorage } from '../platform/secureStorage/types';
import { apiMessages } from './apiMessages';

export const accessTokenEntry = 'tarvel_access_token';
export const refreshTokenEntry = 'tarvel_refresh_token';
export const deviceClientIdEntry = 'tarvel_device_client_id';

const magicLinkPath = '/v1/auth/magic-link';
const verifyCodePath = '/v1/auth/verify-code';

/** Where a verification keeps the identity it returns (the settings, in the app). */
export interface IdentitySettings {
  /** Stores the value as the service gave it, whatever its type; settles once it is kept. */
  put(key: 'email' | 'username' | 'userId', value: unknown): Promise<void>;
}

/** What the client needs from its surroundings; tests give their own. */
export interface ApiServiceDeps {
  baseUrl: string;
  secureStorage: () => SecureStorage;
  settings: () => IdentitySettings;
  fetch: typeof fetch;
  /** The limit over a whole call, from sending the request to the last byte of the answer. */
  timeoutMs: number;
  log: (line: string) => void;
  randomBytes: (length: number) => Uint8Array;
  osVersion: () => Promise<string>;
}

/** A failure whose text is safe to log: it never holds a body, a code or a token. */
class ApiFailure extends Error {}

/** No complete answer within the time limit. */
class TimedOut extends ApiFailure {}

/** The message for a call that failed without an answer: a slow service is not a lost connection. */
const unansweredMessage = (error: unknown) =>
  error instanceof TimedOut ? apiMessages.slowService : apiMessages.noConnection;

/** Whether an error answer says the mail server refused the address for good. */
function isRecipientRefused(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return isPlainObject(value) && value.reason === 'recipient-refused';
  } catch {
    return false;
  }
}

interface RawAnswer {
  status: number;
  /** Decodes the body by the answer's character set; throws when it cannot. */
  text: () => string;
}

function failureText(error: unknown): string {
  if (error instanceof ApiFailure) return error.message;
  if (error instanceof Error) {
    const cause = (error as { cause?: { code?: unknown } }).cause?.code;
    return `${error.name}: ${error.message}${typeof cause === 'string' ? ` (${cause})` : ''}`;
  }
  return String(error);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a decoded JSON value: lists and maps read "[a, b]" and "{k: v}". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1']);

/**
 * UTF-8 for JSON without a charset, the named charset when there is one, ISO-8859-1 otherwise.
 * A body that is not valid in its charset, or an unknown charset, is a failure.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType, ...params] = (contentType ?? '').split(';').map((part) => part.trim());
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset === null) {
    if (mediaType.toLowerCase() !== 'application/json') return latin1(bytes);
    charset = 'utf-8';
  }
  // The decoder's own ISO-8859-1 is really windows-1252; the standard one maps bytes one to one.
  if (latin1Names.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new ApiFailure(`the answer's body cannot be decoded as ${charset}`);
  }
}

/** The loopback hosts, the only ones the client talks to without TLS (a service on this machine). */
function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

function defaultRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** A version-4 UUID in canonical lower-case form, from the secure random source. */
export function uuidV4(randomBytes: (length: number) => Uint8Array = defaultRandomBytes): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface UserAgentData {
  getHighEntropyValues?: (hints: string[]) => Promise<{ platformVersion?: string }>;
}

/** The version the browser reports for its system; Android's user-agent text hides the real one. */
async function defaultOsVersion(): Promise<string> {
  try {
    const data = (navigator as { userAgentData?: UserAgentData }).userAgentData;
    const values = await data?.getHighEntropyValues?.(['platformVersion']);
    if (values?.platformVersion) return values.platformVersion;
  } catch {
    // Not offered: fall back to the user-agent text.
  }
  const android = /Android ([\d.]+)/.exec(navigator.userAgent);
  return android ? android[1] : navigator.userAgent;
}

/** The client's surroundings in the app: the build's service address, the device, `settings`. */
export function appApiDeps(settings: IdentitySettings): ApiServiceDeps {
  return {
    baseUrl: buildSettings.accountApiUrl,
    secureStorage: () => platform().secureStorage,
    settings: () => settings,
    fetch: (input, init) => fetch(input, init),
    timeoutMs: 20_000,
    log: (line) => console.debug(line),
    randomBytes: defaultRandomBytes,
    osVersion: defaultOsVersion,
  };
}

/**
 * The service's own message in an error answer: "message" as a text, or the first element of a
 * "message" list. A blank message counts as none, so a failure never reads as an empty text.
 */
export function extractError(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isPlainObject(value) || !('message' in value) || value.message === null) return null;
  const message = value.message;
  const text =
    Array.isArray(message) && message.length > 0 ? textForm(message[0]) : textForm(message);
  return text.trim() === '' ? null : text;
}

/**
 * The client of the account service: asks for an e-mailed code and checks it. Every call answers
 * nothing on success or a French message for the user; none throws. The app's one client is
 * `accountService()` (`data/account.ts`), which keeps the identity in the settings.
 */
export class ApiService {
  readonly #deps: ApiServiceDeps;

  constructor(deps: ApiServiceDeps) {
    this.#deps = deps;
  }

  async requestCode(email: string): Promise<string | null> {
    try {
      const answer = await this.#post(magicLinkPath, {
        email: email.trim().toLowerCase(),
        audience: 'mobile',
        locale: 'fr',
      });
      // 202: the mail server is slow to accept; the code will work once the mail is out.
      if (answer.status === 200 || answer.status === 202) return null;
      if (answer.status === 429) return apiMessages.tooManyRequests;
      const text = answer.text();
      // Retrying cannot help an address that cannot receive mail: the user has to change it.
      if (answer.status === 422 && isRecipientRefused(text)) return S.of('signup_address_refused');
      return extractError(text) ?? `Erreur (${answer.status}).`;
    } catch (error) {
      this.#deps.log(`requestCode error: ${failureText(error)}`);
      return unansweredMessage(error);
    }
  }

  async verifyCode(code: string, email: string, name?: string | null): Promise<string | null> {
    try {
      const body: Record<string, string> = {
        email: email.trim().toLowerCase(),
        code: code.trim(),
      };
      const trimmedName = name?.trim() ?? '';
      if (trimmedName !== '') body.name = trimmedName;
      body.deviceClientId = await this.#deviceClientId();
      body.devicePlatform = 'ANDROID';
      body.deviceName = 'Tarvel One';
      body.osVersion = await this.#deps.osVersion();
      body.appVersion = '1.0.0';

      const answer = await this.#post(verifyCodePath, body);
      if (answer.status === 200) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(answer.text());
        } catch (error) {
          if (error instanceof ApiFailure) throw error;
          throw new ApiFailure('the answer is not JSON');
        }
        if (!isPlainObject(parsed)) throw new ApiFailure('the answer is not a JSON object');
        await this.#persistSession(parsed, email);
        return null;
      }
      if (answer.status === 401) return apiMessages.invalidCode;
      if (answer.status === 429) return apiMessages.tooManyAttempts;
      return extractError(answer.text()) ?? `Erreur (${answer.status}).`;
    } catch (error) {
      this.#deps.log(`verifyCode error: ${failureText(error)}`);
      return unansweredMessage(error);
    }
  }

  /** Keeps what a verification returned: the tokens in secure storage, the identity in settings. */
  async #persistSession(response: Record<string, unknown>, email: string): Promise<void> {
    const accessToken = response.accessToken ?? null;
    const refreshToken = response.refreshToken ?? null;
    if (accessToken !== null && typeof accessToken !== 'string') {
      throw new ApiFailure('"accessToken" is not a text');
    }
    if (refreshToken !== null && typeof refreshToken !== 'string') {
      throw new ApiFailure('"refreshToken" is not a text');
    }
    const storage = this.#deps.secureStorage();
    if (accessToken !== null) await storage.write(accessTokenEntry, accessToken);
    if (refreshToken !== null) await storage.write(refreshTokenEntry, refreshToken);

    const user = response.user ?? null;
    if (user !== null && !isPlainObject(user)) throw new ApiFailure('"user" is not an object');
    const settings = this.#deps.settings();
    const userEmail = user?.email ?? null;
    await settings.put('email', userEmail !== null ? userEmail : email.trim().toLowerCase());
    if (user && user.name !== undefined && user.name !== null) {
      await settings.put('username', user.name);
    }
    if (user && user.id !== undefined && user.id !== null) await settings.put('userId', user.id);
  }

  /** The installation's client id: a random UUID made on first use and kept in secure storage. */
  async #deviceClientId(): Promise<string> {
    const storage = this.#deps.secureStorage();
    const stored = await storage.read(deviceClientIdEntry);
    if (stored) return stored;
    const id = uuidV4(this.#deps.randomBytes);
    await storage.write(deviceClientIdEntry, id);
    return id;
  }

  #checkedUrl(path: string): string {
    let url: URL;
    try {
      url = new URL(this.#deps.baseUrl);
    } catch {
      throw new ApiFailure('the account service address is not a URL');
    }
    // Codes and tokens travel in these requests: plain HTTP only to a service on this machine.
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
      throw new ApiFailure('refusing an account service address that is not HTTPS');
    }
    return this.#deps.baseUrl.replace(/\/+$/, '') + path;
  }

  async #post(path: string, body: Record<string, string>): Promise<RawAnswer> {
    const url = this.#checkedUrl(path);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimedOut(`no complete answer within ${this.#deps.timeoutMs} ms`));
      }, this.#deps.timeoutMs);
    });
    try {
      return await Promise.race([limit, this.#exchange(url, body, controller.signal)]);
    } finally {
      clearTimeout(timer);
    }
  }

  async #exchange(
    url: string,
    body: Record<string, string>,
    signal: AbortSignal,
  ): Promise<RawAnswer> {
    const response = await this.#deps.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // Bytes, not a string, so that no charset parameter is added to the content type.
      body: new TextEncoder().encode(JSON.stringify(body)),
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      // A redirect would carry the code elsewhere: treat it as a failure.
      redirect: 'error',
      signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return { status: response.status, text: () => decodeBody(bytes, contentType) };
  }
}
