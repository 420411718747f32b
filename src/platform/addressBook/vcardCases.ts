/**
 * The vCard files of the reader's tests and what each must read as. Run by the unit tests in Node
 * and by a browser test in Chromium, whose decoders differ: Node's windows-1252 does not map
 * 0x80–0x9F to the letters and signs a browser does.
 */
import type { VCardReading } from './vcard';

const card = (displayName: string, phones: string[] = [], emails: string[] = []) => ({
  displayName,
  phones,
  emails,
});

export const vcardCases: [file: string, reading: VCardReading][] = [
  [
    'iphone-cr-cr-lf.vcf',
    {
      contacts: [
        card('Åsa Lindqvist', ['+46 70 555 01 02'], ['asa.lindqvist@example.se']),
        card('Second', ['070 555 0303']),
      ],
      skipped: 0,
    },
  ],
  [
    'mixed-line-ends.vcf',
    {
      contacts: [
        card('Par LF', ['111']),
        card('Par CR', ['222']),
        card('Par CR LF', ['333']),
        card('Avec lignes vides', ['444']),
      ],
      skipped: 0,
    },
  ],
  [
    'odd-lines.vcf',
    {
      contacts: [card('Noor Haddad', ['+961 3 555 123'], ['noor@example.lb'])],
      skipped: 0,
    },
  ],
  [
    'backslash-continuation.vcf',
    { contacts: [card('Tomás Ruiz', ['+34 600 555 777'])], skipped: 0 },
  ],
  [
    'v21-photo-unindented.vcf',
    { contacts: [card('Thandi Mbeki', ['+27 82 555 0101'])], skipped: 0 },
  ],
  [
    'cropped-quoted-printable.vcf',
    { contacts: [card('Renée Vall'), card('Après', ['555'])], skipped: 0 },
  ],
  [
    'shift-jis.vcf',
    {
      contacts: [card('表 ソラ', ['090-5555-1234']), card('花子 山田', ['03-5555-0000'])],
      skipped: 0,
    },
  ],
  [
    'outlook-greek.vcf',
    { contacts: [card('Ελένη Παπαδοπούλου', ['+30 21 0555 1234'])], skipped: 0 },
  ],
  [
    'outlook-ukrainian.vcf',
    { contacts: [card('Олеся Ковальчук', [], ['olesia@example.ua'])], skipped: 0 },
  ],
  ['utf-16le-bom.vcf', { contacts: [card('Zoë Ångström', ['+46 8 555 12'])], skipped: 0 }],
  ['utf-16be-bom.vcf', { contacts: [card('Zoë Ångström', ['+46 8 555 12'])], skipped: 0 }],
  ['windows-1252.vcf', { contacts: [card('Œdipe O’Neil', ['514 555 0199'])], skipped: 0 }],
  [
    'no-name.vcf',
    {
      contacts: [
        card('Boulangerie Ferrand', ['819 555 0110'], ['commandes@example.fr']),
        card('solo@example.com', [], ['solo@example.com']),
        card('+1 418 555 0123', ['+1 418 555 0123']),
      ],
      // The card with only a note: nothing to name it by.
      skipped: 1,
    },
  ],
  [
    'v21-backslash-agent.vcf',
    {
      contacts: [card('Dupont\\nathalie', ['111']), card('Patron', ['222']), card('Trois\nzéro')],
      skipped: 0,
    },
  ],
  ['cut-short.vcf', { contacts: [card('Entière')], skipped: 2 }],
];
