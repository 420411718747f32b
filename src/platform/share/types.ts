/** A file handed to the share sheet: its name, its MIME type and its bytes. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

/**
 * How a share ended: the user picked a target, or closed the sheet; "downloaded" where no sheet can
 * take the file and it was saved as a download instead; "copied" where no sheet exists and a text
 * went to the clipboard; "unavailable" when neither was possible.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied' | 'unavailable';

/** The system share sheet. */
export interface Share {
  /**
   * Opens the sheet with one file and an accompanying text, and settles when it returns. Where the
   * sheet cannot take the file, the file is downloaded under its own name. Other failures reject.
   */
  shareFile(file: SharedFile, text: string): Promise<ShareOutcome>;
  /** Opens the sheet with a text alone; without a sheet, the text is copied to the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
}
