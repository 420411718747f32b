/**
 * Reads the cards of a vCard file (.vcf, what the contacts app of every phone exports): versions
 * 2.1, 3.0 and 4.0, folded lines, quoted-printable values, 8-bit values in the charset a property
 * names, and several TEL and EMAIL lines of which the first counts.
 *
 * Phones and mail programs write these files loosely: CR CR LF line ends, '#' comments, values
 * continued after a trailing backslash, 2.1 base64 photos whose lines are not indented, quoted-
 * printable cut short. A line that cannot be read is left out and the card is kept; only a card
 * that never ends, or that holds nothing to name it by, is counted as unreadable.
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

/**
 * The file's text is held one of two ways. `bytes`: each character is one byte of the file, so
 * each value can be decoded with its own charset. `text`: already decoded (a UTF-16 file, or a
 * caller's string), values are taken as they are.
 */
type Units = 'bytes' | 'text';

interface ContentLine {
  name: string;
  params: Map<string, string>;
  raw: string;
}

const decoders = new Map<string, TextDecoder | null>();

/** The decoder of a charset label the platform knows, or null; each label is looked up once. */
function decoderFor(label: string, fatal: boolean): TextDecoder | null {
  const key = `${fatal ? '!' : ''}${label.trim().toLowerCase()}`;
  let decoder = decoders.get(key);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(label.trim(), { fatal, ignoreBOM: true });
    } catch {
      decoder = null;
    }
    decoders.set(key, decoder);
  }
  return decoder;
}

/**
 * What Windows-1252 puts at 0x80–0x9F, as the web's decoders read it (five codes stay as they
 * are). Node's decoder gives these bytes as C1 controls instead; mapping them here makes the
 * reader's result the same in every environment.
 */
const windows1252High =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function windows1252(bytes: Uint8Array): string {
  return decoderFor('windows-1252', false)!
    .decode(bytes)
    .replace(/[\u0080-\u009f]/g, (c) => windows1252High[c.charCodeAt(0) - 0x80]);
}

/**
 * Bytes in the named charset when the platform knows it; otherwise UTF-8, and Windows-1252 for the
 * old 8-bit exports that did not say theirs. Text said to be UTF-8 keeps what a cut-off last
 * character leaves; unlabelled text ending in a lead byte is more likely Windows-1252 ("Zoé").
 */
function decodeBytes(bytes: Uint8Array, charset: string | null): string {
  const named = charset === null ? null : decoderFor(charset, true);
  if (named !== null && named.encoding !== 'utf-8') {
    if (named.encoding === 'windows-1252') return windows1252(bytes);
    try {
      return named.decode(bytes);
    } catch {
      return decoderFor(charset!, false)!.decode(bytes);
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    if (named !== null) {
      // Streaming holds back an unfinished sequence at the end instead of failing on it.
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes, {
          stream: true,
        });
      } catch {
        // Not UTF-8 after all.
      }
    }
    return windows1252(bytes);
  }
}

function bytesOf(units: string): Uint8Array {
  const bytes = new Uint8Array(units.length);
  for (let i = 0; i < units.length; i++) bytes[i] = units.charCodeAt(i);
  return bytes;
}

/**
 * Each byte as the character of the same code. Widened to 16 bits and read as UTF-16 by the
 * platform's decoder: building the string in script is ten times slower on a large file.
 */
function unitsOf(bytes: Uint8Array): string {
  return utf16.decode(new Uint16Array(bytes));
}

const utf16 = new TextDecoder(
  new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 'utf-16le' : 'utf-16be',
  { ignoreBOM: true },
);

const hexDigit = /^[0-9A-Fa-f]{2}$/;

/**
 * A quoted-printable value, decoded in `charset`. An '=' not followed by two hex digits (a value cut
 * short, or a stray sign) is kept as text rather than losing the card.
 */
function decodeQuotedPrintable(raw: string, charset: string | null, units: Units): string {
  const out: string[] = [];
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) out.push(decodeBytes(Uint8Array.from(bytes), charset));
    bytes = [];
  };
  for (let i = 0; i < raw.length; i++) {
    const code = raw.charCodeAt(i);
    if (code === 0x3d && hexDigit.test(raw.slice(i + 1, i + 3))) {
      bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (code === 0x3d && i === raw.length - 1) {
      // A soft break with nothing after it.
    } else if (code > 0x7f && units === 'text') {
      flush();
      out.push(raw[i]);
    } else {
      bytes.push(code);
    }
  }
  flush();
  return out.join('');
}

