/*
 * Stores what users send in, reports and feedback, and reads it back per user, oldest first. Each
 * add method makes the record's id itself and returns it once the row is written, so a failed
 * insert rejects and yields no id.
 */
import { newRecordId } from '../security/secrets';

import type { Queryable } from './database';

export interface ReportRow {
  id: string;
  user_id: string;
  report_type: string;
  description: string;
  /**
   * A list here but JSON text in the column: addReport serialises it and reportsOf parses it, so a
   * change to the format has to be made in both.
   */
  image_urls: string[];
  created_at: number;
}

export interface FeedbackRow {
  id: string;
  user_id: string;
  name: string;
  email: string;
  description: string;
  created_at: number;
}

/** Reports on generated sets and feedback on the app, both kept with the user who sent them. */
export class SubmissionStore {
  constructor(private readonly db: Queryable) {}

  async addReport(
    userId: string,
    reportType: string,
    description: string,
    imageUrls: string[],
    now: number,
  ): Promise<string> {
    const id = newRecordId();
    await this.db
      .insertInto('reports')
      .values({
        id,
        user_id: userId,
        report_type: reportType,
        description,
        image_urls: JSON.stringify(imageUrls),
        created_at: now,
      })
      .execute();
    return id;
  }

  async addFeedback(userId: string, name: string, email: string, description: string, now: number): Promise<string> {
    const id = newRecordId();
    await this.db
      .insertInto('feedback')
      .values({ id, user_id: userId, name, email, description, created_at: now })
      .execute();
    return id;
  }

  async reportsOf(userId: string): Promise<ReportRow[]> {
    const rows = await this.db
      .selectFrom('reports')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
    // Only `image_urls` needs converting. An empty list was stored as `[]` and comes back as an
    // empty array; text that is not valid JSON would make the whole call reject, not just that
    // report.
    return rows.map((row) => ({ ...row, image_urls: JSON.parse(row.image_urls) as string[] }));
  }

  async feedbackOf(userId: string): Promise<FeedbackRow[]> {
    return this.db.selectFrom('feedback').selectAll().where('user_id', '=', userId).orderBy('created_at').execute();
  }
}
