import { fileNameIn, type Documents } from './types';

/**
 * The root of the Origin Private File System, where the boxes' files live too. Photos are small
 * and written once, so the page writes them itself; the boxes keep their own file worker.
 */
export class WebDocuments implements Documents {
  readonly directory = '';

  async write(name: string, data: Blob): Promise<string> {
    const path = `${this.directory}/${name}`;
    if (fileNameIn(this.directory, path) === null) throw new Error(`Not a file name: ${name}`);
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    const name = fileNameIn(this.directory, path);
    if (name === null) return null;
    try {
      const root = await navigator.storage.getDirectory();
      return await (await root.getFileHandle(name)).getFile();
    } catch {
      // No such file (or one the box worker holds): the same as none.
      return null;
    }
  }
}