const propertyName = /^[A-Za-z0-9-]+$/;

/** A content line, or null for a line that cannot be read (no ':', no name, a '#' comment). */
function parseContentLine(line: string): ContentLine | null {
  let quoted = false;
  let colon = -1;
  const params: string[] = [];
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (c === ';') {
      params.push(line.slice(start, i));
      start = i + 1;
    } else if (c === ':') {
      colon = i;
      break;
    }
  }
  if (colon < 0) return null;
  params.push(line.slice(start, colon));
  const head = params.shift()!.trim();
  // "item1.TEL": the group before the dot does not matter here.
  const name = head.slice(head.lastIndexOf('.') + 1);
  if (!propertyName.test(name)) return null;
  const map = new Map<string, string>();
  for (const param of params) {
    const eq = param.indexOf('=');
    // 2.1 allows bare parameters: "TEL;CELL;QUOTED-PRINTABLE:…".
    if (eq < 0) {
      const bare = param.trim().toUpperCase();
      if (bare === 'QUOTED-PRINTABLE' || bare === 'BASE64' || bare === 'B') {
        map.set('ENCODING', bare);
      } else map.set(`TYPE:${bare}`, bare);
    } else {
      map.set(
        param.slice(0, eq).trim().toUpperCase(),
        param
          .slice(eq + 1)
          .trim()
          .replace(/^"|"$/g, ''),
      );
    }
  }
  return { name: name.toUpperCase(), params: map, raw: line.slice(colon + 1) };
}

type Continuation = 'plain' | 'quoted-printable' | 'base64';

/** How the lines after this one may go on: told by the encoding named before the first ':'. */
function continuationOf(line: string): Continuation {
  const colon = line.indexOf(':');
  if (colon < 0) return 'plain';
  const head = line.slice(0, colon);
  if (/;\s*(ENCODING\s*=\s*)?QUOTED-PRINTABLE\s*(;|$)/i.test(head)) return 'quoted-printable';
  if (/;\s*(ENCODING\s*=\s*)?(BASE64|B)\s*(;|$)/i.test(head)) return 'base64';
  return 'plain';
}

const cardBoundary = /^\s*(BEGIN|END)\s*:\s*VCARD\s*$/i;
const looksLikeProperty = /[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)?[;:]/y;
const base64Line = /[A-Za-z0-9+/=]+$/y;

/**
 * A logical line as the ranges of the file's text it is made of, [start, end) pairs, so a value is
 * only built when it is read: a folded photo of many thousand lines is never joined. A pair of -1
 * stands for a line break kept inside the value.
 */
type Ranges = number[];

function lineText(text: string, ranges: Ranges): string {
  if (ranges.length === 2) return text.slice(ranges[0], ranges[1]);
  const pieces: string[] = [];
  for (let i = 0; i < ranges.length; i += 2) {
    pieces.push(ranges[i] < 0 ? '\n' : text.slice(ranges[i], ranges[i + 1]));
  }
  return pieces.join('');
}

/** The first physical line of a logical line: where its name and parameters usually are. */
const firstText = (text: string, ranges: Ranges) =>
  ranges[0] < 0 ? '' : text.slice(ranges[0], ranges[1]);

function endsWithLoneBackslash(text: string, end: number, start: number): boolean {
  let count = 0;
  for (let i = end - 1; i >= start && text.charCodeAt(i) === 0x5c; i--) count++;
  return count % 2 === 1;
}

/**
 * Physical lines to logical ones, in one pass over the text. Any run of CR and LF is one line end:
 * CR LF, LF, CR alone and the CR CR LF some phones write; blank lines carry nothing.
 */
function logicalLines(text: string): Ranges[] {
  const lines: Ranges[] = [];
  let current: Ranges | null = null;
  let continuation: Continuation = 'plain';
  const length = text.length;
  let start = 0;
  while (start < length) {
    let end = start;
    while (end < length) {
      const c = text.charCodeAt(end);
      if (c === 10 || c === 13) break;
      end++;
    }
    let next = end;
    while (next < length && (text.charCodeAt(next) === 10 || text.charCodeAt(next) === 13)) next++;
    if (end > start) {
      continuation = addPhysicalLine(text, start, end, current, continuation, (ranges) => {
        current = ranges;
        lines.push(ranges);
      });
    }
    start = next;
  }
  return lines;
}

