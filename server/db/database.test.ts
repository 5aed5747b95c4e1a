/*
 * Starts the real service in a child process on database files it cannot use, and checks its exit
 * code and the single line it leaves on stderr. Each entry of `cases` makes its own broken file in
 * a temporary folder shared by the whole run. The last test calls `openDatabase` in this process
 * instead, on an intact file.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';

import { openDatabase } from './database';

const ROOT = path.resolve(__dirname, '..', '..');
let folder: string;
before(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-db-'));
  // `mkdtempSync` gives the folder to its owner alone; a child running as nobody must also enter
  // it and create files there.
  fs.chmodSync(folder, 0o777);
});
after(() => fs.rmSync(folder, { recursive: true, force: true }));

function databaseOfPages(file: string): void {
  const db = new Database(file);
  db.exec('CREATE TABLE t (x TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  for (let i = 0; i < 200; i += 1) insert.run('x'.repeat(500));
  db.close();
}

/** Cases of a database the service cannot use: the file, how to make it, and what the start must say. */
const cases: [string, (file: string) => void, RegExp][] = [
  ['cannot be opened (a folder)', (file) => fs.mkdirSync(file), /cannot be opened/],
  ['is not a database', (file) => fs.writeFileSync(file, 'not a database, only text. '.repeat(200)), /is not a SQLite database/],
  [
    'is corrupt',
    (file) => {
      databaseOfPages(file);
      const fd = fs.openSync(file, 'r+');
      // Overwrites bytes 16384 to 20479, the fifth page at 4096 bytes a page. The header on the
      // first page stays whole, so the file still passes for SQLite; 200 rows of 500 characters
      // make it long enough to have that page.
      fs.writeSync(fd, Buffer.alloc(4096, 0xff), 0, 4096, 4096 * 4);
      fs.closeSync(fd);
      fs.chmodSync(file, 0o666);
    },
    /is corrupt/,
  ],
  [
    'is read-only',
    (file) => {
      databaseOfPages(file);
      fs.chmodSync(file, 0o444);
    },
    /is read-only/,
  ],
];

describe('a database the service cannot use ends the start', () => {
  for (const [what, make, cause] of cases) {
    it(`${what}: one line naming the file and the cause, exit code 1`, () => {
      // The second word names the file: `be.sqlite`, `not.sqlite`, `corrupt.sqlite`,
      // `read-only.sqlite`. A new case needs a different second word.
      const file = path.join(folder, `${what.split(' ')[1]}.sqlite`);
      make(file);
      // As root every file is writable, so the service runs as nobody there, as it would in production.
      const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
      const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
        cwd: ROOT,
        env: { ...process.env, LQS_DB: file, PORT: '0', LQS_DEMO: '0', HOME: folder, TSX_TSCONFIG_PATH: path.join(ROOT, 'tsconfig.json') },
        encoding: 'utf8',
        timeout: 60_000,
        ...asNobody,
      });
      // Also set when the 60 seconds run out, so a service that starts and keeps running fails
      // here.
      assert.equal(result.error, undefined, `the service could not be started: ${String(result.error)}`);
      assert.equal(result.status, 1, result.stderr);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.ok(lines[0]!.includes(file), lines[0]);
      assert.match(lines[0]!, cause);
      assert.doesNotMatch(lines[0]!, /\bat \//, 'no stack trace');
    });
  }

  it('a sound database opens with full syncs', () => {
    const file = path.join(folder, 'sound.sqlite');
    databaseOfPages(file);
    const db = openDatabase(file);
    // 2 is SQLite's number for FULL. The setting belongs to the connection, so it is read on the
    // one `openDatabase` returned.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    db.close();
  });
});
