/** The system's single-picture picker. */
export interface ImagePicker {
  /** Lets the user pick one picture; its address, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
}
