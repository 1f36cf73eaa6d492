// Plain requests: the remote button pictures, the experiment events and the download of a kept enhanced
// picture. They go straight through the platform's XMLHttpRequest (in the app and in the browser alike), not
// through the backend client's HTTP library: the start-up chain sends its events before the first page shows,
// and the library would have to be fetched first. Tests under Node hand in a transport of their own, since
// there the platform's XMLHttpRequest goes nowhere.

export type PlainRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** no limit when absent */
  timeoutMs?: number;
  /** how the answer's body is read */
  read: 'bytes' | 'text';
  /** abandons the request, which then rejects */
  signal?: AbortSignal;
  /** called as each part of the answer arrives */
  onProgress?: () => void;
};

/**
 * Every status is an answer, its body a text when `read` is 'text' and bytes when it is 'bytes'; no answer (no
 * connection, a time-out) rejects.
 */
export type PlainTransport = (request: PlainRequest) => Promise<{ status: number; body: Uint8Array | string }>;

/** The platform's own transport. */
export const xhrTransport: PlainTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = request.read === 'bytes' ? 'arraybuffer' : 'text';
    if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
    if (request.onProgress) xhr.onprogress = request.onProgress;
    request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.onload = () => {
      const { response } = xhr as { response: unknown };
      const body =
        request.read === 'text'
          ? typeof response === 'string'
            ? response
            : ''
          : response instanceof ArrayBuffer
            ? new Uint8Array(response)
            : new Uint8Array();
      resolve({ status: xhr.status, body });
    };
    xhr.onerror = () => reject(new Error(`no answer from ${request.url}`));
    xhr.ontimeout = () => reject(new Error(`no answer from ${request.url} within ${request.timeoutMs} ms`));
    xhr.onabort = () => reject(new Error(`the request to ${request.url} was aborted`));
    xhr.send(request.body ?? null);
  });

let testTransport: PlainTransport | undefined;

/** Test-only: the transport of every plain request from now on; undefined gives the platform's back. */
export function setPlainTransportForTests(transport: PlainTransport | undefined): void {
  testTransport = transport;
}

const send: PlainTransport = (request) => (testTransport ?? xhrTransport)(request);

const asBytes = (body: Uint8Array | string) => (typeof body === 'string' ? new Uint8Array() : body);
const asText = (body: Uint8Array | string) => (typeof body === 'string' ? body : '');

/**
 * Sends, abandoning the request when nothing of its answer has arrived for `stallMs`: a download that still
 * moves may take its time, one that hangs fails.
 */
async function sendUnlessStalled(request: PlainRequest, stallMs: number | undefined) {
  if (stallMs === undefined) return send(request);
  const abandon = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abandon.abort(), stallMs);
  };
  rearm();
  try {
    return await send({ ...request, signal: abandon.signal, onProgress: rearm });
  } catch (error) {
    if (abandon.signal.aborted) throw new Error(`nothing arrived from ${request.url} for ${stallMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET with no headers of its own; every status is an answer (its body kept only for 200), no answer rejects.
 * With `stallMs`, an answer of which nothing arrives for that long counts as none.
 */
export async function plainGetBytes(url: string, stallMs?: number): Promise<{ status: number; bytes: Uint8Array }> {
  const { status, body } = await sendUnlessStalled({ method: 'GET', url, headers: {}, read: 'bytes' }, stallMs);
  return { status, bytes: status === 200 ? asBytes(body) : new Uint8Array() };
}

/** GET with no headers of its own and no time limit; the body's bytes whatever the status. No answer rejects. */
export async function plainGetBody(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const { status, body } = await send({ method: 'GET', url, headers: {}, read: 'bytes' });
  return { status, bytes: asBytes(body) };
}

/** POST of a text body; the answer's body comes back as text, undecoded. No answer rejects. */
export async function plainPostText(
  url: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const answer = await send({ method: 'POST', url, headers, body, timeoutMs, read: 'text' });
  return { status: answer.status, text: asText(answer.body) };
}
