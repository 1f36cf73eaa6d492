// Stalled uploads: N training uploads that declare 48 MB, send all but the last kilobyte and stop, from one
// user or from N users. Prints what the server answered, its memory while they stall and once they are gone
// (cut off by the server, or, where it never does, closed by the client after a minute), and its peak.
//
//   npx tsx bench/server/stalledUploads.ts [--uploads 100] [--users 1|N] [--root <an older checkout>]
import net from 'node:net';

import {
  type Account,
  CLIENT_TOKEN,
  SERVER_ROOT,
  argument,
  createAccount,
  mb,
  memoryMb,
  peakMemoryMb,
  startServer,
} from './support';

const UPLOADS = argument('uploads', 100);
const USERS = argument('users', UPLOADS);
const DECLARED = 48 * 1024 * 1024;
const SENT = DECLARED - 1024;
/** How long the client keeps its stalled uploads open when the server does not cut them off. */
const CLIENT_PATIENCE_MS = 60_000;

interface Stalled {
  closedAt?: number;
  status?: number;
}

function stall(base: string, headers: Record<string, string>, body: Buffer): { state: Stalled; socket: net.Socket } {
  const url = new URL(base);
  const socket = net.connect(Number(url.port), url.hostname);
  const state: Stalled = {};
  const head = [
    'POST /v2/model/a/tunes/add HTTP/1.1',
    `host: ${url.host}`,
    'content-type: application/json',
    `authorization: ${CLIENT_TOKEN}`,
    `content-length: ${DECLARED}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ].join('\r\n');
  socket.write(`${head}\r\n\r\n`);
  socket.write(body);
  socket.on('data', (chunk: Buffer) => {
    state.status ??= Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1]);
  });
  socket.on('error', () => undefined);
  socket.on('close', () => (state.closedAt = performance.now()));
  return { state, socket };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  console.log(`Stalled uploads against ${SERVER_ROOT}: ${UPLOADS} of 48 MB from ${USERS} user(s)`);
  const server = await startServer();
  try {
    const pid = server.child.pid!;
    const accounts: Account[] = [];
    for (let i = 0; i < USERS; i++) accounts.push(await createAccount(server.base, `bench-stall-${i}`));
    const idle = memoryMb(pid);
    // All but the last kilobyte of a body that starts like an upload and never ends.
    const body = Buffer.alloc(SENT, 'A');
    body.write('{"images": ["data:image/jpg;base64,');
    const started = performance.now();
    const uploads = Array.from({ length: UPLOADS }, (_, i) => stall(server.base, accounts[i % USERS].headers, body));
    let peakHeld = 0;
    let cutOff = false;
    while (performance.now() - started < CLIENT_PATIENCE_MS) {
      await sleep(500);
      peakHeld = Math.max(peakHeld, memoryMb(pid) ?? 0);
      if (uploads.every(({ state }) => state.closedAt !== undefined)) {
        cutOff = true;
        break;
      }
    }
    const heldMs = performance.now() - started;
    for (const { socket } of uploads) socket.destroy();
    const afterwards: string[] = [];
    for (const seconds of [5, 15, 30]) {
      await sleep(seconds * 1000 - (afterwards.length === 0 ? 0 : [5, 15, 30][afterwards.length - 1] * 1000));
      afterwards.push(`${seconds} s after ${mb(memoryMb(pid))}`);
    }

    const statuses = new Map<string, number>();
    for (const { state } of uploads) {
      const key = state.status ? String(state.status) : 'no answer';
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
    }
    console.log(`  answers              ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}`);
    console.log(
      `  held                 ${(heldMs / 1000).toFixed(0)} s, ${cutOff ? 'until the server cut every one off' : 'until the client gave up'}`,
    );
    console.log(
      `  server memory        idle ${mb(idle)}, while stalled up to ${mb(peakHeld)}, ${afterwards.join(', ')}; peak ${mb(peakMemoryMb(pid))}`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
