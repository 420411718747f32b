import { describe, expect, it } from 'vitest';
import { legalTexts } from './legalTexts';

const { privacySections, termsSections } = legalTexts;

const email = 'editeur@example.org';

describe('legal texts', () => {
  it('numbers the terms by position and leaves the contact unnumbered', () => {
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
    const text = sections.map((s) => s.body).join('\n');
    expect(text).toContain(quoted);
    expect(text).not.toMatch(/[«»“”]/);
  });

  it('writes its apostrophes as the rest of the app does, typographic', () => {
    const texts = [
      legalTexts.privacyTitle,
      legalTexts.termsTitle,
      legalTexts.lastUpdated,
      ...[...privacySections(email), ...termsSections(email)].flatMap((s) => [s.heading, s.body]),
    ];
    expect(texts.filter((text) => text.includes("'"))).toEqual([]);
    expect(legalTexts.termsTitle).toBe('Conditions d’utilisation');
  });

  it('gives every privacy section a heading and a body', () => {
    const sections = privacySections(email);
    expect(sections).toHaveLength(10);
    expect(sections.filter((s) => !s.heading || !s.body)).toEqual([]);
  });
});
