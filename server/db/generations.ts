import { sql } from 'kysely';

import { type Queryable, countOf } from './database';
import type { Tables } from './schema';

/** A set as its maker gives it; its number among the user's sets is counted on insert. */
export type GenerationRow = Omit<Tables['generations'], 'seq'>;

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
  constructor(private readonly db: Queryable) {}

  /** Records a set; callers hold the user's row locked, so that the user's sets are counted one at a time. */
  async insert(row: GenerationRow, sources: PortraitSource[] = []): Promise<void> {
    await this.db
      .insertInto('generations')
      .values({
        ...row,
        seq: sql<number>`(SELECT COALESCE(MAX(seq), 0) + 1 FROM generations WHERE user_id = ${row.user_id})`,
      })
      .execute();
    if (sources.length === 0) return;
    // A photo deleted meanwhile (a retraining replaced it) is left out.
    const kept = await this.db
      .selectFrom('pictures')
      .select('id')
      .where(
        'id',
        'in',
        sources.map((source) => source.photoId),
      )
      .execute();
    const present = new Set(kept.map((picture) => picture.id));
    const rows = sources.flatMap(({ photoId, framing }, position) =>
      present.has(photoId) ? [{ generation_id: row.id, position, picture_id: photoId, framing }] : [],
    );
    if (rows.length > 0) await this.db.insertInto('generation_sources').values(rows).execute();
  }

  async countOf(userId: string): Promise<number> {
    return countOf(
      await this.db
        .selectFrom('generations')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst(),
    );
  }

  /** The user's last `count` sets, newest first, with the photos and framings their portraits were made from. */
  async recentOf(userId: string, count: number): Promise<RecentSet[]> {
    const sets = await this.db
      .selectFrom('generations')
      .select(['id', 'slug'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('seq', 'desc')
      .limit(count)
      .execute();
    if (sets.length === 0) return [];
    const sources = await this.db
      .selectFrom('generation_sources')
      .select(['generation_id', 'picture_id', 'framing'])
      .where(
        'generation_id',
        'in',
        sets.map((set) => set.id),
      )
      .orderBy('position')
      .execute();
    return sets.map((set) => ({
      slug: set.slug,
      sources: sources
        .filter((source) => source.generation_id === set.id)
        .map((source) => ({ photoId: source.picture_id, framing: source.framing })),
    }));
  }
}
