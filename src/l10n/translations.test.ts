/*
 * Holds the three translation tables to one structure and to the spelling of their own language.
 * The first group compares keys and markers with English as the reference; the second searches the
 * words for untranslated or misspelt text. The searches gather the offending entries or keys and
 * expect an empty list, so a failure shows them together.
 */
import { describe, expect, it } from 'vitest';
import { translations, type LanguageCode } from './translations';

const codes = Object.keys(translations) as LanguageCode[];

describe('translation tables', () => {
  it('has exactly the three languages', () => {
    // This sorts the shared array in place. The it.each lists were already expanded when the tests
    // were collected, so only the month loop, which reads the array as it runs, sees the new
    // order.
    expect(codes.sort()).toEqual(['en', 'es', 'fr']);
  });

  it.each(codes)('%s holds the same keys as English, each with a text', (code) => {
    const table: Record<string, string> = translations[code];
    expect(Object.keys(table).sort()).toEqual(Object.keys(translations.en).sort());
    const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(['fr', 'es'] as const)(
    '%s keeps the trailing blanks, dots and symbols of English',
    (code) => {
      const table: Record<string, string> = translations[code];
      const mismatched = Object.entries(translations.en as Record<string, string>)
        .filter(([key, en]) => {
          const text = table[key];
          // Each pair is compared as true or false, so a difference in either direction counts:
          // "Total " against "Total" gives true !== false and the key is reported. The last three
          // look for presence, not number.
          return (
            en.endsWith(' ') !== text.endsWith(' ') ||
            en.endsWith('...') !== text.endsWith('...') ||
            en.includes('❤') !== text.includes('❤') ||
            en.includes('$') !== text.includes('$') ||
            en.includes('\n') !== text.includes('\n')
          );
        })
        .map(([key]) => key);
      expect(mismatched).toEqual([]);
    },
  );

  it.each(codes)(
    '%s names each currency without brackets: the dialog adds the symbol in them',
    (code) => {
      const bracketed = Object.entries(translations[code] as Record<string, string>).filter(
        ([key, text]) => key.startsWith('currency_') && /[()]/.test(text),
      );
      expect(bracketed).toEqual([]);
    },
  );

  it('has the twelve months, full and short, in every language', () => {
    for (const code of codes) {
      const table: Record<string, string> = translations[code];
      for (let n = 1; n <= 12; n++) {
        expect(table[`month_${n}`]).toBeTruthy();
        // Length counts UTF-16 units, so an accented letter must be one composed character: "fév"
        // is 3, but 4 when its accent is a separate mark.
        expect(table[`month_short_${n}`]).toHaveLength(3);
      }
    }
  });
});

// The checks below read every text of the three tables. The words of exported CSV files are kept
// as the files have always had them, so they are left out.
const shownTexts = (code: LanguageCode): [string, string][] =>
  Object.entries(translations[code] as Record<string, string>).filter(
    ([key]) => !key.startsWith('csv_'),
  );

const wordSet = (words: string) => new Set(words.split(/\s+/).filter(Boolean));
/**
 * An apostrophe stays inside its word, so "aujourd’hui" matches the list whole. A text without
 * letters gives null from match, hence the empty list.
 */
const wordsOf = (text: string) => text.toLowerCase().match(/[\p{L}’']+/gu) ?? [];

// Words only French writes; any of them in English or Spanish is a text left untranslated.
const frenchWords = wordSet(`
  tâche tâches tache taches échéance échéances echeance réglé regle jour aujourd’hui vous votre
  vos ton tes avec pour être semaine terminée terminées aucun aucune rappel enregistrer supprimer
  annuler modifier ajouter appeler crédit crédits recevoir payer écouter bientôt retour entrant
  raccrocher répondre refuser données oublié du des et ou une
`);
// Letters French writes and English and Spanish do not.
const frenchLetters = /[àâçèêëîïôùûÿœæ]/iu;
// Signs an English text may hold beyond ASCII.
const englishSigns = new Set(['❤', '’', '“', '”', '…', '·', '€', '£', '\u00a0', '\u202f']);

// Usual French and Spanish words as they would be written without their accents.
const unaccentedFrench = wordSet(`
  creer cree tache taches echeance echeances regle reglages francais deverrouille reessaie meme
  apres credit credits debiteurs creanciers repertoire supprime supprimee supprimees telephone
  etiquettes categorie categories priorite donnees donnee resume reussi partagee ete etre
  derniere modifiee modifie activees desactivees securite biometrie confidentialite elements
  element irreversible decouvre redirige ecran details supplementaires apercu activite terminee
  terminees productivite pret prets lie lies importe importes refusee succes resultat trouve
  trouvee restaurees endommage conservee preferences fevrier aout decembre deja ecouter bientot
  repondre oublie reinitialiser entree
`);
/**
 * A word may be listed only if it is never right without its accent: "si" beside "sí" would flag
 * good text.
 */
const unaccentedSpanish = wordSet(`
  codigo digitos dias proximos credito creditos rapidos aun prestamo prestamos accion pestanas
  biometria opinion sesion aplicacion titulo categoria categorias telefono cumpleanos ultimo
  galeria estadisticas exito invalido danado aqui apareceran facilmente ningun gestion
  exportacion reemplazara seran sera tambien numero pagina dia
`);

describe('the words of each language', () => {
  it.each(['en', 'es'] as const)('%s holds no French word and no French letter', (code) => {
    // "é" is not among the French letters, since Spanish writes it too; a word such as "réglé" is
    // caught by the list instead.
    const french = shownTexts(code).filter(
      ([, text]) => frenchLetters.test(text) || wordsOf(text).some((w) => frenchWords.has(w)),
    );
    expect(french).toEqual([]);
  });

  it('English is written in English letters', () => {
    // Spreading walks the text by code point, and an emoji's first unit is above 0x7f, so it is
    // reported unless listed. A variation selector after the heart counts as a character of its
    // own.
    const foreign = shownTexts('en').filter(([, text]) =>
      [...text].some((ch) => ch.charCodeAt(0) > 0x7f && !englishSigns.has(ch)),
    );
    expect(foreign).toEqual([]);
  });

  it.each([
    ['fr', unaccentedFrench],
    ['es', unaccentedSpanish],
  ] as const)('%s writes its accents', (code, unaccented) => {
    const bare = shownTexts(code).filter(([, text]) =>
      wordsOf(text).some((w) => unaccented.has(w)),
    );
    // "A recevoir" for "À recevoir": a bare "a" before a verb.
    const bareA =
      code === 'fr'
        ? shownTexts(code).filter(([, text]) =>
            /(^|\s)a (recevoir|payer|faire|partir|nouveau|\d)/i.test(text),
          )
        : [];
    expect([...bare, ...bareA]).toEqual([]);
  });

  it('French uses typographic apostrophes and a no-break space before ? ! : ;', () => {
    // Reports a mark at the start of the text or after anything but U+00A0 or U+202F, so "Quoi ?"
    // with an ordinary space fails, and so does the second mark of "?!".
    const faults = shownTexts('fr').filter(
      ([, text]) => text.includes("'") || /(^|[^\u00a0\u202f])[?!:;]/.test(text),
    );
    expect(faults).toEqual([]);
  });

  it('Spanish opens its questions and exclamations', () => {
    const count = (text: string, ch: string) => text.split(ch).length - 1;
    // Only the numbers are compared, not the positions: "¿Listo?" splits at "?" into two parts,
    // which makes one closing mark against one opening.
    const faults = shownTexts('es').filter(
      ([, text]) => count(text, '?') !== count(text, '¿') || count(text, '!') !== count(text, '¡'),
    );
    expect(faults).toEqual([]);
  });

  it.each(codes)('%s gives every count text a form for one and a form for others', (code) => {
    const table: Record<string, string> = translations[code];
    // A count text holds {n}; it has its two forms, under "_one" and "_other", and both count.
    const faults = Object.entries(table)
      .filter(([key, text]) => {
        const pair = /^(.*)_(one|other)$/.exec(key);
        // For "days_one" the partner is the text of "days_other"; null means the key has no such
        // suffix, undefined that the other form is absent.
        const partner = pair && table[`${pair[1]}_${pair[2] === 'one' ? 'other' : 'one'}`];
        // Without {n}, a lone key may end in "_one" but a pair is a fault. With {n}, a missing
        // partner or one lacking {n} is a fault.
        if (!text.includes('{n}')) return partner !== null && partner !== undefined;
        return !partner?.includes('{n}');
      })
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });
});
