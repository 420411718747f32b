import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.dirname(fileURLToPath(import.meta.url));

export interface ServiceConfig {
  host: string;
  port: number;
  databasePath: string;
  outboxDir: string;
  smtpUrl: string | null;
  mailFrom: string;
  allowedOrigins: string[];
  /** The key of the codes' HMAC; null to use the one kept beside the database. */
  accountSecret: string | null;
  limits: RequestLimits;
}

/**
 * How many requests the service takes per 15 minutes, beyond the five codes per inbox: per client
 * (an IPv4 address, an IPv6 /64), per network (an IPv4 /24, an IPv6 /48), and overall. The ceilings
 * per network and overall count only the mails that went out and the well-formed checks, so that a
 * few clients cannot use them up for everyone.
 */
export interface RequestLimits {
  codeRequestsPerClient: number;
  verificationsPerClient: number;
  codeRequestsPerNetwork: number;
  verificationsPerNetwork: number;
  codeRequestsOverall: number;
  verificationsOverall: number;
}

export const defaultLimits: RequestLimits = {
  codeRequestsPerClient: 20,
  verificationsPerClient: 50,
  codeRequestsPerNetwork: 60,
  verificationsPerNetwork: 150,
  codeRequestsOverall: 300,
  verificationsOverall: 1000,
};

const limitVariables: Record<keyof RequestLimits, string> = {
  codeRequestsPerClient: 'LIMIT_CODES_PER_CLIENT',
  verificationsPerClient: 'LIMIT_VERIFICATIONS_PER_CLIENT',
  codeRequestsPerNetwork: 'LIMIT_CODES_PER_NETWORK',
  verificationsPerNetwork: 'LIMIT_VERIFICATIONS_PER_NETWORK',
  codeRequestsOverall: 'LIMIT_CODES_OVERALL',
  verificationsOverall: 'LIMIT_VERIFICATIONS_OVERALL',
};

function text(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value.trim() : null;
}

/** Reads the service's settings from the environment, with defaults fit for this machine. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(text(env.PORT) ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  }
  const limits = { ...defaultLimits };
  for (const [key, name] of Object.entries(limitVariables) as [keyof RequestLimits, string][]) {
    const value = text(env[name]);
    if (value === null) continue;
    const limit = Number(value);
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(limit) || limit < 1) {
      throw new Error(`${name} must be a whole number of requests above 0, not "${value}".`);
    }
    limits[key] = limit;
  }
  return {
    host: text(env.HOST) ?? '127.0.0.1',
    port,
    databasePath: path.resolve(
      text(env.ACCOUNTS_DB) ?? path.join(serverDir, 'data', 'accounts.db'),
    ),
    outboxDir: path.resolve(text(env.MAIL_OUTBOX) ?? path.join(serverDir, 'data', 'outbox')),
    smtpUrl: text(env.SMTP_URL),
    mailFrom: text(env.MAIL_FROM) ?? 'Tarvel One <no-reply@tarvel.local>',
    allowedOrigins: (text(env.ALLOWED_ORIGINS) ?? 'http://127.0.0.1:5173,http://127.0.0.1:4173')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    accountSecret: text(env.ACCOUNT_SECRET),
    limits,
  };
}
