// The backend under 50 clients on one machine, one embedded process (SQLite and a folder) against the
// scaled-out set-up (two API processes and two portrait workers on PostgreSQL and an S3 stand-in, behind a
// round-robin proxy), taken in turns, each configuration's figures beside the other's, the embedded run's
// as the floor. Two mixes: the sign-up mix (each client creates an account, uploads twelve selfies, has its
// training finished and asks for a set) and the portrait-heavy mix (the same trained clients each ask for
// several sets one after another and fetch every portrait).
//
//   npx tsx bench/server/scaled.ts [--clients 50] [--sets 4] [--rounds 3] [--face-threads 6]
import os from 'node:os';

import { type Topology, startTopology } from '../../server/test/topology';

import {
  type BenchServer,
  CLIENT_TOKEN,
  argument,
  benchSelfies,
  jsonPost,
  peakMemoryMb,
  percentile,
  startServer,
  timedCall,
} from './support';

const CLIENTS = argument('clients', 50);
const SETS = argument('sets', 4);
const ROUNDS = argument('rounds', 3);
/** Face-check threads in all: the embedded process has them alone, each API process half. */
const FACE_THREADS = argument('face-threads', 6);
const PHOTOS = 12;

/**
 * One request as the client saw it; status 0 means that no response came.
 */
interface Sample {
  kind: string;
  ms: number;
  status: number;
}

/**
 * What measure needs from a set-up, so that the same client code can drive either one.
 */
interface Target {
  name: string;
  /** Where the clients send their requests. */
  base: string;
  /** An API process's own address and secret, for the development controls. */
  dev: { base: string; headers: Record<string, string> };
  pids(): number[];
  stop(): Promise<void>;
}

/**
 * The outcome of one mix. failed counts clients that gave up, not requests; a failed request shows
 * in samples by its status.
 */
interface Phase {
  wallMs: number;
  samples: Sample[];
  failed: number;
}

async function embedded(): Promise<Target> {
  const server: BenchServer = await startServer({ FACE_WORKERS: String(FACE_THREADS), TRAINING_SECONDS: '900' });
  return {
    name: 'embedded',
    base: server.base,
    dev: { base: server.base, headers: server.devHeaders },
    pids: () => [server.child.pid!],
    stop: () => server.stop(),
  };
}

async function scaled(): Promise<Target> {
  // The face-check threads are halved between the two API processes: 6 gives 3 each. Rounding can
  // raise the total, as 5 gives 2.5, then 3 each. The lower bound of 1 keeps a setting of 0 from
  // leaving a process with no thread.
  const topology: Topology = await startTopology({
    apis: 2,
    workers: 2,
    env: {
      CLIENT_TOKEN,
      FACE_WORKERS: String(Math.max(1, Math.round(FACE_THREADS / 2))),
      TRAINING_SECONDS: '900',
      DATABASE_POOL_SIZE: '20',
    },
  });
  // Development calls go straight to this one API process, with its own headers, instead of
  // through the shared address.
  const api = topology.processes.find((p) => p.role === 'api')!;
  return {
    name: '2 API + 2 workers',
    base: topology.base,
    dev: { base: api.base!, headers: api.devHeaders },
    // API and worker processes alike, so the memory figure covers both roles.
    pids: () => topology.processes.map((p) => p.child.pid!),
    stop: () => topology.stop(),
  };
}

/**
 * Starts all clients at once and waits for each to finish or fail, so wallMs is set by the slowest
 * one. They share one samples array, created afresh here so that the two mixes stay apart.
 */
async function phase(clients: ((samples: Sample[]) => Promise<void>)[]): Promise<Phase> {
  const samples: Sample[] = [];
  const started = performance.now();
  const results = await Promise.allSettled(clients.map((client) => client(samples)));
  return {
    wallMs: performance.now() - started,
    samples,
    failed: results.filter((result) => result.status === 'rejected').length,
  };
}

/**
 * Records the sample first and throws afterwards on anything but 200, so failed requests stay in
 * the figures while the client stops there.
 */
