/** A remote picture's file name that would not name a plain file in the documents folder. */
export class RefusedFileNameError extends Error {}

/**
 * The file name a remote picture is saved under: the part of its address after the last "/", a query part
 * included. The name comes from outside, so one that could reach beyond the documents folder is refused.
 */
export function pictureFileName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || name.includes('\\')) {
    throw new RefusedFileNameError(`refused picture file name "${name}"`);
  }
  return name;
}
