import net from 'node:net';

/** A mailbox the service sends to, and the key its account and its limits go by. */
export interface Mailbox {
  /** The address the code is mailed to: the local part as typed, the domain in lower case. */
  address: string;
  /** The account's key: the whole address in lower case, since providers ignore the local part's case. */
  key: string;
  /**
   * The inbox the address delivers to, which the per-mailbox limit goes by: a sub-address
   * (`local+tag`) is its mailbox's, and Gmail ignores dots and answers for googlemail.com too.
   */
  inbox: string;
}

export const maxAddressLength = 254;
const maxLocalLength = 64;

// A bare addr-spec and nothing else: a dot-atom local part (no quoted strings), and a domain of
// host-name labels. Anything a mail parser could read as a display name, a comment, a group or a
// second address (blanks, quotes, angle brackets, parentheses, commas, colons, semicolons, control
// or non-ASCII characters) falls outside these two shapes.
const atom = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const localPattern = new RegExp(`^${atom}(?:\\.${atom})*$`);
const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const domainPattern = new RegExp(`^${label}(?:\\.${label})+$`);

/**
 * Reads a typed address: blanks (spaces and tabs) around it are dropped, the domain is lower-cased.
 * Answers null for anything but a single bare address of at most 254 characters.
 */
export function parseMailbox(typed: string): Mailbox | null {
  const text = typed.replace(/^[ \t]+|[ \t]+$/g, '');
  if (text.length > maxAddressLength) return null;
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1).toLowerCase();
  if (local.length > maxLocalLength || !localPattern.test(local) || !domainPattern.test(domain)) {
    return null;
  }
  // A top-level label of digits only is an IP address written as a domain ("x@127.0.0.1").
  if (/^\d+$/.test(domain.slice(domain.lastIndexOf('.') + 1))) return null;
  const address = `${local}@${domain}`;
  return { address, key: address.toLowerCase(), inbox: inboxOf(local.toLowerCase(), domain) };
}

const gmailDomains = new Set(['gmail.com', 'googlemail.com']);

function inboxOf(local: string, domain: string): string {
  const plus = local.indexOf('+');
  // "+tag" alone is not a sub-address: it has no mailbox before it.
  const mailbox = plus > 0 ? local.slice(0, plus) : local;
  if (gmailDomains.has(domain)) return `${mailbox.replace(/\./g, '')}@gmail.com`;
  return `${mailbox}@${domain}`;
}

/**
 * The network a client's address belongs to, for the ceilings shared by a network: an IPv4 /24,
 * an IPv6 /48 (a site's allocation). Built from the client key, which is already canonical.
 */
export function networkKey(client: string): string {
  const v6 = /^([0-9a-f]+:[0-9a-f]+:[0-9a-f]+):[0-9a-f]+::\/64$/.exec(client);
  if (v6) return `${v6[1]}::/48`;
  const v4 = /^(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/.exec(client);
  if (v4) return `${v4[1]}.0/24`;
  return client;
}

/**
 * The key a client's limits go by: its IP address, with an IPv4 address seen through IPv6 written
 * as IPv4, and an IPv6 address cut to its /64 network, the block one subscriber is usually given.
 */
export function clientKey(remoteAddress: string | undefined): string {
  if (!remoteAddress) return 'unknown';
  const address = remoteAddress.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!net.isIPv6(address)) return address;
  // A trailing dotted quad stands for the last two groups.
  const hex = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_m, a, b, c, d) =>
    [(Number(a) << 8) | Number(b), (Number(c) << 8) | Number(d)]
      .map((n) => n.toString(16))
      .join(':'),
  );
  const [head, tail] = hex.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? headGroups
      : [
          ...headGroups,
          ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'),
          ...tailGroups,
        ];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
