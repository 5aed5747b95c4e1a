import type { Migration } from './database';
import { rateLimitMigrations } from '../http/rateLimit';

/** Tables every area relies on: members and their sessions, SMS codes, points, settings, articles. */
export const coreMigrations: Migration[] = [
  {
    id: 'core-001',
    sql: `
      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        password_salt TEXT NOT NULL,
        src TEXT NOT NULL DEFAULT '',
        balance_cents INTEGER NOT NULL DEFAULT 0,
        integral INTEGER NOT NULL DEFAULT 0,
        identity_name TEXT,
        identity_number TEXT,
        identity_verified_at TEXT,
        invite_code TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at_ms INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, sent_at_ms);
      CREATE TABLE points_log (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        change INTEGER NOT NULL,
        reason TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        category INTEGER NOT NULL,
        name TEXT NOT NULL,
        src TEXT NOT NULL DEFAULT '',
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        abstract TEXT NOT NULL DEFAULT '',
        time TEXT NOT NULL DEFAULT '',
        body_html TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX articles_category ON articles (category, sort);
    `,
  },
  {
    // Sessions end 30 days after their last use; rows written without one count as used just now.
    id: 'core-002',
    sql: `
      CREATE TABLE sessions_next (
        token TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        last_used_ms INTEGER NOT NULL DEFAULT (CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER))
      );
      INSERT INTO sessions_next (token, member_id, created_at) SELECT token, member_id, created_at FROM sessions;
      DROP TABLE sessions;
      ALTER TABLE sessions_next RENAME TO sessions;
      CREATE INDEX sessions_member ON sessions (member_id);
      CREATE INDEX sessions_last_used ON sessions (last_used_ms);
      ALTER TABLE members ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
      UPDATE members SET demo = 1 WHERE phone = '13800138000';
    `,
    postgres: `
      ALTER TABLE sessions ADD COLUMN last_used_ms BIGINT NOT NULL DEFAULT (floor(extract(epoch FROM clock_timestamp()) * 1000))::bigint;
      CREATE INDEX sessions_member ON sessions (member_id);
      CREATE INDEX sessions_last_used ON sessions (last_used_ms);
      ALTER TABLE members ADD COLUMN demo BIGINT NOT NULL DEFAULT 0;
      UPDATE members SET demo = 1 WHERE phone = '13800138000';
    `,
  },
  {
    // Which revision of each area's seeded content the database holds (see seed/revision).
    id: 'core-003',
    sql: 'CREATE TABLE IF NOT EXISTS seed_revisions (area TEXT PRIMARY KEY, revision INTEGER NOT NULL);',
  },
  ...rateLimitMigrations,
];
