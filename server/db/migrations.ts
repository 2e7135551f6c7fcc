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
  // 3: friend PK circles (the creator is a member too) and the PK board's banners.
  `
  CREATE TABLE pk_circles (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX pk_circles_owner ON pk_circles(owner_id, id);
  CREATE TABLE pk_circle_members (
    circle_id INTEGER NOT NULL REFERENCES pk_circles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at TEXT NOT NULL,
    PRIMARY KEY (circle_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX pk_circle_members_user ON pk_circle_members(user_id, joined_at);
  CREATE TABLE pk_banners (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  `,
  // 4: account security: the inviter, SMS codes (hashed), failed-login counts, WeChat identities,
  // the stand-in WeChat service's users and grants (token digests), the agreement texts.
  `
  ALTER TABLE users ADD COLUMN parent_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  CREATE TABLE sms_codes (
    mobile TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at TEXT
  ) WITHOUT ROWID;
  CREATE TABLE login_failures (
    mobile TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failed_at TEXT NOT NULL,
    locked_until TEXT
  ) WITHOUT ROWID;
  CREATE TABLE wechat_identities (
    id INTEGER PRIMARY KEY,
    openid TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    nickname TEXT NOT NULL,
    bind_ticket_hash TEXT UNIQUE,
    bind_expires_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wechat_identities_user ON wechat_identities(user_id);
  CREATE TABLE wechat_standin_users (
    openid TEXT PRIMARY KEY,
    unionid TEXT NOT NULL,
    nickname TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE wechat_standin_grants (
    token_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL REFERENCES wechat_standin_users(openid) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE agreements (
    kind TEXT PRIMARY KEY,
    content TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  // 5: the community. Posts and comments outlive their writer's account: the trigger below sets
  // their writer to NULL (and an answered user to 0) when an account is deleted, so that they
  // show as a deleted user's, and a later account that is given the same id inherits nothing.
  `
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX articles_user ON articles(user_id, id);
  CREATE TABLE article_stocks (
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (article_id, seq)
  ) WITHOUT ROWID;
  CREATE TABLE article_mentions (
    id INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    UNIQUE (article_id, user_id)
  );
  CREATE INDEX article_mentions_user ON article_mentions(user_id, id);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    user_id INTEGER,
    parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
    reply_to_id INTEGER,
    content TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_article ON comments(article_id, id);
  CREATE INDEX comments_user ON comments(user_id, article_id);
  CREATE TABLE likes (
    id INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, article_id)
  );
  CREATE INDEX likes_article ON likes(article_id);
  CREATE TABLE article_reads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    read_at TEXT NOT NULL,
    UNIQUE (user_id, article_id)
  );
  CREATE TABLE drafts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX drafts_user ON drafts(user_id, id);
  CREATE TABLE message_marks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL,
    last_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  ) WITHOUT ROWID;
  CREATE TRIGGER community_writer_deleted AFTER DELETE ON users BEGIN
    UPDATE articles SET user_id = NULL WHERE user_id = OLD.id;
    UPDATE comments SET user_id = NULL WHERE user_id = OLD.id;
    UPDATE comments SET reply_to_id = 0 WHERE reply_to_id = OLD.id;
  END;
  `,
  // 6: the wallet: its transactions (a week's prize exists once), prize settlement, and the
  // wrong withdrawal passwords that lock withdrawals.
  `
  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('prize', 'reward', 'withdrawal')),
    amount_cents INTEGER NOT NULL,
    account TEXT NOT NULL DEFAULT '',
    period TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, created_at);
  CREATE UNIQUE INDEX wallet_prize_once ON wallet_transactions(period) WHERE kind = 'prize';
  CREATE TABLE prize_settlement (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    next_week TEXT NOT NULL
  );
  CREATE TABLE withdraw_locks (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    failures INTEGER NOT NULL,
    locked_until TEXT
  );
  `,
  // 7: points: daily sign-ins (one per China day), goods and their exchanges.
  `
  CREATE TABLE signins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    integral INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    introduction TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    integral INTEGER NOT NULL CHECK (integral > 0),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    sort INTEGER NOT NULL
  );
  CREATE TABLE exchanges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    integral INTEGER NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX exchanges_user ON exchanges(user_id, id);
  `,
  // 8: the watchlist and the recently viewed securities; a re-view takes a new row, so the
  // newest id is the last view.
  `
  CREATE TABLE watchlist (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    stock_type INTEGER NOT NULL CHECK (stock_type BETWEEN 1 AND 4),
    added_at TEXT NOT NULL,
    UNIQUE (user_id, code)
  );
  CREATE INDEX watchlist_user ON watchlist(user_id, stock_type, id);
  CREATE TABLE recent_views (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    stock_type INTEGER NOT NULL CHECK (stock_type BETWEEN 1 AND 4),
    viewed_at TEXT NOT NULL,
    UNIQUE (user_id, code)
  );
  CREATE INDEX recent_views_user ON recent_views(user_id, id);
  `,
  // 9: a reader's own order of the market kinds on the quotes tab.
  `
  CREATE TABLE market_kind_orders (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind_id)
  ) WITHOUT ROWID;
  `,
  // 10: the likes that have earned their points, so that unliking and liking again earns nothing more.
  `
  CREATE TABLE like_rewards (
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, article_id)
  ) WITHOUT ROWID;
  `,
  // 11: one table of attempt counts for every guarded secret (login by number, withdrawal by
  // user), each attempt counted before its check; the locks in force are carried over.
  `
  CREATE TABLE attempt_locks (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    last_attempt_at TEXT NOT NULL,
    locked_until TEXT,
    PRIMARY KEY (scope, subject)
  ) WITHOUT ROWID;
  INSERT INTO attempt_locks (scope, subject, attempts, last_attempt_at, locked_until)
    SELECT 'login', mobile, failures, last_failed_at, locked_until FROM login_failures;
  INSERT INTO attempt_locks (scope, subject, attempts, last_attempt_at, locked_until)
    SELECT 'withdraw', CAST(user_id AS TEXT), failures, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), locked_until
    FROM withdraw_locks;
  DROP TABLE login_failures;
  DROP TABLE withdraw_locks;
  `,
  // 12: the attempt locks count failed checks apart from the checks still running, so right answers
  // never lock; the last change of a user's number, pay password or Alipay account, which holds
  // withdrawals for a while.
  `
  ALTER TABLE attempt_locks RENAME COLUMN attempts TO failures;
  ALTER TABLE attempt_locks ADD COLUMN in_flight INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE security_changes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    changed_at TEXT NOT NULL
  );
  `,
  // 13: the recommended feed reads the last week's posts by their date.
  `
  CREATE INDEX articles_created ON articles(created_at);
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
