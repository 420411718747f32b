/**
 * The box store: ordered key-value maps kept in memory and logged, frame by frame, to one file
 * each. No UI, DOM or platform code: the same engine runs in Node and in the browser, with the file
 * access given by `openBox`'s `fileSystem` (`opfsFileSystem()` in the app, `nodeFileSystem(dir)`
 * in Node, `memoryFileSystem()` in unit tests).
 */
export type { Box, BoxDamage, BoxKey } from './types';
export type { FileHandle, FileLock, FileSystem } from './fileSystem';
export type { BoxCipher } from './cipher';
export type { OpenBoxOptions } from './box';
export { openBox } from './box';
export { isStoreFileName } from './fileNames';
export { integerMarks, isMarkedInteger, markInteger, unmarkInteger } from './integers';
export { recoverSwitch, switchBoxes, type SwitchRecord } from './switch';
export { AesCipher } from './cipher';
export { BoxDecodeError, BoxLockedError } from './errors';
export { MemoryFileSystem, memoryFileSystem } from './memoryFileSystem';
export { nodeFileSystem } from './nodeFileSystem';
export { opfsFileSystem } from './opfsFileSystem';
