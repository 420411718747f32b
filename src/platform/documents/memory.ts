/*
 * Stores blobs under their bare names and hands out full paths, which reading strips back to the
 * name.
 */
import { fileNameIn, type Documents } from './types';

/** Test double: files in a map, under the directory "/docs". */
export class MemoryDocuments implements Documents {
  readonly directory = '/docs';
  readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<string> {
    this.files.set(name, data);
    return `${this.directory}/${name}`;
  }

  async read(path: string): Promise<Blob | null> {
    // "/docs/a.jpg" looks up "a.jpg"; "/other/a.jpg" gives null.
    const name = fileNameIn(this.directory, path);
    return name === null ? null : (this.files.get(name) ?? null);
  }
}
