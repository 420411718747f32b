/*
 * Checks the structure and typography of the legal pages. French is the reference: its headings,
 * quotes, apostrophes and contact sections are tested directly, then English and Spanish are
 * compared with its numbering and searched for leftover French letters.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../l10n';
import { legalTexts } from './legalTexts';

/**
 * The builders are taken off their object, which works because neither reads `this`.
 */
const { privacySections, termsSections } = legalTexts.fr;

const email = 'editeur@example.org';

describe('legal texts', () => {
  it('numbers the terms by position and leaves the contact unnumbered', () => {
    // The numbers are not in the French terms list itself; they are added when the sections are
    // built, so this also pins the order.
    expect(termsSections(email).map((s) => s.heading)).toEqual([
      '1. Acceptation',
      '2. Description du service',
      '3. Utilisation responsable',
      '4. Sauvegardes',
      '5. Garantie limitée',
      '6. Modification des conditions',
      '7. Droit applicable',
      'Contact',
    ]);
  });

  it('ends both pages with the publisher address from the build', () => {
    expect(privacySections(email).at(-1)).toEqual({
      heading: 'Contact',
      body: 'Une question ? Écris-nous : editeur@example.org',
    });
    expect(termsSections(email).at(-1)).toEqual({
      heading: 'Contact',
      body: 'Tarvel · editeur@example.org',
    });
  });

  it.each([
    ['privacy', privacySections(email), '"succès" ou "échec"'],
    ['terms', termsSections(email), '"telle quelle"'],
  ])('%s quotes with straight double quotes only', (_page, sections, quoted) => {
    // Joining the bodies lets one search cover the page; headings are not part of it.
    const text = sections.map((s) => s.body).join('\n');
    expect(text).toContain(quoted);
    expect(text).not.toMatch(/[«»“”]/);
  });

  it('writes its apostrophes as the rest of the app does, typographic', () => {
    const texts = [
      legalTexts.fr.privacyTitle,
      legalTexts.fr.termsTitle,
      legalTexts.fr.lastUpdated,
      ...[...privacySections(email), ...termsSections(email)].flatMap((s) => [s.heading, s.body]),
    ];
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(texts.filter((text) => text.includes("'"))).toEqual([]);
    expect(legalTexts.fr.termsTitle).toBe('Conditions d’utilisation');
  });

  it('gives every privacy section a heading and a body', () => {
    const sections = privacySections(email);
    // Ten is the summary, eight numbered sections and the contact.
    expect(sections).toHaveLength(10);
    expect(sections.filter((s) => !s.heading || !s.body)).toEqual([]);
  });

  // Letters French writes and English or Spanish do not (English writes its apostrophes straight,
  // as its table does): a page left in French shows them.
  it.each([
    ['en', /[àâçèéêëîïôùûœ’]/],
    ['es', /[àâçèêëîïôùûœ’]/],
  ] as const)('%s has the same pages as French, in its own words', (code: LanguageCode, french) => {
    const texts = legalTexts[code];
    const [privacy, terms] = [texts.privacySections(email), texts.termsSections(email)];
    // Only the prefix is compared, such as "1. ", or undefined for an unnumbered heading. The
    // wording may differ while the number of sections and the place of the unnumbered ones must
    // match.
    expect(privacy.map((s) => s.heading.match(/^\d+\. /)?.[0])).toEqual(
      privacySections(email).map((s) => s.heading.match(/^\d+\. /)?.[0]),
    );
    expect(terms.map((s) => s.heading.match(/^\d+\. /)?.[0])).toEqual(
      termsSections(email).map((s) => s.heading.match(/^\d+\. /)?.[0]),
    );
    // The titles, the update line and the back label are searched too, since a string left in
    // French could sit there as well.
    const shown = [texts.privacyTitle, texts.termsTitle, texts.lastUpdated, texts.back].concat(
      [...privacy, ...terms].flatMap((s) => [s.heading, s.body]),
    );
    expect(shown.filter((text) => french.test(text))).toEqual([]);
    expect(privacy.at(-1)!.body).toContain(email);
    expect(terms.at(-1)!.body).toContain(email);
  });
});
