/** Counts what each user has in flight, to refuse one more beyond a limit. */
export interface PerUserLimit {
  /** Counts one more for the user and answers how to leave again, or undefined when the user is at `limit`. */
  enter(userId: string, limit: number): Promise<(() => void) | undefined>;
}

/** The count kept in this process: right while one process answers every request. */
export class PerUserCount implements PerUserLimit {
  private readonly counts = new Map<string, number>();

  async enter(userId: string, limit: number): Promise<(() => void) | undefined> {
    const count = this.counts.get(userId) ?? 0;
    if (count >= limit) return undefined;
    this.counts.set(userId, count + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const remaining = (this.counts.get(userId) ?? 1) - 1;
      if (remaining > 0) this.counts.set(userId, remaining);
      else this.counts.delete(userId);
    };
  }

  of(userId: string): number {
    return this.counts.get(userId) ?? 0;
  }
}
