import type { TextTable } from './tables/en';

export type LanguageCode = 'fr' | 'en' | 'es';

/**
 * Each language's table in a chunk of its own: the start-up code carries none of them, and the
 * start fetches only the language in use.
 */
const imports: Readonly<Record<LanguageCode, () => Promise<TextTable>>> = {
  fr: () => import('./tables/fr').then((m) => m.fr),
  en: () => import('./tables/en').then((m) => m.en),
  es: () => import('./tables/es').then((m) => m.es),
};

const loaded = new Map<LanguageCode, TextTable>();
const pending = new Map<LanguageCode, Promise<TextTable>>();

/** The table of `code` once it has been loaded; until then undefined. */
export function loadedTextTable(code: LanguageCode): TextTable | undefined {
  return loaded.get(code);
}

/** Loads the table of `code`, once; a failed fetch is tried again at the next call. */
export function loadTextTable(code: LanguageCode): Promise<TextTable> {
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  let loading = pending.get(code);
  if (!loading) {
    loading = imports[code]().then(
      (made) => {
        loaded.set(code, made);
        return made;
      },
      (error: unknown) => {
        pending.delete(code);
        throw error;
      },
    );
    pending.set(code, loading);
  }
  return loading;
}
