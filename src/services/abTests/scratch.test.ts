/*
 * Starts a loopback HTTP server on a free port, fetches from it once through axios's Node adapter
 * and logs the type of the body; a failed request is logged, not thrown.
 */
import http from 'node:http';
import axios from 'axios';
test('x', async () => {
  const server = http.createServer((req, res) => { res.end('hello'); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as any).port;
  console.log(typeof XMLHttpRequest, require.resolve('axios'));
  try {
    const r = await axios.get(`http://127.0.0.1:${port}/a`, { adapter: 'http', responseType: 'arraybuffer' });
    console.log(r.status, r.data, r.data instanceof ArrayBuffer, Buffer.isBuffer(r.data));
  } catch (e) { console.log('ERR', String(e)); }
  server.close();
});