/** Adds [start, end) to the current logical line, or begins a new one; answers the continuation. */
function addPhysicalLine(
  text: string,
  start: number,
  end: number,
  current: Ranges | null,
  continuation: Continuation,
  begin: (ranges: Ranges) => void,
): Continuation {
  if (current !== null) {
    const last = current.length - 1;
    const previousEnd = current[last];
    const previousStart = current[last - 1];
    const first = text.charCodeAt(start);
    if (
      continuation === 'quoted-printable' &&
      previousStart >= 0 &&
      text.charCodeAt(previousEnd - 1) === 0x3d &&
      !(end - start < 40 && cardBoundary.test(text.slice(start, end)))
    ) {
      // "=" at the end of a quoted-printable line: the value goes on at the start of the next.
      current[last] = previousEnd - 1;
      let from = start;
      while (from < end && (text[from] === ' ' || text[from] === '\t')) from++;
      current.push(from, end);
      return continuation;
    }
    if (first === 0x20 || first === 0x09) {
      current.push(start + 1, end);
      return continuation;
    }
    looksLikeProperty.lastIndex = start;
    if (
      previousStart >= 0 &&
      endsWithLoneBackslash(text, previousEnd, previousStart) &&
      !looksLikeProperty.test(text)
    ) {
      // A value continued after a trailing backslash: the break is kept inside the value.
      current[last] = previousEnd - 1;
      current.push(-1, -1, start, end);
      return continuation;
    }
    if (continuation === 'base64') {
      base64Line.lastIndex = start;
      // 2.1 lets base64 run on over lines that are not indented, up to a blank line.
      if (base64Line.test(text.slice(0, end))) {
        current.push(start, end);
        return continuation;
      }
    }
  }
  begin([start, end]);
  const colon = text.indexOf(':', start);
  return continuationOf(text.slice(start, colon < 0 || colon > end ? end : colon + 1));
}

