import { ApiError } from '../http/errors';

/** One upload being received or checked for a user. */
interface Current {
  /** The upload's Content-Length; a connection that broke makes the client send the very same bytes again. */
  length: string | undefined;
  /** Settled when this upload has been dealt with, however that ended. */
  done: Promise<void>;
  finish(): void;
  /** A copy of this upload waits for it to be dealt with. */
  followed: boolean;
}

export interface UploadTicket {
  /** The upload's handler has begun: from now on only its end lets the next one in. */
  handle(): void;
  /** Lets the next upload of the user in; only the first call counts. */
  release(): void;
  /** True once the handler has begun. */
  readonly handling: boolean;
}

export const uploadUnderWay = () =>
  new ApiError(
    409,
    'Upload under way',
    'Your photos are already being uploaded. Wait until that upload has finished before sending them again.',
  );

/** A ticket whose first release runs `release`. */
export function uploadTicket(release: () => void): UploadTicket {
  let handling = false;
  let released = false;
  return {
    handle: () => {
      handling = true;
    },
    release: () => {
      if (released) return;
      released = true;
      release();
    },
    get handling() {
      return handling;
    },
  };
}

/** Decides, before an upload's body is read, whether it may go on. */
export interface UploadAdmission {
  /** A ticket to go on with, or the refusal to answer. */
  admit(userId: string, length: string | undefined): Promise<UploadTicket | ApiError>;
}

/**
 * Lets one training upload per user in at a time, decided before its body is read, so that stalled
 * or repeated uploads cannot pile up bodies in memory. One exception: a second upload of exactly the
 * first one's length is taken to be the client sending it again after the connection broke; it waits
 * (its body unread) until the first has been dealt with, and then goes in to be answered as the first
 * was. Anything more is refused.
 */
export class UploadGate implements UploadAdmission {
  private readonly current = new Map<string, Current>();

  /** A ticket to go on with, or the refusal to answer. */
  async admit(userId: string, length: string | undefined): Promise<UploadTicket | ApiError> {
    const busy = this.current.get(userId);
    if (busy) {
      if (busy.followed || length === undefined || busy.length !== length) return uploadUnderWay();
      busy.followed = true;
      await busy.done;
      // Another upload may have slipped in between the first one's end and this wake-up.
      if (this.current.has(userId)) return uploadUnderWay();
    }
    return this.enter(userId, length);
  }

  /** Users with an upload being received or checked. */
  size(): number {
    return this.current.size;
  }

  private enter(userId: string, length: string | undefined): UploadTicket {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const entry: Current = { length, done, finish, followed: false };
    this.current.set(userId, entry);
    return uploadTicket(() => {
      if (this.current.get(userId) === entry) this.current.delete(userId);
      entry.finish();
    });
  }
}
