/*
 * Feeds vCard texts to readVCards and raw bytes to decodeVCardBytes, then compares what comes out.
 * Three fixtures, one per format version, are built once and drive a table of whole-result checks,
 * so an extra or missing phone, e-mail or card fails. Separate tests cover damaged cards, which
 * must be counted without losing their neighbours, and the choice of charset.
 */
import { describe, expect, it } from 'vitest';
import { decodeVCardBytes, readVCards } from './vcard';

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

/**
 * Unfolding drops one leading space or tab, so "(514) 555-" and " 0101" give "(514) 555-0101". A
 * doubled backslash here is a single one in the text.
 */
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

/**
 * The line splits at its first unquoted colon, so "tel:+81-90-1234-5678" is the whole value and
 * its scheme is removed afterwards.
 */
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
  // The second 2.1 card has no FN, so its name is built from N: "Léger;Zoé" becomes "Zoé Léger",
  // given name first.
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
    expect(readVCards(text)).toEqual({ contacts, skipped: 0 });
  });

  it('skips broken cards and keeps the others', () => {
    const text = crlf([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Bonne',
      'TEL:111',
      'END:VCARD',
      // A line without a value.
      'BEGIN:VCARD',
      'FN:Sans valeur',
      'TEL',
      'END:VCARD',
      // Quoted-printable that is not UTF-8.
      'BEGIN:VCARD',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=FF=FE',
      'END:VCARD',
      // Cut short by the next card.
      'BEGIN:VCARD',
      'FN:Coupée',
      'BEGIN:VCARD',
      'FN:Après',
      'END:VCARD',
      'stray text',
      'END:VCARD',
      // Never ended.
      'BEGIN:VCARD',
      'FN:Fin de fichier',
    ]);
    const reading = readVCards(text);
    expect(reading.contacts.map((c) => c.displayName)).toEqual(['Bonne', 'Après']);
    // One each for the TEL without a colon, the undecodable bytes, the card cut short by a new
    // BEGIN and the one still open at the end. The stray text and the extra END fall outside a
    // card and count for nothing.
    expect(reading.skipped).toBe(4);
    expect(readVCards('')).toEqual({ contacts: [], skipped: 0 });
    expect(readVCards('\uFEFFBEGIN:VCARD\nFN:Bom\nEND:VCARD').contacts).toHaveLength(1);
  });

  it('reads UTF-8 files, and 8-bit ones that do not say their charset', () => {
    const utf8 = new TextEncoder().encode('FN:Zoé');
    expect(decodeVCardBytes(utf8)).toBe('FN:Zoé');
    // A final 0xE9 is an unfinished UTF-8 sequence, so the strict decoder throws and Windows-1252
    // reads it as é.
    expect(decodeVCardBytes(Uint8Array.from([0x46, 0x4e, 0x3a, 0x5a, 0x6f, 0xe9]))).toBe('FN:Zoé');
  });
});
