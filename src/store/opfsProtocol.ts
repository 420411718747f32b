/** Messages between the page and the worker that owns the box files. */
export type OpfsRequest =
  | { id: number; op: 'exists' | 'delete'; name: string }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'lock'; name: string }
  | { id: number; op: 'lockAndRead'; lock: string; name: string; aside: string }
  | { id: number; op: 'unlock'; lock: number }
  | { id: number; op: 'size' | 'flush' | 'close'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'write'; handle: number; offset: number; data: Uint8Array }
  | { id: number; op: 'commit'; handle: number; offset: number; data: Uint8Array; cut: boolean }
  | { id: number; op: 'truncate'; handle: number; size: number };

/** What `lockAndRead` answers: `handle` and `bytes` when the data file alone was there. */
export interface LockedRead {
  lock: number;
  hasData: boolean;
  hasAside: boolean;
  handle: number | null;
  bytes: Uint8Array | null;
}

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The error name with which the worker answers a lock that is held elsewhere. */
export const LOCKED = 'BoxLocked';
