import { type Queryable, countOf } from './database';

export interface GenerationRow {
  id: string;
  user_id: string;
  slug: string;
  pose: string;
  look: string;
  created_at: number;
}

export class GenerationStore {
  constructor(private readonly db: Queryable) {}

  async insert(row: GenerationRow): Promise<void> {
    await this.db.insertInto('generations').values(row).execute();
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
}
