/*
 * Checks the vCard reader on decoded text and on raw bytes: inline cards for the three versions,
 * fixture files from a shared case table, and input without a charset or without content. The last
 * group builds cards of about 1 MB to bound the reading time, then follows the progress callback.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readVCardBytes, readVCards } from './vcard';
import { vcardCases } from './vcardCases';

const fixture = (name: string) =>
  new Uint8Array(fs.readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

const crlf = (lines: string[]) => lines.join('\r\n') + '\r\n';

// Shaped like what phones export: an old 2.1 file with quoted-printable accents and a soft break,
// grouped lines and bare parameters; a folded 3.0 card; a 4.0 card with URI phones.
const v21 = crlf([
  'BEGIN:VCARD',
  'VERSION:2.1',
  'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Tr=C3=A9panier;Ma=C3=AFt=C3=A9;;;',
  'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Ma=C3=AFt=C3=A9 Tr=C3=A9pa=',
  'nier',
  'TEL;CELL;PREF:+1 514-555-1234',
  'TEL;HOME:450 555 0000',
  'EMAIL;INTERNET:maite@example.com',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:2.1',
  'N;CHARSET=ISO-8859-1;QUOTED-PRINTABLE:L=E9ger;Zo=E9;;;',
  'TEL;WORK:438-555-9999',
  'END:VCARD',
]);

const v30 = crlf([
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Okonkwo-Lindqvist;Adaeze;;;',
  'FN:Adaeze Okonkwo-Lindqvist\\, PhD',
  'ORG:Société de transport',
  'item1.TEL;type=CELL;type=pref:(514) 555-',
  ' 0101',
  'item1.X-ABLabel:mobile',
  'TEL;TYPE=WORK:514 555 0202',
  'EMAIL;TYPE=INTERNET;TYPE=HOME:adaeze@exam',
  '\tple.org',
  'EMAIL;TYPE=WORK:work@example.org',
  'NOTE:ligne 1\\nligne 2',
  'END:VCARD',
]);

const v40 = [
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:山田 太郎',
  'TEL;VALUE=uri;TYPE="voice,cell";PREF=1:tel:+81-90-1234-5678',
  'EMAIL:taro@example.jp',
  'END:VCARD',
  // No phone, no e-mail; LF line ends as some tools write them.
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Sans Numéro',
  'END:VCARD',
].join('\n');

describe('reading vCards', () => {
  it.each([
    [
      '2.1, quoted-printable in two charsets, a soft break, N without FN',
      v21,
      [
        {
          displayName: 'Maïté Trépanier',
          phones: ['+1 514-555-1234', '450 555 0000'],
          emails: ['maite@example.com'],
        },
        { displayName: 'Zoé Léger', phones: ['438-555-9999'], emails: [] },
      ],
    ],
    [
      '3.0, folded lines, groups, escapes',
      v30,
      [
        {
          displayName: 'Adaeze Okonkwo-Lindqvist, PhD',
          phones: ['(514) 555-0101', '514 555 0202'],
          emails: ['adaeze@example.org', 'work@example.org'],
        },
      ],
    ],
    [
      '4.0, URI phones, LF line ends',
      v40,
      [
        { displayName: '山田 太郎', phones: ['+81-90-1234-5678'], emails: ['taro@example.jp'] },
        { displayName: 'Sans Numéro', phones: [], emails: [] },
      ],
    ],
  ])('%s', (_, text, contacts) => {
    // Quoted-printable is decoded for text input too: in the 2.1 file =C3=A9 becomes two bytes
    // read as one "é", while =E9 under ISO-8859-1 is a single byte. Its second card has no FN, so
    // N is reordered from "Léger;Zoé" to "Zoé Léger".
    expect(readVCards(text)).toEqual({ contacts, skipped: 0 });
    // The same text as the bytes of a UTF-8 file.
    expect(readVCardBytes(new TextEncoder().encode(text))).toEqual({ contacts, skipped: 0 });
  });

  // The same table runs in Chromium (tests/e2e/vcard.spec.ts).
  it.each(vcardCases)('reads %s', (file, reading) => {
    expect(readVCardBytes(fixture(file))).toEqual(reading);
  });

  it('reads 8-bit files that do not say their charset, and empty ones', () => {
    // 0xE9 opens a three-byte UTF-8 sequence that the end of the value leaves unfinished. Strict
    // decoding fails, no charset is named, and the value is read as Windows-1252, where the byte
    // is "é".
    const latin = Uint8Array.from([
      ...Buffer.from('BEGIN:VCARD\nFN:Zo'),
      0xe9,
      ...Buffer.from('\nEND:VCARD\n'),
    ]);
    expect(readVCardBytes(latin).contacts).toEqual([
      { displayName: 'Zoé', phones: [], emails: [] },
    ]);
    // Left in place, the three mark bytes would keep the first line from matching BEGIN:VCARD, and
    // the card would be lost.
    const bom = Uint8Array.from([
      0xef,
      0xbb,
      0xbf,
      ...Buffer.from('BEGIN:VCARD\nFN:Bom\nEND:VCARD'),
    ]);
    expect(readVCardBytes(bom).contacts.map((c) => c.displayName)).toEqual(['Bom']);
    expect(readVCards('\uFEFFBEGIN:VCARD\nFN:Bom\nEND:VCARD').contacts).toHaveLength(1);
    expect(readVCards('')).toEqual({ contacts: [], skipped: 0 });
    expect(readVCardBytes(new Uint8Array())).toEqual({ contacts: [], skipped: 0 });
  });
});

describe('reading large cards', () => {
  /** The best of five runs, so a busy machine's slow runs do not fail the check. */
  const fastest = (run: () => void) => {
    let best = Infinity;
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };

  // Each function gives the property line for 0 and a continuation for any other index, one case
  // for each way a value can run on: indentation, bare base64 and a trailing "=".
  it.each([
    ['a folded base64 photo', (i: number) => (i === 0 ? 'PHOTO;ENCODING=b:AAAA' : ' AAAA')],
    [
      'an unindented 2.1 base64 photo',
      (i: number) => (i === 0 ? 'PHOTO;ENCODING=BASE64;TYPE=JPEG:' : 'AAAAAAAA'),
    ],
    [
      'a quoted-printable note of soft breaks',
      (i: number) => (i === 0 ? 'NOTE;ENCODING=QUOTED-PRINTABLE:ab=' : 'ab=C3=A9='),
    ],
  ])('reads a 1 MB card of %s in linear time', (_, line) => {
    const lines = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Grande Carte'];
    let size = 0;
    for (let i = 0; size < 1_000_000; i++) {
      const text = line(i);
      lines.push(text);
      size += text.length + 2;
    }
    // The indented line closes the long value in all three cases. The quoted-printable note needs
    // it: its last line ends in "=", so a TEL line right after would be taken into the note and
    // the phone lost.
    lines.push('  fin', 'TEL:555', 'END:VCARD');
    const bytes = new TextEncoder().encode(crlf(lines));
    let reading: ReturnType<typeof readVCardBytes> | undefined;
    const elapsed = fastest(() => {
      reading = readVCardBytes(bytes);
    });
    expect(reading!.contacts).toEqual([
      { displayName: 'Grande Carte', phones: ['555'], emails: [] },
    ]);
    expect(elapsed).toBeLessThan(100);
  });

  it('reports its progress, ending at 1', () => {
    // 100 cards of three lines make 300 lines, so the reader reports every 15th: 20 fractions from
    // 0 to 0.95, then the closing 1.
    const text = crlf(
      Array.from({ length: 100 }, (_, i) => `BEGIN:VCARD\r\nFN:C${i}\r\nEND:VCARD`),
    );
    const seen: number[] = [];
    readVCards(text, (fraction) => seen.push(fraction));
    expect(seen.length).toBeGreaterThan(2);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(1);
  });
});
