/** Where a photo of the check-photos grid stands: absent while it is not chosen. */
export const CheckStatus = { analysing: 0, accepted: 1, rejected: 2 } as const;
export type CheckStatusCode = (typeof CheckStatus)[keyof typeof CheckStatus];

/** One photo of the check-photos grid, with its check status; never changed in place. */
export class ImageChecker {
  constructor(
    /** The photo's file, as the photo library gives it. */
    readonly file: string,
    readonly status?: CheckStatusCode,
    /** The reason of a rejection, in the user's language; absent otherwise. */
    readonly message?: string,
  ) {}

  /** A copy with the given fields replaced; `undefined` clears a field. */
  copyWith(changes: { status?: CheckStatusCode | undefined; message?: string | undefined }): ImageChecker {
    return new ImageChecker(
      this.file,
      'status' in changes ? changes.status : this.status,
      'message' in changes ? changes.message : this.message,
    );
  }
}
