import { loadTextTable } from '../l10n/textTables';

// The unit tests run with every language's texts loaded, as the app is once a language's table
// has arrived: a test switches language at once. The wait for a table is tested on its own.
await Promise.all((['fr', 'en', 'es'] as const).map(loadTextTable));
