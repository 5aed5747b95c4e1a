/*
 * Checks the staff key at three levels: sealing and opening a text, reading a key from a setting,
 * and where a running service keeps its key. The last group starts real services on a temporary
 * folder and reaches the key through its effect: a sign-in with a second factor succeeds only if
 * the sealed secret in the staff row can be opened. What is expected there depends on whether the
 * tests run on PostgreSQL or SQLite.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SettingError } from '../settings';
import { startTestService } from '../testing/testService';
import { testsOnPostgres } from '../testing/testDatabase';
import { signIn } from '../testing/staffSignIn';
import { DEMO_OWNER } from './demoOwner';
import { open, parseStaffKey, seal, STAFF_KEY_FILE } from './staffKey';

const KEY = crypto.randomBytes(32);
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

describe('sealed secrets', () => {
  const sealed = seal(KEY, 'staff:7:totp', SECRET);
  const [version, iv, tag, body] = sealed.split('.');
  // Changes the first character, not the last: the last one of a base64url text can carry unused
  // bits, and changing only those would decode to the same bytes. "A" becomes "B", anything else
  // becomes "A", so the result always differs.
  const flipped = `${body?.[0] === 'A' ? 'B' : 'A'}${body?.slice(1)}`;
  // The first four cases have four well-formed parts, so the refusals among them come from the
  // authentication tag, which covers key, purpose and content. The last two are turned away
  // earlier, for a missing part and a wrong version.
  const cases = [
    { name: 'open with their key and purpose', key: KEY, purpose: 'staff:7:totp', value: sealed, opens: SECRET },
    { name: 'stay shut to another key', key: crypto.randomBytes(32), purpose: 'staff:7:totp', value: sealed, opens: undefined },
    { name: 'stay shut in another colleague’s row', key: KEY, purpose: 'staff:8:totp', value: sealed, opens: undefined },
    { name: 'stay shut when changed', key: KEY, purpose: 'staff:7:totp', value: [version, iv, tag, flipped].join('.'), opens: undefined },
    { name: 'stay shut when cut short', key: KEY, purpose: 'staff:7:totp', value: [version, iv, tag].join('.'), opens: undefined },
    { name: 'are not the text in the clear', key: KEY, purpose: 'staff:7:totp', value: SECRET, opens: undefined },
  ];
  for (const { name, key, purpose, value, opens } of cases) {
    it(name, () => assert.equal(open(key, purpose, value), opens));
  }

  it('differ each time the same text is sealed, and never hold it', () => {
    const again = seal(KEY, 'staff:7:totp', SECRET);
    // A new random IV goes into each seal, so equal secrets cannot be recognised by equal values.
    assert.notEqual(again, sealed);
    assert.ok(!sealed.includes(SECRET) && !again.includes(SECRET));
  });
});

describe('the staff key setting', () => {
  // The third is 64 hex digits with a space before and a newline after, as a value read from a
  // file may have; it is trimmed before its form is decided.
  const good = [crypto.randomBytes(32).toString('hex'), crypto.randomBytes(32).toString('base64'), ` ${'ab'.repeat(32)}\n`];
  for (const text of good) it(`reads ${JSON.stringify(text.slice(0, 8))}…`, () => assert.equal(parseStaffKey(text).length, 32));
  // 62 hex digits do not pass as hex and are read as base64, which gives 46 bytes instead of 32.
  // Sixteen bytes in base64 are well formed but too short.
  for (const text of ['', 'short', 'ab'.repeat(31), crypto.randomBytes(16).toString('base64')]) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.throws(() => parseStaffKey(text), SettingError));
  }
});

describe('where the key is kept', () => {
  it(testsOnPostgres() ? 'in the database, shared by every instance' : 'in a file beside the database, kept across restarts', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-staff-key-'));
    const databasePath = path.join(folder, 'lqs.sqlite');
    const owner = { name: DEMO_OWNER.name, password: 'lqs-admin-demo', totpSecret: DEMO_OWNER.totpSecret };
    try {
      const first = await startTestService({ databasePath });
      const sibling = testsOnPostgres() ? await first.startSibling() : undefined;
      const sealed = await first.context.data
        .selectFrom('staff')
        .select('totp_secret')
        .where('name', '=', 'admin')
        .executeTakeFirstOrThrow();
      assert.equal((await signIn(first, owner)).status, 200);
      if (sibling) {
        // 30 seconds is the usual TOTP step, so the sibling's sign-in falls in a later step than
        // the one just made.
        first.advance(30_000);
        // The sibling can check the code only by opening the secret that the first service sealed,
        // so both must hold the same key.
        assert.equal((await signIn(sibling, owner)).status, 200);
        await sibling.close();
      } else {
        const file = path.join(folder, STAFF_KEY_FILE);
        // The mask drops the file type bits from the mode and leaves the permissions: read and
        // write for the file's owner, nothing for others.
        assert.equal(fs.statSync(file).mode & 0o777, 0o600);
        assert.equal(parseStaffKey(fs.readFileSync(file, 'utf8')).length, 32);
      }
      await first.close();
      const restarted = await startTestService({ databasePath });
      try {
        // The same sealed value still opens: the key outlived the restart.
        const after = await restarted.context.data
          .selectFrom('staff')
          .select('totp_secret')
          .where('name', '=', 'admin')
          .executeTakeFirstOrThrow();
        assert.equal(after.totp_secret, sealed.totp_secret);
        restarted.advance(60_000);
        // A key drawn anew at this start would leave the unchanged sealed value unreadable, and
        // the sign-in would fail.
        assert.equal((await signIn(restarted, owner)).status, 200);
      } finally {
        // Closed before the outer `finally` removes the folder that holds its database.
        await restarted.close();
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('takes LQS_STAFF_KEY when it is set, and keeps no key file then', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-staff-key-'));
    try {
      const service = await startTestService({ databasePath: path.join(folder, 'lqs.sqlite'), staffKey: KEY.toString('hex') });
      try {
        const row = await service.context.data
          .selectFrom('staff')
          .select(['id', 'totp_secret'])
          .where('name', '=', 'admin')
          .executeTakeFirstOrThrow();
        // Opens the stored value directly with the configured key. This also pins down the
        // purpose, `staff:<id>:totp`: if its form changed, secrets already stored would no longer
        // open.
        assert.equal(open(KEY, `staff:${row.id}:totp`, row.totp_secret), DEMO_OWNER.totpSecret);
        assert.equal(fs.existsSync(path.join(folder, STAFF_KEY_FILE)), false);
      } finally {
        await service.close();
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