/** The backslash escapes of 3.0 and 4.0 text values: \\ \, \; and \n. */
function unescapeText(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** Splits a compound value (N, ORG) at the semicolons that are not escaped. */
function components(value: string, v21: boolean): string[] {
  return value
    .split(/(?<!\\);/)
    .map((part) => (v21 ? part.replace(/\\;/g, ';') : unescapeText(part)));
}

interface CardContext {
  units: Units;
  /** The first charset any property of the card names: Outlook names it on one line only. */
  charset: string | null;
  v21: boolean;
}

function textValue(line: ContentLine, card: CardContext): string {
  const charset = line.params.get('CHARSET') ?? card.charset;
  if (line.params.get('ENCODING')?.toUpperCase() === 'QUOTED-PRINTABLE') {
    return decodeQuotedPrintable(line.raw, charset, card.units);
  }
  return card.units === 'bytes' ? decodeBytes(bytesOf(line.raw), charset) : line.raw;
}

const readProperties = new Set(['VERSION', 'FN', 'N', 'ORG', 'TEL', 'EMAIL']);
const nameAtStart = /^\s*(?:[A-Za-z0-9-]+\.)?([A-Za-z0-9-]+)[;:]/;

/** The card's contact, or null when it holds nothing to name it by. */
function readCard(text: string, card: readonly Ranges[], units: Units): DeviceContact | null {
  const lines: ContentLine[] = [];
  let charset: string | null = null;
  let v21 = false;
  for (const ranges of card) {
    const first = firstText(text, ranges);
    const name = nameAtStart.exec(first)?.[1].toUpperCase();
    // Only the properties read here are built whole; of the others (a photo) the first line says
    // enough: its charset.
    const line = parseContentLine(
      name === undefined || readProperties.has(name) ? lineText(text, ranges) : first,
    );
    if (line === null) continue;
    charset ??= line.params.get('CHARSET') ?? null;
    if (line.name === 'VERSION') v21 = line.raw.trim() === '2.1';
    else if (readProperties.has(line.name)) lines.push(line);
  }
  const context: CardContext = { units, charset, v21 };
  let formatted = '';
  let structured = '';
  let organisation = '';
  const phones: string[] = [];
  const emails: string[] = [];
  for (const line of lines) {
    const value = textValue(line, context);
    if (line.name === 'FN' && formatted === '') {
      // In 2.1 a backslash in a name is a character, not an escape.
      formatted = (v21 ? value : unescapeText(value)).trim();
    } else if (line.name === 'N' && structured === '') {
      const [family = '', given = '', middle = '', prefix = '', suffix = ''] = components(
        value,
        v21,
      );
      structured = [prefix, given, middle, family, suffix]
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .join(' ');
    } else if (line.name === 'ORG' && organisation === '') {
      organisation = components(value, v21)[0].trim();
    } else if (line.name === 'TEL') {
      // 4.0 may write the number as a URI: "tel:+1-555-0100".
      const phone = (v21 ? value : unescapeText(value)).trim().replace(/^tel:/i, '');
      if (phone !== '') phones.push(phone);
    } else if (line.name === 'EMAIL') {
      const email = (v21 ? value : unescapeText(value)).trim();
      if (email !== '') emails.push(email);
    }
  }
  // Named as the phone's own importer names a card without a name: organisation, e-mail, phone.
  const name = formatted || structured || organisation || emails[0] || phones[0] || '';
  if (name === '') return null;
  return { displayName: name, phones, emails };
}

/** Reports how far a reading has gone, as a fraction from 0 to 1. */
export type ReadProgress = (fraction: number) => void;

const agentLine = /^\s*([A-Za-z0-9-]+\.)?AGENT(;[^:]*)?:\s*(BEGIN\s*:\s*VCARD)?\s*$/i;

function readUnits(text: string, units: Units, onProgress?: ReadProgress): VCardReading {
  const contacts: DeviceContact[] = [];
  let skipped = 0;
  let card: Ranges[] | null = null;
  // Lines of an AGENT card nested inside the one being read: part of the parent, not a card.
  let agentDepth = 0;
  let agentOpening = false;
  const lines = logicalLines(text);
  const step = Math.max(1, Math.floor(lines.length / 20));
  for (let i = 0; i < lines.length; i++) {
    if (onProgress && i % step === 0) onProgress(i / lines.length);
    const ranges = lines[i];
    const first = ranges.length === 2 ? firstText(text, ranges) : '';
    const short = first.length > 0 && first.length < 60;
    const boundary = short ? cardBoundary.exec(first) : null;
    const begins = boundary?.[1].toUpperCase() === 'BEGIN';
    if (agentDepth > 0) {
      if (boundary) agentDepth += begins ? 1 : -1;
      continue;
    }
    if (begins && card !== null && agentOpening) {
      agentDepth = 1;
      agentOpening = false;
      continue;
    }
    agentOpening = false;
    if (begins) {
      // A card that never ended is cut short: it is dropped, and this one is read.
      if (card !== null) skipped++;
      card = [];
    } else if (boundary) {
      if (card === null) continue;
      const contact = readCard(text, card, units);
      if (contact === null) skipped++;
      else contacts.push(contact);
      card = null;
    } else if (card !== null) {
      const agent = short ? agentLine.exec(first) : null;
      if (agent) {
        // 2.1 writes the agent's card on the lines after "AGENT:", or starts it on that line.
        if (agent[3]) agentDepth = 1;
        else agentOpening = true;
        continue;
      }
      card.push(ranges);
    }
  }
  if (card !== null) skipped++;
  onProgress?.(1);
  return { contacts, skipped };
}

/** The cards of an already decoded vCard text, in file order. */
export function readVCards(text: string, onProgress?: ReadProgress): VCardReading {
  return readUnits(text.replace(/^\uFEFF/, ''), 'text', onProgress);
}

/**
 * The cards of a .vcf file's bytes. A UTF-16 file (told by its byte-order mark, or by the zero
 * bytes of its first character) is decoded whole; any other is read byte by byte, and each value
 * decoded in the charset its card names, else as UTF-8, else as Windows-1252.
 */
export function readVCardBytes(bytes: Uint8Array, onProgress?: ReadProgress): VCardReading {
  const [b0, b1] = bytes;
  if ((b0 === 0xff && b1 === 0xfe) || (b0 !== 0 && b1 === 0 && bytes.length > 1)) {
    return readVCards(new TextDecoder('utf-16le').decode(bytes), onProgress);
  }
  if ((b0 === 0xfe && b1 === 0xff) || (b0 === 0 && b1 !== 0 && bytes.length > 1)) {
    return readVCards(new TextDecoder('utf-16be').decode(bytes), onProgress);
  }
  const body = b0 === 0xef && b1 === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  return readUnits(unitsOf(body), 'bytes', onProgress);
}
