/** The free-form picture cropper. */
export interface Cropper {
  /** Lets the user crop the picture at `uri`; the cropped picture's path, or null when the user cancelled. */
  crop(uri: string): Promise<string | null>;
}
