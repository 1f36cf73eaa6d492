import { constantTimeEqual, newUserId, newUserToken, sha256Hex } from '../security/secrets';

import { type Queryable, countOf } from './database';
import type { Tables, TuneModel } from './schema';

export type { TuneModel };

/** A user as the stores answer it: never with the device's hash. */
export type UserRow = Omit<Tables['users'], 'device_hash'>;

export interface Profile {
  name?: string;
  age?: number | null;
  gender?: string;
  ethnicity?: string;
}

/** How many tokens of one user stay valid: each refresh issues a new one, older ones lapse. */
export const TOKENS_KEPT = 10;

const USER_COLUMNS = ['id', 'name', 'age', 'gender', 'ethnicity', 'tune_model', 'created_at', 'updated_at'] as const;

/** Whether an error is the database refusing a second row with the same unique key. */
export function isUniqueViolation(error: unknown): boolean {
  const { code } = (error ?? {}) as { code?: unknown };
  // PostgreSQL's unique_violation; SQLite's constraint codes
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export class UserStore {
  constructor(private readonly db: Queryable) {}

  // The device id is what the app signs in with, so it is kept only as a hash.
  async findByDevice(deviceId: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('device_hash', '=', sha256Hex(deviceId))
      .executeTakeFirst();
  }

  async findById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Creates the user of a new device, or updates the given profile fields of a known one. Without a
   * device id the user is always new, and no later request can find it by its device. Two sign-ups of
   * one new device at once (on two processes) make one user: the second finds the first's row.
   */
  async upsertByDevice(
    deviceId: string | undefined,
    profile: Profile,
    now: number,
  ): Promise<{ user: UserRow; created: boolean }> {
    for (let attempt = 0; ; attempt += 1) {
      const known = deviceId === undefined ? undefined : await this.findByDevice(deviceId);
      if (known) {
        await this.updateProfile(known.id, profile, now);
        return { user: (await this.findById(known.id))!, created: false };
      }
      const id = newUserId();
      // The column is unique: a device without an id is kept under a random key that nothing sends.
      const deviceKey = deviceId ?? `no device ${newUserToken()}`;
      const inserted = await this.db
        .insertInto('users')
        .values({
          id,
          device_hash: sha256Hex(deviceKey),
          name: profile.name ?? null,
          age: profile.age ?? null,
          gender: profile.gender ?? null,
          ethnicity: profile.ethnicity ?? null,
          tune_model: 'untrained',
          created_at: now,
          updated_at: now,
        })
        .onConflict((conflict) => conflict.column('device_hash').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
        return { user: (await this.findById(id))!, created: true };
      }
      // Another process made this device's user meanwhile: it is the one to update.
      if (attempt > 0) throw new Error('the device has no user and none could be made');
    }
  }

  private async updateProfile(id: string, profile: Profile, now: number): Promise<void> {
    const fields = (['name', 'age', 'gender', 'ethnicity'] as const).filter((key) => profile[key] !== undefined);
    if (fields.length === 0) return;
    // Column names come from the fixed list above, never from the request.
    const values: Profile = {};
    for (const key of fields) Object.assign(values, { [key]: profile[key] });
    await this.db
      .updateTable('users')
      .set({ ...values, updated_at: now })
      .where('id', '=', id)
      .execute();
  }

  async setTuneModel(id: string, state: TuneModel, now: number): Promise<void> {
    await this.db.updateTable('users').set({ tune_model: state, updated_at: now }).where('id', '=', id).execute();
  }

  /**
   * Issues a fresh token for the user and lets the oldest lapse beyond the newest TOKENS_KEPT. Two
   * sign-ins at once may take the same number; both tokens stay valid, and the next lets the older go.
   */
  async issueToken(userId: string, now: number): Promise<string> {
    const token = newUserToken();
    const row = await this.db
      .selectFrom('user_tokens')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const seq = Number(row?.seq ?? 0) + 1;
    await this.db
      .insertInto('user_tokens')
      .values({ token_hash: sha256Hex(token), user_id: userId, created_at: now, seq })
      .execute();
    await this.db
      .deleteFrom('user_tokens')
      .where('user_id', '=', userId)
      .where('seq', '<=', seq - TOKENS_KEPT)
      .execute();
    return token;
  }

  /** True when the token is one of the user's valid tokens; every candidate is compared in constant time. */
  async verifyToken(userId: string, token: string): Promise<boolean> {
    const rows = await this.db.selectFrom('user_tokens').select('token_hash').where('user_id', '=', userId).execute();
    const hash = sha256Hex(token);
    let match = false;
    for (const row of rows) match = constantTimeEqual(row.token_hash, hash) || match;
    return match;
  }

  /** Removes the user; tokens, trainings, pictures, sets, reports and feedback go with it. */
  async delete(id: string): Promise<void> {
    await this.db.deleteFrom('users').where('id', '=', id).execute();
  }

  async listAll(): Promise<UserRow[]> {
    return this.db.selectFrom('users').select(USER_COLUMNS).orderBy('created_at').orderBy('id').execute();
  }

  async count(): Promise<number> {
    return countOf(
      await this.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst(),
    );
  }
}
