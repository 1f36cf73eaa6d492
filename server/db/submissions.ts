/*
 * Inserts and reads back what users send in, with one table for reports and one for feedback. The
 * add methods make the record id themselves and return it, while the time comes from the caller;
 * the readers return one user's rows, oldest first.
 */
import { newRecordId } from '../security/secrets';

import type { Db } from './database';

export interface ReportRow {
  id: string;
  user_id: string;
  report_type: string;
  description: string;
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
  constructor(private readonly db: Db) {}

  addReport(userId: string, reportType: string, description: string, imageUrls: string[], now: number): string {
    const id = newRecordId();
    // The URL list goes into a single text column as JSON: two URLs become one text holding a
    // two-item array, and an empty list becomes [].
    this.db
      .prepare(
        'INSERT INTO reports (id, user_id, report_type, description, image_urls, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, userId, reportType, description, JSON.stringify(imageUrls), now);
    return id;
  }

  addFeedback(userId: string, name: string, email: string, description: string, now: number): string {
    const id = newRecordId();
    this.db
      .prepare('INSERT INTO feedback (id, user_id, name, email, description, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, userId, name, email, description, now);
    return id;
  }

  reportsOf(userId: string): ReportRow[] {
    const rows = this.db.prepare('SELECT * FROM reports WHERE user_id = ? ORDER BY created_at').all(userId) as (Omit<
      ReportRow,
      'image_urls'
    > & {
      image_urls: string;
    })[];
    // Undoes the JSON.stringify of addReport so callers get a real array; a row whose text is not
    // JSON would make the whole call throw.
    return rows.map((row) => ({ ...row, image_urls: JSON.parse(row.image_urls) as string[] }));
  }

  feedbackOf(userId: string): FeedbackRow[] {
    return this.db.prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY created_at').all(userId) as FeedbackRow[];
  }
}
