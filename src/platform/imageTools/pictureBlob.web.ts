// The bytes of a picture as a Blob, wherever the web build keeps it: an app path in the Origin Private File
// System ("opfs:/…"), or an address the browser can fetch (blob:, data:, same-origin http).
import { fileBlob } from '../files/index.web';

export async function pictureBlob(uri: string): Promise<Blob> {
  // a kept file is read straight from the disk, as far as it is used (a header, a decode)
  if (uri.startsWith('opfs:')) return fileBlob(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read the picture at ${uri} (${response.status})`);
  return response.blob();
}
