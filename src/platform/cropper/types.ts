/** What the cropper shows: its texts (already translated) and the app's colours. */
export type CropOptions = {
  /** The toolbar's title. */
  title: string;
  /** The label of the button that crops. */
  doneLabel: string;
  /** The label of the button that gives up. */
  cancelLabel: string;
  /** The colour of the active controls (the app's purple). */
  accentColor: string;
  /** The colour of the toolbar and the page behind the picture (the app's black). */
  backgroundColor: string;
  /** The longest the cropped picture may be on its longer side: a larger cut is scaled down to it. */
  largestSide?: number;
};

/** The free-form picture cropper. */
export interface Cropper {
  /**
   * Lets the user crop the picture at `uri` with a free rectangle; the path of the cropped picture (a JPEG file
   * that `files.readFile` and `files.displayUri` can read, within `largestSide` when given), or null when the
   * user cancelled. Rejects when the
   * picture cannot be opened or the crop cannot be made.
   */
  crop(uri: string, options: CropOptions): Promise<string | null>;
}
