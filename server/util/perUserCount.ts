/** Counts what each user has in flight, to refuse one more beyond a limit. */
export class PerUserCount {
  private readonly counts = new Map<string, number>();

  /** Counts one more for the user and answers how to leave again, or undefined when the user is at `limit`. */
  enter(userId: string, limit: number): (() => void) | undefined {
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
