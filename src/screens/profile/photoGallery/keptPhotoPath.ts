/**
 * The full path of a kept photo's picture: the documents folder, "/", the stored file name. The list holds bare
 * file names only; a stored name that could lead out of the folder (a separator, "..", an absolute path) gives
 * no path at all, so such a record is never read or shown.
 */
export function keptPhotoPath(directory: string, fileName: string): string | undefined {
  if (fileName === '' || fileName === '.' || fileName === '..') return undefined;
  if (/[/\\]/.test(fileName) || /^[a-zA-Z]:/.test(fileName) || fileName.includes('\0')) return undefined;
  return `${directory}/${fileName}`;
}