async function call(samples: Sample[], kind: string, url: string, init: RequestInit): Promise<Response> {
  const started = performance.now();
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    samples.push({ kind, ms: performance.now() - started, status: 0 });
    throw new Error(`${kind}: no answer (${String(error)})`);
  }
  // The time is taken after the body has arrived, so downloads count in full. The body is then
  // wrapped again because the original response can be read just once.
  const body = Buffer.from(await response.arrayBuffer());
  samples.push({ kind, ms: performance.now() - started, status: response.status });
  if (response.status !== 200) throw new Error(`${kind}: ${response.status} ${body.toString('utf8').slice(0, 160)}`);
  return new Response(body, { status: 200, headers: response.headers });
}

interface Trained {
  headers: Record<string, string>;
}

/** Account, twelve selfies, the training finished, a set and its pictures. */
async function signUp(target: Target, index: number, selfies: string[], samples: Sample[]): Promise<Trained> {
  // The process id and index repeat from round to round; the clock value tells the rounds' device
  // ids apart.
  const deviceId = `scaled-${process.pid}-${Date.now()}-${index}-20se13`;
  const created = (await (
    await call(
      samples,
      'users/init',
      `${target.base}/v2/users/init`,
      jsonPost({ deviceId, isIos: false, name: 'Bench' }),
    )
  ).json()) as { result: { _id: string; token: string } };
  const headers = { 'x-user-id': created.result._id, 'x-user-token': created.result.token };
  // Shifts the starting photo by client and wraps round. The extra length handles the warm-up's
  // index of -1: with 12 selfies, i 0 gives -1, then 11.
  const images = Array.from(
    { length: PHOTOS },
    (_, i) => selfies[(((index + i) % selfies.length) + selfies.length) % selfies.length],
  );
  await call(
    samples,
    'tunes/add',
    `${target.base}/v2/model/a/tunes/add`,
    jsonPost({ images, gender: 'woman' }, headers),
  );
  // Goes through timedCall, not call, so this development step adds no sample; its status
  // therefore has to be checked here.
  const finished = await timedCall(
    `${target.dev.base}/dev/training/finish`,
    jsonPost({ userId: created.result._id }, target.dev.headers),
  );
  if (finished.status !== 200) throw new Error(`dev/training/finish: ${finished.status}`);
  await set(target, headers, 'first', samples);
  return { headers };
}

/**
 * Asks for one set and then downloads its pictures one by one. The first failure throws, which
 * also ends the client's remaining sets.
 */
async function set(target: Target, headers: Record<string, string>, pose: string, samples: Sample[]): Promise<void> {
  const answer = (await (
    await call(
      samples,
      'generate/image',
      `${target.base}/v2/generate/image`,
      jsonPost({ slug: 'headshot-3', pose }, headers),
    )
  ).json()) as { result: string[] };
  for (const address of answer.result) {
    // Keeps just the path of the returned address and puts it on the target's base, so downloads
    // enter through the same address as the other client requests, whichever host the server
    // wrote.
    await call(samples, 'files', `${target.base}${new URL(address).pathname}`, { method: 'GET' });
  }
}

/**
 * The averages over 1, 5 and 15 minutes, in that order. On Windows Node reports zeros.
 */
function load(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
}

/**
 * work is the planned amount, whatever failed, so the rate has to be read with the failed count
 * printed beside it. For example, 200 sets in 40 s print 5.00 sets/s.
 */
function summary(name: string, mix: string, result: Phase, work: number, unit: string): string[] {
  const seconds = result.wallMs / 1000;
  const lines = [
    `${name.padEnd(18)} ${mix.padEnd(15)} wall ${seconds.toFixed(1).padStart(6)} s   ${(work / seconds).toFixed(2).padStart(6)} ${unit}/s   ${(result.samples.length / seconds).toFixed(1).padStart(6)} requests/s   ${result.failed} clients failed`,
  ];
  // A Set keeps insertion order, so the kinds are listed in the order in which their first samples
  // arrived.
  for (const kind of [...new Set(result.samples.map((sample) => sample.kind))]) {
    const ms = result.samples.filter((sample) => sample.kind === kind).map((sample) => sample.ms);
    lines.push(
      `${''.padEnd(34)} ${kind.padEnd(16)} n=${String(ms.length).padEnd(5)} p50 ${(percentile(ms, 0.5) / 1000).toFixed(2).padStart(6)} s   p95 ${(percentile(ms, 0.95) / 1000).toFixed(2).padStart(6)} s`,
    );
  }
  return lines;
}

