import type { Share, SharedFile, ShareOutcome } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Saves the file through a link to an object URL carrying its name. */
function download(file: SharedFile): void {
  const url = URL.createObjectURL(file.data);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has read the URL by the next task; a minute leaves room for slow devices.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Web Share (Android Chrome shares files; `canShare` says which), with a download or the clipboard
 * where it is missing. A sheet the user closes rejects with AbortError, which is an answer, not a
 * failure.
 */
export class WebShare implements Share {
  async shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    const shared = new File([file.data], file.name, { type: file.type });
    const data: ShareData = { files: [shared], text };
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture left, a type the sheet turns down): the download still gets
        // the file to the user.
      }
    }
    download(file);
    return 'downloaded';
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
