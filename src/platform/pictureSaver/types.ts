/** Where saved pictures end up, so the app can tell the user where to look. */
export type SaveDestination = 'photoLibrary' | 'downloads';

/** Saving a picture where the user finds it outside the app. */
export interface PictureSaver {
  /** The phone's photo library on Android; the browser's downloads on the web. */
  readonly destination: SaveDestination;
  /**
   * Saves the picture's bytes there as a file named `fileName` (its extension names the format). Rejects when it
   * could not be saved, among others when the user refuses the permission to add photos.
   */
  save(bytes: Uint8Array, fileName: string): Promise<void>;
}
