import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id           TEXT PRIMARY KEY,
  device_hash  TEXT NOT NULL UNIQUE,
  name         TEXT,
  age          INTEGER,
  gender       TEXT,
  ethnicity    TEXT,
  tune_model   TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS user_tokens (
  token_hash  TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  seq         INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens(user_id, seq);

CREATE TABLE IF NOT EXISTS trainings (
  id           TEXT PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  gender       TEXT NOT NULL,
  started_at   INTEGER NOT NULL,
  finishes_at  INTEGER NOT NULL,
  finished_at  INTEGER,
  -- A digest of the upload that started it, so that the same upload sent again is answered alike.
  upload_digest TEXT
);
CREATE INDEX IF NOT EXISTS trainings_user ON trainings(user_id, started_at);

CREATE TABLE IF NOT EXISTS generations (
  id          TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  slug        TEXT NOT NULL,
  pose        TEXT NOT NULL,
  look        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS generations_user ON generations(user_id, created_at);

CREATE TABLE IF NOT EXISTS pictures (
  id             TEXT PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind           TEXT NOT NULL CHECK (kind IN ('training', 'portrait', 'enhanced')),
  training_id    TEXT REFERENCES trainings(id) ON DELETE CASCADE,
  generation_id  TEXT REFERENCES generations(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  width          INTEGER NOT NULL,
  height         INTEGER NOT NULL,
  bytes          INTEGER NOT NULL,
  face_x         REAL,
  face_y         REAL,
  face_w         REAL,
  face_h         REAL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_user ON pictures(user_id);
CREATE INDEX IF NOT EXISTS pictures_training ON pictures(training_id, position);
CREATE INDEX IF NOT EXISTS pictures_generation ON pictures(generation_id, position);

-- What the face threads found on a training photo, once, when its upload was accepted.
CREATE TABLE IF NOT EXISTS photo_analyses (
  picture_id   TEXT PRIMARY KEY REFERENCES pictures(id) ON DELETE CASCADE,
  -- 1 when the person's mask was stored beside the photo
  has_mask     INTEGER NOT NULL,
  -- the face description (float32 values, little-endian), when the face networks could read the face
  embedding    BLOB,
  -- eyes, nose tip, mouth, chin and the face's top, as JSON fractions of the photo
  landmarks    TEXT,
  yaw          REAL,
  pitch        REAL,
  roll         REAL,
  sharpness    REAL,
  exposure     REAL,
  frontal      REAL,
  score        REAL,
  analysed_at  INTEGER NOT NULL
);

-- Which training photo, framed how, each portrait of a set was made from: the next sets avoid them.
CREATE TABLE IF NOT EXISTS generation_sources (
  generation_id  TEXT NOT NULL REFERENCES generations(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  picture_id     TEXT NOT NULL REFERENCES pictures(id) ON DELETE CASCADE,
  framing        INTEGER NOT NULL,
  PRIMARY KEY (generation_id, position)
);
CREATE INDEX IF NOT EXISTS generation_sources_picture ON generation_sources(picture_id);

CREATE TABLE IF NOT EXISTS reports (
  id            TEXT PRIMARY KEY,
  user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  report_type   TEXT NOT NULL,
  description   TEXT NOT NULL,
  image_urls    TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id           TEXT PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  email        TEXT NOT NULL,
  description  TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);

-- The answers of requests that changed something, kept a short while so that the same request sent again
-- (a browser re-sends a POST whose connection broke) is answered alike without doing the work twice.
CREATE TABLE IF NOT EXISTS repeat_answers (
  request_key   TEXT PRIMARY KEY,
  -- No reference: the answer to an account's deletion outlives the account.
  user_id       TEXT NOT NULL,
  status        INTEGER NOT NULL,
  content_type  TEXT NOT NULL,
  body          TEXT NOT NULL,
  expires_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS repeat_answers_expiry ON repeat_answers(expires_at);
CREATE INDEX IF NOT EXISTS repeat_answers_user ON repeat_answers(user_id);

CREATE TABLE IF NOT EXISTS analytics_events (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  name         TEXT NOT NULL,
  params       TEXT NOT NULL,
  received_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS experiment_events (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  event_name     TEXT NOT NULL,
  custom_params  TEXT NOT NULL,
  origin         TEXT NOT NULL,
  received_at    INTEGER NOT NULL
);
`;

/** Tables emptied by a reset, children before parents. */
export const ALL_TABLES = [
  'generation_sources',
  'photo_analyses',
  'pictures',
  'generations',
  'trainings',
  'reports',
  'feedback',
  'user_tokens',
  'users',
  'repeat_answers',
  'analytics_events',
  'experiment_events',
] as const;

/** Opens (and creates) the database; `file` is a path or ":memory:". */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Brings a database file made by an earlier version up to the schema above. */
function migrate(db: Db): void {
  const columns = (db.prepare('PRAGMA table_info(trainings)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('upload_digest')) db.exec('ALTER TABLE trainings ADD COLUMN upload_digest TEXT');
}

export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
