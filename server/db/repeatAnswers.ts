import type { Db } from './database';

/** An answer as it was sent. */
export interface StoredAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** Answers of requests that changed something, by a key naming who asked for what, for a short while. */
export class RepeatAnswerStore {
  constructor(private readonly db: Db) {}

  find(key: string, now: number): StoredAnswer | undefined {
    const row = this.db
      .prepare('SELECT status, content_type, body FROM repeat_answers WHERE request_key = ? AND expires_at > ?')
      .get(key, now) as { status: number; content_type: string; body: string } | undefined;
    return row && { status: row.status, contentType: row.content_type, body: row.body };
  }

  /** Keeps the answer until `expiresAt`, and lets go of those whose time is up. */
  save(key: string, userId: string, answer: StoredAnswer, expiresAt: number, now: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM repeat_answers WHERE expires_at <= ?').run(now);
      this.db
        .prepare(
          `INSERT OR REPLACE INTO repeat_answers (request_key, user_id, status, content_type, body, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(key, userId, answer.status, answer.contentType, answer.body, expiresAt);
    })();
  }

  /** Lets go of every answer given to the user (their account is being deleted). */
  forgetUser(userId: string): void {
    this.db.prepare('DELETE FROM repeat_answers WHERE user_id = ?').run(userId);
  }
}
