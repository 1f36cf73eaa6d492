/**
 * The app's own folders. Paths are texts: a folder's path, "/", then a file name. A path names a file in the
 * documents folder or the temporary folder only; code above this port builds paths with `joinPath`.
 */
export interface Files {
  /** The documents folder: kept portraits, saved selfies and downloaded pictures; kept across launches. */
  documentsDirectory(): Promise<string>;
  /** The temporary folder: scratch files the system may clear. */
  temporaryDirectory(): Promise<string>;
  /** Writes the bytes to the file at `path`, replacing it; creates the file when absent. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The bytes of the file at `path`; rejects when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The bytes of the file at `path` in standard Base64 (with "=" filling), encoded away from the app's own
   * thread, so a large file does not hold the screen; rejects when it does not exist.
   */
  readBase64(path: string): Promise<string>;
  /** Moves the file at `from` to `to`, replacing a file there; rejects when `from` does not exist. */
  move(from: string, to: string): Promise<void>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file at `path`; deleting an absent file does nothing. */
  deleteFile(path: string): Promise<void>;
  /** Names of the files directly inside the folder `directory`. */
  list(directory: string): Promise<string[]>;
  /** An address a picture or video view can show for the file at `path` (file: on Android, blob: on the web). */
  displayUri(path: string): Promise<string>;
}
