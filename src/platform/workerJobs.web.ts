// A web worker that answers jobs, each reply naming its job by id: started at the first job, and dropped when
// it stops (its script fails to load), every job then waiting on it rejected, so the next job starts a new one.

type Pending<Reply> = { resolve(reply: Reply): void; reject(error: Error): void };

export type WorkerJobsOptions<Reply> = {
  /** The worker's script, below the site's root. */
  path: string;
  /** What the worker is called in errors. */
  name: string;
  /** The error a reply stands for, if it is one. */
  errorOf(reply: Reply): string | undefined;
  /** Sent to each new worker before its first job. */
  init?: () => unknown;
};

export function workerJobs<Reply extends { id: number }>(options: WorkerJobsOptions<Reply>) {
  let worker: Worker | undefined;
  const pending = new Map<number, Pending<Reply>>();
  let nextId = 1;

  const fail = (failed: Worker, error: Error) => {
    failed.terminate();
    if (worker === failed) worker = undefined;
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const started = new Worker(new URL(options.path, window.location.origin));
    started.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const job = pending.get(reply.id);
      pending.delete(reply.id);
      const error = options.errorOf(reply);
      if (error !== undefined) job?.reject(new Error(error));
      else job?.resolve(reply);
    };
    started.onerror = (event) => {
      event.preventDefault();
      fail(started, new Error(`${options.name} stopped: ${event.message || 'its script did not load'}`));
    };
    if (options.init) started.postMessage(options.init());
    return started;
  };

  /** Sends the job (given its id here), handing over `transfer`; the worker's reply to it. */
  return function send(job: object, transfer: Transferable[] = []): Promise<Reply> {
    worker ??= start();
    const running = worker;
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      running.postMessage({ ...job, id }, transfer);
    });
  };
}
