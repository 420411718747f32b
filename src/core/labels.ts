import type { LinkedCreditLabel } from './contacts';
import type { CreditLabel } from './credits';
import type { SearchLabel } from './search';
import type { TaskRepeatLabel, TaskWordLabel } from './tasks';

/**
 * Every text key the record rules hand out. The rules know no language: they name a text, and the
 * pages show it in the language in effect. The text tables are typed to hold each of these keys.
 */
export type CoreLabel =
  TaskWordLabel | TaskRepeatLabel | CreditLabel | LinkedCreditLabel | SearchLabel;
