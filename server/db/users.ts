import { constantTimeEqual, newUserId, newUserToken, sha256Hex } from '../security/secrets';

import type { Db } from './database';

/** Model states; "untrained" is ours, the app only knows "training" and "trained" by name. */
export type TuneModel = 'untrained' | 'training' | 'trained';

export interface UserRow {
  id: string;
  name: string | null;
  age: number | null;
  gender: string | null;
  ethnicity: string | null;
  tune_model: TuneModel;
  created_at: number;
  updated_at: number;
}

export interface Profile {
  name?: string;
  age?: number | null;
  gender?: string;
  ethnicity?: string;
}

/** How many tokens of one user stay valid: each refresh issues a new one, older ones lapse. */
export const TOKENS_KEPT = 10;

const USER_COLUMNS = 'id, name, age, gender, ethnicity, tune_model, created_at, updated_at';

export class UserStore {
  constructor(private readonly db: Db) {}

  // The device id is what the app signs in with, so it is kept only as a hash.
  findByDevice(deviceId: string): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE device_hash = ?`).get(sha256Hex(deviceId)) as
      UserRow | undefined;
  }

  findById(id: string): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
  }

  /**
   * Creates the user of a new device, or updates the given profile fields of a known one. Without a
   * device id the user is always new, and no later request can find it by its device.
   */
  upsertByDevice(deviceId: string | undefined, profile: Profile, now: number): { user: UserRow; created: boolean } {
    return this.db.transaction(() => {
      const known = deviceId === undefined ? undefined : this.findByDevice(deviceId);
      if (known) {
        this.updateProfile(known.id, profile, now);
        return { user: this.findById(known.id)!, created: false };
      }
      const id = newUserId();
      // The column is unique: a device without an id is kept under a random key that nothing sends.
      const deviceKey = deviceId ?? `no device ${newUserToken()}`;
      this.db
        .prepare(
          `INSERT INTO users (id, device_hash, name, age, gender, ethnicity, tune_model, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'untrained', ?, ?)`,
        )
        .run(
          id,
          sha256Hex(deviceKey),
          profile.name ?? null,
          profile.age ?? null,
          profile.gender ?? null,
          profile.ethnicity ?? null,
          now,
          now,
        );
      return { user: this.findById(id)!, created: true };
    })();
  }

  private updateProfile(id: string, profile: Profile, now: number): void {
    const fields = (['name', 'age', 'gender', 'ethnicity'] as const).filter((key) => profile[key] !== undefined);
    if (fields.length === 0) return;
    // Column names come from the fixed list above, never from the request.
    const assignments = fields.map((key) => `${key} = @${key}`).join(', ');
    const values: Record<string, unknown> = { now, id };
    for (const key of fields) values[key] = profile[key];
    this.db.prepare(`UPDATE users SET ${assignments}, updated_at = @now WHERE id = @id`).run(values);
  }

  setTuneModel(id: string, state: TuneModel, now: number): void {
    this.db.prepare('UPDATE users SET tune_model = ?, updated_at = ? WHERE id = ?').run(state, now, id);
  }

  /** Issues a fresh token for the user and lets the oldest lapse beyond the newest TOKENS_KEPT. */
  issueToken(userId: string, now: number): string {
    const token = newUserToken();
    this.db.transaction(() => {
      const { seq } = this.db
        .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM user_tokens WHERE user_id = ?')
        .get(userId) as { seq: number };
      this.db
        .prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, seq) VALUES (?, ?, ?, ?)')
        .run(sha256Hex(token), userId, now, seq);
      this.db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND seq <= ?').run(userId, seq - TOKENS_KEPT);
    })();
    return token;
  }

  /** True when the token is one of the user's valid tokens; every candidate is compared in constant time. */
  verifyToken(userId: string, token: string): boolean {
    const rows = this.db.prepare('SELECT token_hash FROM user_tokens WHERE user_id = ?').all(userId) as {
      token_hash: string;
    }[];
    const hash = sha256Hex(token);
    let match = false;
    for (const row of rows) match = constantTimeEqual(row.token_hash, hash) || match;
    return match;
  }

  /** Removes the user; tokens, trainings, pictures, sets, reports and feedback go with it. */
  delete(id: string): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  listAll(): UserRow[] {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users ORDER BY created_at, id`).all() as UserRow[];
  }
}
