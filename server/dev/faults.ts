export type FaultAction = 'status' | 'hang' | 'drop';

export interface Fault {
  path: string;
  remaining: number;
  action: FaultAction;
  status?: number;
  body?: unknown;
}

/**
 * Planned failures for the next calls to a path: answer a given status, hang, or drop the
 * connection. Faults on one path are used in the order they were added.
 */
export class FaultInjector {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Uses up one call of the first fault planned for this path. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => candidate.path === path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { ...fault };
  }
}
