import type { Database } from 'better-sqlite3'

/**
 * The schema, one step per entry; `PRAGMA user_version` counts the steps applied. Add a step by
 * appending to the list; never edit a step that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: accounts, sign-in tokens, follows and the points ledger.
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    balance_cents INTEGER NOT NULL DEFAULT 0,
    secondary_password_hash TEXT,
    integral INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followed_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (follower_id, followed_id),
    CHECK (follower_id <> followed_id)
  ) WITHOUT ROWID;
  CREATE INDEX follows_followed ON follows(followed_id);
  CREATE TABLE integral_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    integral INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX integral_records_user ON integral_records(user_id, created_at);
  `,
  // 2: competition positions; a position is open while closed_at is NULL.
  `
  CREATE TABLE positions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    buy_amount REAL NOT NULL,
    opened_at TEXT NOT NULL,
    sell_amount REAL,
    closed_at TEXT
  );
  CREATE INDEX positions_user ON positions(user_id, closed_at);
  CREATE UNIQUE INDEX positions_one_open ON positions(user_id, code) WHERE closed_at IS NULL;
  `,
]

export function migrate(db: Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (const [index, sql] of MIGRATIONS.entries()) {
    if (index < applied) continue
    db.transaction(() => {
      db.exec(sql)
      db.pragma(`user_version = ${index + 1}`)
    })()
  }
}
