/** The system's single-picture picker. */
export interface ImagePicker {
  /**
   * Lets the user pick one picture from the phone's gallery (on the web: a file); its address, which the image
   * tools and the cropper can read, or null when the user cancelled. Rejects when the picker cannot open.
   */
  pickImage(): Promise<string | null>;
}
