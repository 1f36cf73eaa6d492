import type { Queryable } from './database';

/** An answer as it was sent. */
export interface StoredAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** Answers of requests that changed something, by a key naming who asked for what, for a short while. */
export class RepeatAnswerStore {
  constructor(private readonly db: Queryable) {}

  async find(key: string, now: number): Promise<StoredAnswer | undefined> {
    const row = await this.db
      .selectFrom('repeat_answers')
      .select(['status', 'content_type', 'body'])
      .where('request_key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row && { status: row.status, contentType: row.content_type, body: row.body };
  }

  /** Keeps the answer until `expiresAt`, and lets go of those whose time is up. */
  async save(key: string, userId: string, answer: StoredAnswer, expiresAt: number, now: number): Promise<void> {
    await this.db.deleteFrom('repeat_answers').where('expires_at', '<=', now).execute();
    const values = {
      status: answer.status,
      content_type: answer.contentType,
      body: answer.body,
      expires_at: expiresAt,
    };
    await this.db
      .insertInto('repeat_answers')
      .values({ request_key: key, user_id: userId, ...values })
      .onConflict((conflict) => conflict.column('request_key').doUpdateSet({ user_id: userId, ...values }))
      .execute();
  }

  /** Lets go of every answer given to the user (their account is being deleted). */
  async forgetUser(userId: string): Promise<void> {
    await this.db.deleteFrom('repeat_answers').where('user_id', '=', userId).execute();
  }
}
