import { getI18n } from 'react-i18next';

/** How a request failed: an answer with an error status, or no answer at all. */
export type RequestFailure = { kind: 'answer'; status: number; body: unknown } | { kind: 'noAnswer' };

export type DialogOperation = 'initUser' | 'addPrompt' | 'enhanceImage' | 'report' | 'feedback' | 'deleteUser';

export type DialogTexts = { title: string; message: string };

/** The status with which the backend says that a photo shows no usable face. */
export const STATUS_NO_FACE = 445;
/** The status with which the backend says that a generation failed. */
export const STATUS_GENERATION_FAILED = 444;

export const translate = (key: string): string => getI18n()?.t(key) ?? key;

/** The no-connection dialog's texts, in the table of the current language. */
export const noConnectionTexts = (): DialogTexts => ({
  title: translate('no_internet_title'),
  message: translate('no_internet_message'),
});

/**
 * The title and message of the error dialog for a failed request; "generationFailed" when the operation calls
 * its caller's callback instead of showing a dialog.
 */
export function errorTexts(operation: DialogOperation, failure: RequestFailure): DialogTexts | 'generationFailed' {
  if (failure.kind === 'noAnswer') return noConnectionTexts();
  if (failure.status === STATUS_NO_FACE)
    return { title: translate('image_error_title'), message: translate('no_face_image_error_popup') };
  const generates = operation === 'addPrompt' || operation === 'enhanceImage';
  if (failure.status === STATUS_GENERATION_FAILED && generates) return 'generationFailed';
  if (operation === 'feedback') return { title: translate('error_title'), message: translate('try_again_later') };
  return { title: translate('image_error_title'), message: translate('unclear_image_error_popup') };
}

/** The dialog of a training upload that did not succeed, when the answer says nothing the user can read. */
export const uploadFailedTexts = (title?: string): DialogTexts => ({
  title: title ?? translate('upload_failed_title'),
  message: translate('upload_failed_message'),
});

/**
 * The dialog of a failed training upload, read from the answer's body: its "error" object's text "message" as
 * the title and its text "description" below it. An answer without them (an HTML error page, an empty body, a
 * message alone) still tells the user that the upload failed: no failure may pass for a success.
 */
export function trainingErrorTexts(body: unknown): DialogTexts {
  if (body === null || typeof body !== 'object') return uploadFailedTexts();
  const error = (body as { error?: unknown }).error;
  if (error === null || typeof error !== 'object' || Array.isArray(error)) return uploadFailedTexts();
  const { message, description } = error as { message?: unknown; description?: unknown };
  const title = typeof message === 'string' && message !== '' ? message : undefined;
  if (typeof description !== 'string' || description === '') return uploadFailedTexts(title);
  if (message !== undefined && message !== null && typeof message !== 'string') return uploadFailedTexts();
  return { title: message ?? '', message: description };
}
