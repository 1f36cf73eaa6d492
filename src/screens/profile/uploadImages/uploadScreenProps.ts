export type UploadScreenProps = {
  /** Called once the upload has been made (the four-photo screen hands it on to the eight-photo screen). */
  onDone: () => void;
};
