/** The exclusive lock of a box is held elsewhere (another tab or process has the box open). */
export class BoxLockedError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is already open elsewhere.`);
    this.name = 'BoxLockedError';
  }
}

/**
 * A frame passed its checksum but its content cannot be read. Opening fails with it instead of
 * cutting the file: such a frame was written whole, so cutting would throw away good data.
 */
export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
