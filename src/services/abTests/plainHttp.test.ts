/*
 * Checks xhrTransport against a scripted XMLHttpRequest that is installed as the global before
 * each test. A test sets `ending`, calls the transport, and then looks at how the promise settled
 * and at what `sent` recorded of the request. The scripted request reads `ending` in a timer after
 * send, so the value has to be set before the call. The real global comes back once all tests have
 * run.
 */
import { xhrTransport } from './plainHttp';

// A stand-in for the platform's XMLHttpRequest that ends each request the way the test says.
type Ending = { load: { status: number; response: unknown } } | 'error' | 'timeout';
let ending: Ending;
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
  send(body: unknown) {
    // The time limit and response type are copied at this moment, so a transport that set them
    // after send would fail the checks on `sent`.
    sent.push({ ...this.opened, headers: this.headers, body, timeout: this.timeout, type: this.responseType });
    setTimeout(() => {
      if (ending === 'error') this.onerror?.();
      else if (ending === 'timeout') this.ontimeout?.();
      else {
        this.status = ending.load.status;
        this.response = ending.load.response;
        this.onload?.();
      }
    }, 0);
  }
}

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

  // The 204 row answers null, which is not an ArrayBuffer, so the transport has to give an empty
  // byte array rather than null.
  it.each([
    ['a picture', 200, new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer, [0x89, 0x50, 0x4e, 0x47]],
    ['an error page', 404, new Uint8Array([0x3c]).buffer, [0x3c]],
    ['an answer with no body', 204, null, []],
  ])('reads %s as bytes, whatever its status, with no time limit', async (_what, status, response, bytes) => {
    ending = { load: { status, response } };
    const answer = await xhrTransport({ method: 'GET', url: 'http://host.test/a.png', headers: {}, read: 'bytes' });
    expect(answer.status).toBe(status);
    expect([...(answer.body as Uint8Array)]).toEqual(bytes);
    // The request carries neither a time limit nor a body: the timeout keeps its initial 0, and
    // the absent body is sent as null.
    expect(sent[0]).toMatchObject({ type: 'arraybuffer', timeout: 0, body: null });
  });

  // Both messages begin with "no answer"; the one for an abort does not, so it would not pass
  // here.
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
