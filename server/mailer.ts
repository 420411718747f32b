import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import addressparser from 'nodemailer/lib/addressparser/index.js';
import SMTPTransport from 'nodemailer/lib/smtp-transport/index.js';

export interface CodeMail {
  to: string;
  code: string;
}

/**
 * Delivers a code to its address. Resolves once the mail server has accepted the mail; rejects with
 * a `RecipientRefused` when the server refused the address for good, with another error otherwise.
 */
export interface Mailer {
  sendCode(mail: CodeMail): Promise<void>;
  /** Lets go of pooled connections, if any. */
  close?(): void;
}

/** The mail server refused the recipient for good (a 5xx answer to RCPT): retrying cannot help. */
export class RecipientRefused extends Error {
  constructor(readonly responseCode: number) {
    super(`the mail server refused the recipient (${responseCode})`);
  }
}

/** A failure's text for the log: the error's code and the server's reply code, never the mail. */
export function mailFailureText(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown failure';
  const { code, responseCode, command } = error as Error & {
    code?: unknown;
    responseCode?: unknown;
    command?: unknown;
  };
  return [
    typeof code === 'string' ? code : error.name,
    typeof responseCode === 'number' ? String(responseCode) : '',
    typeof command === 'string' ? `at ${command}` : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * Whether the mailer reads `address` as that one mailbox and nothing else: no display name, no
 * group, no second address. Checked before every send, so the mail can only go to the account's
 * own address.
 */
export function readsAsOneMailbox(address: string): boolean {
  const parsed = addressparser(address);
  return (
    parsed.length === 1 &&
    !('group' in parsed[0]) &&
    parsed[0].name === '' &&
    parsed[0].address === address
  );
}

function message(from: string, { to, code }: CodeMail) {
  if (!readsAsOneMailbox(to)) throw new Error('The recipient is not a single mailbox.');
  return {
    from,
    // Given as a mailbox, not as a text to parse.
    to: { name: '', address: to },
    subject: 'Ton code Tarvel One',
    // A machine's mail: out-of-office replies and other automatic answers leave it alone.
    headers: { 'Auto-Submitted': 'auto-generated' },
    text:
      `Ton code de connexion Tarvel One : ${code}\r\n\r\n` +
      'Il est valable 10 minutes. Si tu n’as rien demandé, ignore ce message.\r\n',
    textEncoding: 'quoted-printable' as const,
  };
}

/** How long the SMTP client waits, in milliseconds, at each step of a delivery. */
export interface SmtpTimeouts {
  connection: number;
  greeting: number;
  /** Silence on an open connection; a server slow to accept may still finish within it. */
  socket: number;
}

export const defaultSmtpTimeouts: SmtpTimeouts = {
  connection: 5_000,
  greeting: 5_000,
  socket: 60_000,
};

/** Sends through an SMTP server given as a URL (smtp://user:pass@host:587, smtps://…). */
export function smtpMailer(
  smtpUrl: string,
  from: string,
  timeouts: SmtpTimeouts = defaultSmtpTimeouts,
): Mailer {
  // Built as a transport object: createTransport keeps only the URL's settings when given a URL.
  const transport = nodemailer.createTransport(
    new SMTPTransport({
      url: smtpUrl,
      connectionTimeout: timeouts.connection,
      greetingTimeout: timeouts.greeting,
      socketTimeout: timeouts.socket,
    }),
  );
  return {
    async sendCode(mail) {
      try {
        await transport.sendMail(message(from, mail));
      } catch (error) {
        const { responseCode, command } = error as { responseCode?: unknown; command?: unknown };
        if (
          typeof responseCode === 'number' &&
          responseCode >= 500 &&
          responseCode < 600 &&
          typeof command === 'string' &&
          /^RCPT/i.test(command)
        ) {
          throw new RecipientRefused(responseCode);
        }
        throw error;
      }
    },
    close: () => transport.close(),
  };
}

/**
 * For a machine without a mail server: each message becomes an .eml file in the outbox, and the
 * code is printed on the console of whoever runs the service, so they can sign up.
 */
export function outboxMailer(
  outboxDir: string,
  from: string,
  print: (line: string) => void = console.log,
): Mailer {
  // CR LF throughout, as the same mail has on the wire.
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  return {
    async sendCode(mail) {
      const info = await transport.sendMail(message(from, mail));
      // The messages hold codes: the folder is its owner's only, whatever mode it was made with.
      await fs.mkdir(outboxDir, { recursive: true, mode: 0o700 });
      await fs.chmod(outboxDir, 0o700);
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.eml`;
      const file = path.join(outboxDir, name);
      // Write under a temporary name first so a reader never sees half a message.
      await fs.writeFile(`${file}.tmp`, info.message as Buffer, { mode: 0o600 });
      await fs.rename(`${file}.tmp`, file);
      print(`Code for ${mail.to}: ${mail.code} (mail written to ${file})`);
    },
  };
}
