export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'dismissed';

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
   * Where the system cannot share files the file is downloaded instead and the text copied ('downloaded').
   */
  shareFile(path: string, mimeType: string, options?: ShareFileOptions): Promise<ShareOutcome>;
  /** Shares a text; where no share sheet exists the text is copied to the clipboard ('copied'). */
  shareText(text: string): Promise<ShareOutcome>;
}
