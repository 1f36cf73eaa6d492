/** What a pool of body bytes may hold: in all, for one client address, for one user. */
export interface ShareLimits {
  total: number;
  perAddress: number;
  perUser: number;
}

/** What one request holds of a pool, and whom it is counted against. */
export interface Holding {
  readonly address: string;
  /** The signed-in user, for a user call. */
  readonly userId?: string;
  bytes: number;
}

/**
 * Body bytes that have arrived and are held until their answer is sent, counted in all, by client
 * address and by user, each against its share of the pool. A request that holds everything a count
 * holds always fits in it, so that a share set below a route's own limit never shuts the route.
 *
 * Per process, and rightly so: the pool protects this process's memory.
 */
export class BodyShares {
  private total = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly byUser = new Map<string, number>();

  constructor(readonly limits: ShareLimits) {}

  held(): number {
    return this.total;
  }

  /** Whether `more` bytes may be held for the request, within each share it is counted against. */
  fits(holding: Holding, more: number): boolean {
    const within = (held: number, limit: number) => held === holding.bytes || held + more <= limit;
    return (
      within(this.total, this.limits.total) &&
      within(this.byAddress.get(holding.address) ?? 0, this.limits.perAddress) &&
      (holding.userId === undefined || within(this.byUser.get(holding.userId) ?? 0, this.limits.perUser))
    );
  }

  add(holding: Holding, bytes: number): void {
    holding.bytes += bytes;
    this.total += bytes;
    add(this.byAddress, holding.address, bytes);
    if (holding.userId !== undefined) add(this.byUser, holding.userId, bytes);
  }

  /** Lets go of all the request holds; answers how many bytes that was. */
  release(holding: Holding): number {
    const bytes = holding.bytes;
    holding.bytes = 0;
    this.total -= bytes;
    add(this.byAddress, holding.address, -bytes);
    if (holding.userId !== undefined) add(this.byUser, holding.userId, -bytes);
    return bytes;
  }
}

function add(counts: Map<string, number>, key: string, bytes: number): void {
  const now = (counts.get(key) ?? 0) + bytes;
  if (now > 0) counts.set(key, now);
  else counts.delete(key);
}
