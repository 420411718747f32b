/**
 * The translated texts of the interface, every table at once, for the code that shows texts without
 * the page's loaded tables (the morning digest of the service worker). The page loads only the
 * language in use: see `textTables.ts`.
 */
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import type { LanguageCode } from './textTables';
import type { TextTable } from './tables/en';

export type { LanguageCode } from './textTables';
export type { RuleTextKey, TextKey, TextTable } from './tables/en';

/** The table of each language code. */
export const translations: Readonly<Record<LanguageCode, TextTable>> = { fr, en, es };
