/**
 * Reads the cards of a vCard file (.vcf, what the contacts app of every phone exports): versions
 * 2.1, 3.0 and 4.0, folded lines, quoted-printable values in any charset the browser knows, and
 * several TEL and EMAIL lines of which the first counts. A card that cannot be read (no END, a
 * line without a value, an encoding that does not decode) is skipped; the others are kept.
 *
 * The registry's vCard readers either stop at 3.0 or leave quoted-printable and soft line breaks
 * undecoded, which is what 2.1 exports are made of; this reader is small enough to own.
 */
import type { DeviceContact } from '../../core/contacts';

export interface VCardReading {
  contacts: DeviceContact[];
  /** Cards that could not be read and were left out. */
  skipped: number;
}

class MalformedCard extends Error {}

interface ContentLine {
  name: string;
  params: Map<string, string>;
  value: string;
}

/** Splits at `separator` outside double quotes. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (c === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function parseContentLine(line: string): ContentLine {
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === '"') quoted = !quoted;
    else if (line[i] === ':' && !quoted) {
      colon = i;
      break;
    }
  }
  if (colon <= 0) throw new MalformedCard(`no value: ${line.slice(0, 40)}`);
  const [head, ...rawParams] = splitOutsideQuotes(line.slice(0, colon), ';');
  // "item1.TEL": the group before the dot does not matter here.
  const name = head.slice(head.lastIndexOf('.') + 1).toUpperCase();
  const params = new Map<string, string>();
  for (const raw of rawParams) {
    const eq = raw.indexOf('=');
    // 2.1 allows bare parameters: "TEL;CELL;QUOTED-PRINTABLE:…".
    if (eq < 0) {
      const bare = raw.trim().toUpperCase();
      if (bare === 'QUOTED-PRINTABLE' || bare === 'BASE64' || bare === 'B') {
        params.set('ENCODING', bare);
      } else params.set(`TYPE:${bare}`, bare);
    } else {
      params.set(raw.slice(0, eq).trim().toUpperCase(), raw.slice(eq + 1).replace(/^"|"$/g, ''));
    }
  }
  return { name, params, value: line.slice(colon + 1) };
}

function isQuotedPrintable(line: string): boolean {
  const colon = line.indexOf(':');
  const head = colon < 0 ? line : line.slice(0, colon);
  return /;\s*(ENCODING\s*=\s*)?QUOTED-PRINTABLE\s*(;|$)/i.test(head);
}

/** Physical lines to logical ones: folded lines and quoted-printable soft breaks joined. */
function unfold(text: string): string[] {
  const lines: string[] = [];
  let softBreak = false;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const last = lines.length - 1;
    if (last >= 0 && softBreak) {
      // "=" at the end of a quoted-printable line: the value goes on at the start of the next.
      lines[last] = lines[last].slice(0, -1) + raw.replace(/^[ \t]+/, '');
    } else if (last >= 0 && /^[ \t]/.test(raw)) {
      lines[last] += raw.slice(1);
    } else {
      lines.push(raw);
    }
    const current = lines[lines.length - 1];
    softBreak = current.endsWith('=') && isQuotedPrintable(current);
  }
  return lines;
}

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '=') {
      const hex = value.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) {
        // A lone "=" at the very end is a soft break that had nothing after it.
        if (i === value.length - 1) break;
        throw new MalformedCard('bad quoted-printable');
      }
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = c.charCodeAt(0);
      if (code > 0x7f) bytes.push(...new TextEncoder().encode(c));
      else bytes.push(code);
    }
  }
  try {
    return new TextDecoder(charset, { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    throw new MalformedCard(`undecodable ${charset} text`);
  }
}

/** The backslash escapes of text values: \\ \, \; and \n. */
function unescapeText(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** Splits a compound value (N) at the semicolons that are not escaped. */
function components(value: string): string[] {
  return value.split(/(?<!\\);/).map(unescapeText);
}

function valueOf(line: ContentLine): string {
  const encoding = line.params.get('ENCODING')?.toUpperCase();
  if (encoding === 'QUOTED-PRINTABLE') {
    return decodeQuotedPrintable(line.value, line.params.get('CHARSET') ?? 'utf-8');
  }
  return line.value;
}

function readCard(lines: readonly string[]): DeviceContact {
  let formatted: string | null = null;
  let structured: string | null = null;
  const phones: string[] = [];
  const emails: string[] = [];
  for (const text of lines) {
    if (text.trim() === '') continue;
    const line = parseContentLine(text);
    if (line.name === 'FN' && formatted === null) formatted = unescapeText(valueOf(line));
    else if (line.name === 'N' && structured === null) {
      const [family = '', given = '', middle = '', prefix = '', suffix = ''] = components(
        valueOf(line),
      );
      structured = [prefix, given, middle, family, suffix]
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .join(' ');
    } else if (line.name === 'TEL') {
      // 4.0 may write the number as a URI: "tel:+1-555-0100".
      phones.push(unescapeText(valueOf(line)).replace(/^tel:/i, ''));
    } else if (line.name === 'EMAIL') {
      emails.push(unescapeText(valueOf(line)));
    }
  }
  const name = formatted !== null && formatted.trim() !== '' ? formatted : (structured ?? '');
  return { displayName: name, phones, emails };
}

/** The cards of a vCard text, in file order. */
export function readVCards(text: string): VCardReading {
  const contacts: DeviceContact[] = [];
  let skipped = 0;
  let card: string[] | null = null;
  for (const line of unfold(text.replace(/^\uFEFF/, ''))) {
    const upper = line.trim().toUpperCase();
    if (upper === 'BEGIN:VCARD') {
      // A card that never ended is cut short: it is dropped, and this one is read.
      if (card !== null) skipped++;
      card = [];
    } else if (upper === 'END:VCARD') {
      if (card === null) continue;
      try {
        contacts.push(readCard(card));
      } catch (error) {
        if (!(error instanceof MalformedCard)) throw error;
        skipped++;
      }
      card = null;
    } else if (card !== null) {
      card.push(line);
    }
  }
  if (card !== null) skipped++;
  return { contacts, skipped };
}

/**
 * The text of a .vcf file's bytes: UTF-8, or, for the old exports that wrote 8-bit text without
 * saying so, Windows-1252.
 */
export function decodeVCardBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}
