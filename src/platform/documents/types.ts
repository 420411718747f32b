import { isStoreFileName } from '../../store/fileNames';

/**
 * The app's private documents directory: the files it keeps beside its boxes (contact photos).
 * A file is named by its path, the directory's path, "/" and its name.
 */
export interface Documents {
  /** The directory's path; a file in it is at `${directory}/${name}`. */
  readonly directory: string;
  /** Writes the file `name` (replacing one of that name) and resolves with its path. */
  write(name: string, data: Blob): Promise<string>;
  /** The file at `path`, or null when there is none (or the path is not one of this directory). */
  read(path: string): Promise<Blob | null>;
}

/**
 * The plain file name a path of `directory` names, or null for any other path and for the files
 * of the box store, which shares the directory.
 */
export function fileNameIn(directory: string, path: string): string | null {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  // A stored path may come from a restored backup: nothing outside the directory, no sub-folders,
  // and none of the store's files (an encrypted box read as a photo, or overwritten by one).
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) return null;
  if (isStoreFileName(name)) return null;
  return name;
}
