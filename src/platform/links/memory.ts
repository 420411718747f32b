import type { Links } from './types';

/** Test double: records the links opened; `openable` and `taken` say what the device can do. */
export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  taken = true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.taken;
  }
}
