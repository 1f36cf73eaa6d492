/*
 * Records generations and counts them per user; a row's user_id must name an existing user, or the
 * foreign key refuses the insert.
 */
import type { Db } from './database';

export interface GenerationRow {
  id: string;
  user_id: string;
  slug: string;
  pose: string;
  look: string;
  created_at: number;
}

export class GenerationStore {
  constructor(private readonly db: Db) {}

  insert(row: GenerationRow): void {
    this.db
      .prepare('INSERT INTO generations (id, user_id, slug, pose, look, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(row.id, row.user_id, row.slug, row.pose, row.look, row.created_at);
  }

  /**
   * COUNT yields one row even without matches, so an unknown user gives 0.
   */
  countOf(userId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM generations WHERE user_id = ?').get(userId) as { n: number }).n;
  }
}
