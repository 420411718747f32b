import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import addressparser from 'nodemailer/lib/addressparser/index.js';

export interface CodeMail {
  to: string;
  code: string;
}

/** Delivers a code to its address. */
export interface Mailer {
  sendCode(mail: CodeMail): Promise<void>;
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
    text:
      `Ton code de connexion Tarvel One : ${code}\n\n` +
      'Il est valable 10 minutes. Si tu n’as rien demandé, ignore ce message.\n',
    textEncoding: 'quoted-printable' as const,
  };
}

/** Sends through an SMTP server given as a URL (smtp://user:pass@host:587, smtps://…). */
export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async sendCode(mail) {
      await transport.sendMail(message(from, mail));
    },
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
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async sendCode(mail) {
      const info = await transport.sendMail(message(from, mail));
      await fs.mkdir(outboxDir, { recursive: true });
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.eml`;
      const file = path.join(outboxDir, name);
      // Write under a temporary name first so a reader never sees half a message.
      await fs.writeFile(`${file}.tmp`, info.message as Buffer, { mode: 0o600 });
      await fs.rename(`${file}.tmp`, file);
      print(`Code for ${mail.to}: ${mail.code} (mail written to ${file})`);
    },
  };
}
