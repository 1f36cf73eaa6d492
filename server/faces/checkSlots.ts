import { TaskAbandonedError } from '../util/fairPool';

interface Waiter {
  order: number;
  go(): void;
}

/**
 * Places for photos between their decode and the end of their face check. A photo takes one before it is
 * decoded, so that only about as many photos are decoded and waiting as the detector threads can look at
 * next: a burst of uploads waits as the bytes it arrived as, not as raw pixels and JPEGs (12 selfies of
 * 50 users held about 1.3 GB that way). Places are given in order of `order` (an upload's place in line,
 * lowest first; arrival order within it), so the uploads that came first are checked first, whole.
 */
export class CheckSlots {
  private free: number;
  private readonly waiting: Waiter[] = [];

  constructor(readonly size: number) {
    if (size < 1) throw new Error('at least one place is needed');
    this.free = size;
  }

  /** Waits for a place; the answer gives it back (once). Rejects, taking no place, when `signal` aborts first. */
  take(order = Infinity, signal?: AbortSignal): Promise<() => void> {
    if (signal?.aborted) return Promise.reject(new TaskAbandonedError());
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { order, go: () => resolve(this.release()) };
      const at = this.waiting.findIndex((w) => w.order > order);
      if (at < 0) this.waiting.push(waiter);
      else this.waiting.splice(at, 0, waiter);
      if (signal) {
        const onAbort = () => {
          const index = this.waiting.indexOf(waiter);
          if (index < 0) return;
          this.waiting.splice(index, 1);
          reject(new TaskAbandonedError());
        };
        signal.addEventListener('abort', onAbort, { once: true });
        const go = waiter.go;
        waiter.go = () => {
          signal.removeEventListener('abort', onAbort);
          go();
        };
      }
      this.dispatch();
    });
  }

  /** How many places are taken and how many photos wait for one, for the logs and the tests. */
  load(): { taken: number; waiting: number } {
    return { taken: this.size - this.free, waiting: this.waiting.length };
  }

  private release(): () => void {
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.free++;
      this.dispatch();
    };
  }

  private dispatch(): void {
    while (this.free > 0 && this.waiting.length > 0) {
      this.free--;
      this.waiting.shift()!.go();
    }
  }
}