/**
 * Runs both mixes on a freshly started target, sign-up first because the portrait mix reuses the
 * accounts it trained. The target is stopped even when a step throws, so it does not linger beside
 * the next one.
 */
async function measure(
  start: () => Promise<Target>,
  selfies: string[],
): Promise<{ name: string; signUp: Phase; portraits: Phase; peakMb: number; load: string }> {
  const target = await start();
  try {
    const loadBefore = load();
    // one client first, so that the threads and models are warm before the clock starts
    await signUp(target, -1, selfies, []);
    // Filled as clients finish signing up. One that failed is absent, so it takes no part in the
    // portrait mix and is not counted as failed there.
    const trained: Trained[] = [];
    const signUpPhase = await phase(
      Array.from({ length: CLIENTS }, (_, i) => async (samples: Sample[]) => {
        trained.push(await signUp(target, i, selfies, samples));
      }),
    );
    const portraitPhase = await phase(
      trained.map((client) => async (samples: Sample[]) => {
        // One set after another, so a client has a single generation under way at a time; the pose
        // text differs from set to set.
        for (let i = 0; i < SETS; i++) await set(target, client.headers, `pose ${i}`, samples);
      }),
    );
    // Adds each process's own peak. These need not fall at the same moment, so the sum can exceed
    // what the set-up used at once. A process without a reading adds 0. This is read before the
    // target is stopped, while its processes still run.
    const peakMb = target.pids().reduce((sum, pid) => sum + (peakMemoryMb(pid) ?? 0), 0);
    return {
      name: target.name,
      signUp: signUpPhase,
      portraits: portraitPhase,
      peakMb,
      load: `${loadBefore} → ${load()}`,
    };
  } finally {
    await target.stop();
  }
}

async function main(): Promise<void> {
  console.log(
    `Scaled-out server benchmark: ${CLIENTS} clients (account, ${PHOTOS} selfies, a set), then each ${SETS} sets; ${FACE_THREADS} face-check threads in all, ${ROUNDS} rounds, ${os.cpus().length} cores`,
  );
  const selfies = await benchSelfies();
  const ratios: string[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // The two set-ups run one after the other, never together, so neither takes processor time
    // from the other.
    const floor = await measure(embedded, selfies);
    const out = await measure(scaled, selfies);
    console.log(`\nround ${round}`);
    for (const run of [floor, out]) {
      for (const line of summary(run.name, 'sign-up mix', run.signUp, CLIENTS, 'clients')) console.log(line);
      for (const line of summary(run.name, 'portrait-heavy', run.portraits, CLIENTS * SETS, 'sets')) console.log(line);
      console.log(`${run.name.padEnd(18)} peak memory of its processes ${run.peakMb.toFixed(0)} MB; load ${run.load}`);
    }
    // Both runs are given the same work, so the inverse ratio of wall times is the throughput
    // ratio: 40 s embedded against 25 s scaled gives 1.60, and above 1 the scaled set-up is
    // faster.
    const throughput = (phaseOf: (run: typeof floor) => Phase) =>
      (phaseOf(floor).wallMs / phaseOf(out).wallMs).toFixed(2);
    // Here the scaled figure is on top, so the reading is reversed: 3 s against 2 s gives 1.50,
    // meaning slower requests, and below 1 favours the scaled set-up.
    const p95 = (phaseOf: (run: typeof floor) => Phase, kind: string) => {
      const of = (run: typeof floor) =>
        percentile(
          phaseOf(run)
            .samples.filter((sample) => sample.kind === kind)
            .map((sample) => sample.ms),
          0.95,
        );
      return (of(out) / of(floor)).toFixed(2);
    };
    const line = `round ${round}: throughput scaled / embedded: sign-up mix ${throughput((run) => run.signUp)}×, portrait-heavy ${throughput((run) => run.portraits)}×; generate p95 scaled / embedded: ${p95((run) => run.portraits, 'generate/image')} (portrait-heavy), tunes/add p95 ${p95((run) => run.signUp, 'tunes/add')}`;
    console.log(line);
    ratios.push(line);
  }
  // Repeats the rounds' ratio lines together, so that their spread can be seen without searching
  // the detailed output.
  console.log(`\n${ratios.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
