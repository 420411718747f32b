/*
 * Settles each share at once from two settings a test may change between calls, and keeps file and
 * text shares in separate lists.
 */
import type { Share, SharedFile, ShareOutcome } from './types';

/** Test double: records what was shared and answers `outcome` (or fails with `failure`). */
export class MemoryShare implements Share {
  readonly files: { file: SharedFile; text: string }[] = [];
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'dismissed';
  failure: Error | null = null;

  shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    // Checked before recording, so a failed share leaves no trace in the lists.
    if (this.failure) return Promise.reject(this.failure);
    this.files.push({ file, text });
    return Promise.resolve(this.outcome);
  }

  shareText(text: string): Promise<ShareOutcome> {
    if (this.failure) return Promise.reject(this.failure);
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }
}
