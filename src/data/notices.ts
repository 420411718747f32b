import {
  DatabaseService,
  type DamagedBox,
  type SwitchKind,
  type WriteFailure,
} from './databaseService';

export type { DamagedBox, SwitchKind, WriteFailure } from './databaseService';

/** The boxes that opened damaged, each told once (see `DatabaseService.takeDamagedBoxes`). */
export function takeDamagedBoxes(): DamagedBox[] {
  return DatabaseService.takeDamagedBoxes();
}

/** Calls `listener` for every write the disk refused (and memory took back); answers the removal. */
export function onWriteFailed(listener: (failure: WriteFailure) => void): () => void {
  return DatabaseService.onWriteFailed(listener);
}

/** A restore or a deletion that start-up completed after a crash, told once; null when none. */
export function takeFinishedSwitch(): SwitchKind | null {
  return DatabaseService.takeFinishedSwitch();
}
