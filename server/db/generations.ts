import type { Db } from './database';

export interface GenerationRow {
  id: string;
  user_id: string;
  slug: string;
  pose: string;
  look: string;
  created_at: number;
}

/** Which training photo, in which framing, one portrait of a set was made from. */
export interface PortraitSource {
  photoId: string;
  framing: number;
}

/** One of a user's earlier sets: its style and what each of its portraits was made from, in order. */
export interface RecentSet {
  slug: string;
  sources: PortraitSource[];
}

export class GenerationStore {
  constructor(private readonly db: Db) {}

  insert(row: GenerationRow, sources: PortraitSource[] = []): void {
    this.db
      .prepare('INSERT INTO generations (id, user_id, slug, pose, look, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(row.id, row.user_id, row.slug, row.pose, row.look, row.created_at);
    const source = this.db.prepare(
      `INSERT INTO generation_sources (generation_id, position, picture_id, framing)
       SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM pictures WHERE id = ?)`,
    );
    sources.forEach(({ photoId, framing }, position) => source.run(row.id, position, photoId, framing, photoId));
  }

  countOf(userId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM generations WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  /** The user's last `count` sets, newest first, with the photos and framings their portraits were made from. */
  recentOf(userId: string, count: number): RecentSet[] {
    const sets = this.db
      .prepare('SELECT id, slug FROM generations WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(userId, count) as { id: string; slug: string }[];
    const sourcesOf = this.db.prepare(
      'SELECT picture_id, framing FROM generation_sources WHERE generation_id = ? ORDER BY position',
    );
    return sets.map((set) => ({
      slug: set.slug,
      sources: (sourcesOf.all(set.id) as { picture_id: string; framing: number }[]).map((row) => ({
        photoId: row.picture_id,
        framing: row.framing,
      })),
    }));
  }
}
