// Plain requests: the remote button pictures, the experiment events and the download of a kept enhanced
// picture. Axios picks the platform's own transport (XMLHttpRequest in the app and in the browser); tests under
// Node hand it axios's Node adapter so the requests reach a loopback server. The library is fetched with the
// first request (it cannot be fetched: the request rejects, as with no answer).
import type { AxiosAdapter } from 'axios';

import { loadHttpLibrary } from '@/services/helpers/httpLibrary';

let testAdapter: AxiosAdapter | undefined;

/** Test-only: the transport of every plain request from now on; undefined gives the platform's back. */
export function setPlainHttpAdapterForTests(adapter: AxiosAdapter | undefined): void {
  testAdapter = adapter;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('the answer carries no bytes');
}

/** GET with no headers of its own and no time limit; every status is an answer, no answer rejects. */
export async function plainGetBytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const { status, bytes } = await plainGetBody(url);
  return { status, bytes: status === 200 ? bytes : new Uint8Array() };
}

/** GET with no headers of its own and no time limit; the body's bytes whatever the status. No answer rejects. */
export async function plainGetBody(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const { default: axios } = await loadHttpLibrary();
  const response = await axios.get<unknown>(url, {
    responseType: 'arraybuffer',
    validateStatus: () => true,
    adapter: testAdapter,
  });
  return { status: response.status, bytes: response.data == null ? new Uint8Array() : toBytes(response.data) };
}

/** POST of a text body; the answer's body comes back as text, undecoded. No answer rejects. */
export async function plainPostText(
  url: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const { default: axios } = await loadHttpLibrary();
  const response = await axios.post<unknown>(url, body, {
    headers,
    timeout: timeoutMs,
    responseType: 'text',
    transformResponse: (data: unknown) => data,
    validateStatus: () => true,
    adapter: testAdapter,
  });
  return { status: response.status, text: typeof response.data === 'string' ? response.data : '' };
}
