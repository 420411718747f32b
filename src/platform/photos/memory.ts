import type { PhotoPick, PhotoPicker, PhotoSource } from './types';

/** Test double: answers each pick with the next of `answers` (cancelled when none are left). */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly asked: PhotoSource[] = [];
  answers: PhotoPick[] = [];

  async pick(source: PhotoSource): Promise<PhotoPick> {
    this.asked.push(source);
    return this.answers.shift() ?? { kind: 'cancelled' };
  }
}
