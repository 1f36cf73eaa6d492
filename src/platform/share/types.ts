export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet. */
export interface Share {
  /** Shares the file at `path` (an app path from the files port) with its MIME type. */
  shareFile(path: string, mimeType: string): Promise<ShareOutcome>;
  /** Shares a text; where no share sheet exists the text is copied to the clipboard ('copied'). */
  shareText(text: string): Promise<ShareOutcome>;
}
