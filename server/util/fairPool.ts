/** Refused because the owner, or everyone together, already has as much waiting as the pool takes. */
export class PoolBusyError extends Error {
  constructor(readonly scope: 'owner' | 'everyone') {
    super(scope === 'owner' ? 'too much of this owner waiting' : 'too much waiting');
  }
}

/** The task's client went away before the task began; it never ran. */
export class TaskAbandonedError extends Error {
  constructor() {
    super('abandoned before it started');
  }
}

export interface FairPoolLimits {
  /** Tasks running at once, over all owners. */
  slots: number;
  /** Tasks one owner may have waiting; one more is refused. */
  waitingPerOwner: number;
  /** Tasks all owners together may have waiting; one more is refused. */
  waiting: number;
}

export interface TaskOptions {
  /**
   * What the task costs, in any unit as long as every caller uses the same (here: megapixels
   * decoded and written). Owners take turns by cost, not by count: a user of cheap tasks is not kept
   * waiting behind the expensive tasks of others.
   */
  cost?: number;
  /** Aborted when the task's client has gone: a task not yet begun is dropped. */
  signal?: AbortSignal;
  /**
   * The job (one request's work) the task belongs to: the tasks of one job may run side by side in
   * free slots, those of the owner's next job wait until it is done. By default every task is a job.
   */
  job?: object;
}

interface Task {
  owner: string;
  job: object;
  /** Where the task's share of the work begins: the later of the pool's clock and its owner's last task. */
  start: number;
  /** Where it ends, `start` plus its cost: the lowest goes first. */
  tag: number;
  seq: number;
  run(): void;
  abandon(): void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

interface Owner {
  waiting: Task[];
  /** Its tasks running, and its work running outside the slots. */
  running: number;
  /** The job whose tasks are running. */
  job?: object;
  /** Where the owner's last task ends. */
  tag: number;
}

/**
 * Runs the heavy picture work (decoding uploads, making portraits, enhancing) a few tasks at a time,
 * shared fairly between owners (users). Each owner runs at most one job at a time (the tasks of one
 * request, which may share free slots); its next job waits until that one is done. Owners are served
 * by fair queueing on the work asked for: a task's share of the work starts where its owner's last
 * task ended (or, for an owner with nothing queued, at the pool's clock: the earliest start among the
 * tasks running) and ends its cost later; the waiting task whose share ends first goes next. A burst of
 * expensive tasks, from one user or many, therefore delays another user's cheap tasks by about one
 * task each, not by the whole burst. Waiting is bounded per owner and in total, so the queue cannot be
 * filled by one user, and a task whose client has gone is dropped before it starts.
 */
export class FairPool {
  private readonly owners = new Map<string, Owner>();
  private readonly running = new Set<Task>();
  private waitingCount = 0;
  /**
   * The pool's clock: the earliest start among the tasks running, never going back. An owner that
   * comes back after a pause starts here, its earlier share forgotten, level with those still waiting.
   */
  private virtualTime = 0;
  private seq = 0;

  constructor(readonly limits: FairPoolLimits) {
    if (limits.slots < 1) throw new Error('a pool needs at least one slot');
  }

  /** How many tasks run and wait now, for the logs and the tests. */
  load(): { running: number; waiting: number } {
    return { running: this.running.size, waiting: this.waitingCount };
  }

  run<T>(owner: string, work: () => Promise<T>, options: TaskOptions = {}): Promise<T> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(new TaskAbandonedError());
    const state = this.owners.get(owner) ?? { waiting: [], running: 0, tag: 0 };
    if (state.waiting.length >= this.limits.waitingPerOwner) return Promise.reject(new PoolBusyError('owner'));
    if (this.waitingCount >= this.limits.waiting) return Promise.reject(new PoolBusyError('everyone'));
    this.owners.set(owner, state);
    const start = Math.max(this.virtualTime, state.tag);
    state.tag = start + Math.max(0, options.cost ?? 1);

    return new Promise<T>((resolve, reject) => {
      const task: Task = {
        owner,
        job: options.job ?? {},
        start,
        tag: state.tag,
        seq: this.seq++,
        signal,
        run: () => {
          Promise.resolve()
            .then(work)
            .then(resolve, reject)
            .finally(() => this.finished(task));
        },
        abandon: () => reject(new TaskAbandonedError()),
      };
      if (signal) {
        task.onAbort = () => this.drop(task);
        signal.addEventListener('abort', task.onAbort, { once: true });
      }
      // A task of the job running now (queued by its work outside the slots) goes before the owner's next jobs.
      const at = state.running > 0 && task.job === state.job ? state.waiting.findIndex((w) => w.job !== task.job) : -1;
      if (at < 0) state.waiting.push(task);
      else state.waiting.splice(at, 0, task);
      this.waitingCount += 1;
      this.dispatch();
    });
  }

  /**
   * Work of a running job done outside the slots, on threads of its own (the super-resolution model): it
   * takes no slot, so sharp's work of others goes on meanwhile, but it counts as the owner's job running, so
   * the owner's next job still waits until it is over. Called from inside a running task of the job, so that
   * the job stays open from that task to the work; tasks the work queues for the same job run as its tasks.
   */
  async outside<T>(owner: string, job: object, work: () => Promise<T>): Promise<T> {
    const state = this.owners.get(owner);
    if (!state || state.running === 0 || state.job !== job) throw new Error('outside work belongs to a running job');
    state.running += 1;
    try {
      return await work();
    } finally {
      this.release(owner, state);
      this.dispatch();
    }
  }

  private release(owner: string, state: Owner): void {
    state.running -= 1;
    if (state.running === 0) state.job = undefined;
    if (state.running === 0 && state.waiting.length === 0) this.owners.delete(owner);
  }

  private dispatch(): void {
    while (this.running.size < this.limits.slots) {
      const task = this.next();
      if (!task) break;
      const state = this.owners.get(task.owner)!;
      state.waiting.shift();
      this.waitingCount -= 1;
      if (task.onAbort) task.signal!.removeEventListener('abort', task.onAbort);
      state.running += 1;
      state.job = task.job;
      this.running.add(task);
      task.run();
    }
    this.advanceClock();
  }

  private advanceClock(): void {
    let earliest = Infinity;
    for (const task of this.running) earliest = Math.min(earliest, task.start);
    if (earliest !== Infinity) this.virtualTime = Math.max(this.virtualTime, earliest);
  }

  /** The first waiting task of an owner with nothing else running than its job, lowest tag first, then oldest. */
  private next(): Task | undefined {
    let best: Task | undefined;
    for (const state of this.owners.values()) {
      const head = state.waiting[0];
      if (head && state.running > 0 && head.job !== state.job) continue;
      if (head && (!best || head.tag < best.tag || (head.tag === best.tag && head.seq < best.seq))) best = head;
    }
    return best;
  }

  private finished(task: Task): void {
    this.running.delete(task);
    this.release(task.owner, this.owners.get(task.owner)!);
    this.dispatch();
  }

  private drop(task: Task): void {
    const state = this.owners.get(task.owner);
    const index = state ? state.waiting.indexOf(task) : -1;
    if (!state || index < 0) return;
    state.waiting.splice(index, 1);
    this.waitingCount -= 1;
    if (state.running === 0 && state.waiting.length === 0) this.owners.delete(task.owner);
    task.abandon();
  }
}
