/*
 * Exercises the XMLHttpRequest transport and the stall-limited download without touching a
 * network. For the transport, a scripted class takes the place of the global XMLHttpRequest: a
 * test sets `ending`, makes its call, and reads from `sent` what went out. `ending` is read when
 * the scripted request's timer fires, so it has to be set before then. The stall tests replace the
 * whole transport with one that answers in timed parts, and move a fake clock by hand.
 */
import { type PlainRequest, plainGetBytes, setPlainTransportForTests, xhrTransport } from './plainHttp';

// A stand-in for the platform's XMLHttpRequest that ends each request the way the test says.
type Ending = { load: { status: number; response: unknown } } | 'error' | 'timeout';
let ending: Ending;
/**
 * Each entry is copied from the request when `send` is called, so it shows the time limit and
 * answer type as they stood at that moment.
 */
let sent: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeout: number;
  type: string;
}[];

class ScriptedRequest {
  status = 0;
  response: unknown = null;
  responseType = '';
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private opened = { method: '', url: '' };
  private headers: Record<string, string> = {};
  open(method: string, url: string) {
    this.opened = { method, url };
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Reports the abort but leaves the timer of `send` pending. The later `onload` then resolves a
   * promise that has already rejected, which has no effect.
   */
  abort() {
    this.onabort?.();
  }
  send(body: unknown) {
    sent.push({ ...this.opened, headers: this.headers, body, timeout: this.timeout, type: this.responseType });
    // The ending comes after `send` has returned, as with a real request; this gap lets a test
    // abort in between.
    setTimeout(() => {
      if (ending === 'error') this.onerror?.();
      else if (ending === 'timeout') this.ontimeout?.();
      else {
        // Status and response are set before `onload` runs, because the transport reads both
        // inside that handler.
        this.status = ending.load.status;
        this.response = ending.load.response;
        this.onload?.();
      }
    }, 0);
  }
}

/**
 * Taken while the module loads, before `beforeEach` puts the scripted class in its place, so that
 * `afterAll` can restore it.
 */
const platformRequest = globalThis.XMLHttpRequest;
beforeEach(() => {
  sent = [];
  globalThis.XMLHttpRequest = ScriptedRequest as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = platformRequest;
});

describe('the platform transport', () => {
  it('posts the text body with its headers and time limit, and reads the answer as text', async () => {
    ending = { load: { status: 200, response: '{"success":true}' } };
    const answer = await xhrTransport({
      method: 'POST',
      url: 'http://service.test/event',
      headers: { 'Content-Type': 'text/plain', mainorigin: 'ANDROID' },
      body: 'c2VjcmV0',
      timeoutMs: 20_000,
      read: 'text',
    });
    expect(answer).toEqual({ status: 200, body: '{"success":true}' });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'http://service.test/event',
        headers: { 'Content-Type': 'text/plain', mainorigin: 'ANDROID' },
        body: 'c2VjcmV0',
        timeout: 20_000,
        type: 'text',
      },
    ]);
  });

  it.each([
    ['a picture', 200, new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer, [0x89, 0x50, 0x4e, 0x47]],
    ['an error page', 404, new Uint8Array([0x3c]).buffer, [0x3c]],
    ['an answer with no body', 204, null, []],
  ])('reads %s as bytes, whatever its status, with no time limit', async (_what, status, response, bytes) => {
    ending = { load: { status, response } };
    const answer = await xhrTransport({ method: 'GET', url: 'http://host.test/a.png', headers: {}, read: 'bytes' });
    expect(answer.status).toBe(status);
    expect([...(answer.body as Uint8Array)]).toEqual(bytes);
    // The scripted `timeout` starts at 0, so 0 here shows that the transport left it alone when no
    // limit was given. An absent body is sent as null.
    expect(sent[0]).toMatchObject({ type: 'arraybuffer', timeout: 0, body: null });
  });

  it.each(['error', 'timeout'] as const)('rejects when the request ends in %s (no answer)', async (how) => {
    ending = how;
    await expect(
      xhrTransport({
        method: 'POST',
        url: 'http://service.test/event',
        headers: {},
        body: 'x',
        timeoutMs: 5,
        read: 'text',
      }),
    ).rejects.toThrow('no answer');
  });
});

it('the platform transport abandons its request when the signal says so', async () => {
  ending = { load: { status: 200, response: null } };
  const abandon = new AbortController();
  const answer = xhrTransport({
    method: 'GET',
    url: 'http://host.test/a.jpg',
    headers: {},
    read: 'bytes',
    signal: abandon.signal,
  });
  // Runs before the scripted timer fires, so the abort settles the promise first although `ending`
  // describes a successful load.
  abandon.abort();
  await expect(answer).rejects.toThrow('the request to http://host.test/a.jpg was aborted');
});

describe('a download with a stall limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setPlainTransportForTests(undefined);
  });

  /** A transport whose answer arrives in `parts` parts, `everyMs` apart (none: it never answers). */
  function dripping(parts: number | undefined, everyMs: number) {
    const requests: PlainRequest[] = [];
    setPlainTransportForTests(
      (request) =>
        new Promise((resolve, reject) => {
          requests.push(request);
          request.signal?.addEventListener('abort', () => reject(new Error('abandoned')));
          // With no parts, nothing but the abort signal can settle this promise.
          if (parts === undefined) return;
          let left = parts;
          const next = () => {
            request.onProgress?.();
            if (--left === 0) resolve({ status: 200, body: new Uint8Array([1, 2, 3]) });
            else setTimeout(next, everyMs);
          };
          setTimeout(next, everyMs);
        }),
    );
    return requests;
  }

  it('lets a slow download finish as long as its parts keep coming', async () => {
    // The parts arrive at 10, 20 and so on up to 60 seconds. Each gap is below the 15-second limit
    // and each part restarts it, so a download four times as long as the limit succeeds.
    dripping(6, 10_000);
    const answer = plainGetBytes('http://host.test/portrait.jpg', 15_000);
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(answer).resolves.toEqual({ status: 200, bytes: new Uint8Array([1, 2, 3]) });
  });

  it('abandons one of which nothing arrives for the whole limit, and says so', async () => {
    const requests = dripping(undefined, 0);
    const answer = plainGetBytes('http://host.test/portrait.jpg', 15_000);
    // The expectation is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise have no handler yet.
    const failed = expect(answer).rejects.toThrow('nothing arrived from http://host.test/portrait.jpg for 15000 ms');
    await jest.advanceTimersByTimeAsync(14_999);
    expect(requests[0]!.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    expect(requests[0]!.signal!.aborted).toBe(true);
  });
});
