import { DatabaseService, type BoxName } from './databaseService';
import type { Box } from '../store/types';

export type { BoxName } from './databaseService';

/** The kinds of record the app keeps, one box each. */
export type RecordKind = 'tasks' | 'credits' | 'contacts';

/** The open box of that name; throws before the start-up opened them. */
export function boxOf(name: BoxName): Box {
  switch (name) {
    case 'settings':
      return DatabaseService.settingsBox;
    case 'tasks':
      return DatabaseService.tasksBox;
    case 'credits':
      return DatabaseService.creditsBox;
    case 'contacts':
      return DatabaseService.contactsBox;
  }
}
