import type { Migration } from '../db/database';

/**
 * The programme's public content and the members' daily sign-ins.
 *
 * `trains` is also read by the training application area (fee, capacity, whether applications are
 * open), so its columns do not change. Every `detail` column holds a JSON list of `{src, width, height}`
 * with `src` in path form ("/upload/image/<file>").
 */
export const contentMigrations: Migration[] = [
  {
    id: 'content-001',
    sql: `
      CREATE TABLE position_images (
        id INTEGER PRIMARY KEY,
        position TEXT NOT NULL,
        src TEXT NOT NULL,
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        route TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX position_images_position ON position_images (position, sort);
      CREATE TABLE trains (
        id INTEGER PRIMARY KEY,
        name TEXT,
        src TEXT,
        width INT,
        height INT,
        place_name TEXT,
        abstract TEXT,
        fee_cents INTEGER NOT NULL,
        begin TEXT,
        length TEXT,
        tel TEXT,
        capacity INTEGER NOT NULL,
        applications_open INTEGER NOT NULL DEFAULT 1,
        detail TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE train_bases (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        src TEXT NOT NULL,
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        abstract TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        detail TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE team_members (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT '',
        src TEXT NOT NULL,
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        abstract TEXT NOT NULL DEFAULT '',
        detail TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE net_classes (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        abstract TEXT NOT NULL DEFAULT '',
        label TEXT NOT NULL DEFAULT '[]',
        src TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sketches (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        src TEXT NOT NULL,
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        abstract TEXT NOT NULL DEFAULT '',
        detail TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sign_ins (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        run INTEGER NOT NULL,
        points INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (member_id, day)
      );
    `,
  },
];
