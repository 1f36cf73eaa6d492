/**
 * What became of a share: taken by the share sheet; without one, the text put on the clipboard ('copied') or
 * refused by it ('notCopied'); the file downloaded with its text copied ('downloaded') or not
 * ('downloadedNotCopied'); or the sheet dismissed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'notCopied' | 'downloaded' | 'downloadedNotCopied' | 'dismissed';

/** Where on the screen the share sheet points from: a view's top-left corner and size. */
export type ShareAnchor = { x: number; y: number; width: number; height: number };

export type ShareFileOptions = {
  /** A text that goes with the file. */
  text?: string;
  anchor?: ShareAnchor;
};

/** The system share sheet. */
export interface Share {
  /**
   * Shares the file at `path` (an app path from the files port) with its MIME type, and the text when given.
   * Where the system cannot share files the file is downloaded instead and the text copied ('downloaded', or
   * 'downloadedNotCopied' when the clipboard refused it).
   */
  shareFile(path: string, mimeType: string, options?: ShareFileOptions): Promise<ShareOutcome>;
  /** Shares a text; where no share sheet exists it goes to the clipboard ('copied', or 'notCopied' when refused). */
  shareText(text: string): Promise<ShareOutcome>;
}
