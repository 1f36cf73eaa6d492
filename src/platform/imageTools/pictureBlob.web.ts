// The bytes of a picture as a Blob, wherever the web build keeps it: an app path in the Origin Private File
// System ("opfs:/…"), or an address the browser can fetch (blob:, data:, same-origin http).
import { files } from '../files';

export async function pictureBlob(uri: string): Promise<Blob> {
  const address = uri.startsWith('opfs:') ? await files.displayUri(uri) : uri;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read the picture at ${uri} (${response.status})`);
  return response.blob();
}
