/*
 * Takes the demo owner through its life: how it is printed, which password opens it, and what
 * becomes of its row as demo mode goes on and off. A test that needs state to outlive a service
 * starts several in turn on one SQLite file, closing each before the next opens it. Credentials
 * come from `owner` and go through `signIn`; the outcome is then read from the status, the error
 * code, the tables or the captured log lines.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startTestService } from '../testing/testService';
import { errorCode, signIn } from '../testing/staffSignIn';
import { DEMO_OWNER, demoOwnerLines } from './demoOwner';

const owner = (password = 'lqs-admin-demo') => ({ name: DEMO_OWNER.name, password, totpSecret: DEMO_OWNER.totpSecret });

/**
 * Hands `work` a path at which no database exists yet. Its services must be closed before it
 * settles, because the folder is removed straight afterwards, after a failed assertion too.
 */
async function inFolder(work: (databasePath: string) => Promise<void>): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-demo-owner-'));
  try {
    await work(path.join(folder, 'lqs.sqlite'));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe('the demo owner', () => {
  it('is printed with its password, its TOTP secret and the address an authenticator adds it from', () => {
    const text = demoOwnerLines('lqs-admin-demo').join('\n');
    for (const part of ['admin / lqs-admin-demo', DEMO_OWNER.totpSecret, `otpauth://totp/`, `secret=${DEMO_OWNER.totpSecret}`]) {
      assert.ok(text.includes(part), part);
    }
  });

  it('takes its password from the setting', async () => {
    const service = await startTestService({ demoOwnerPassword: 'another-demo-password' });
    try {
      // The name and the second factor are right here, so the 401 shows that the setting replaces
      // the default password instead of adding to it.
      assert.equal((await signIn(service, owner())).status, 401);
      assert.equal((await signIn(service, owner('another-demo-password'))).status, 200);
    } finally {
      await service.close();
    }
  });

  it('does not exist outside demo mode', async () => {
    const service = await startTestService({ demo: false });
    try {
      const rows = await service.context.data.selectFrom('staff').select('name').execute();
      assert.deepEqual(rows, []);
      assert.equal(errorCode(await signIn(service, owner())), 'unauthenticated');
    } finally {
      await service.close();
    }
  });

  it('is shut out, sessions and all, when a database once used in demo mode starts without it, and back in demo mode', () =>
    inFolder(async (databasePath) => {
      const demo = await startTestService({ databasePath });
      const session = await signIn(demo, owner());
      assert.equal(session.status, 200);
      await demo.close();

      const quiet = await startTestService({ databasePath, demo: false });
      try {
        // Nobody but the demo owner has signed in to this database, so the whole table must be
        // empty.
        const ended = await quiet.context.data.selectFrom('staff_sessions').select('token_hash').execute();
        assert.deepEqual(ended, []);
        // A code lasts 30 s and is accepted once. Moving on 60 s, two steps, rules out a used code
        // as the reason for the refusal.
        quiet.advance(60_000);
        assert.equal(errorCode(await signIn(quiet, owner())), 'unauthenticated');
        const log = await quiet.context.data.selectFrom('staff_audit_log').select(['staff_name', 'action']).orderBy('id').execute();
        assert.deepEqual(log.at(-1), { staff_name: '系统', action: 'shutOutDemoOwner' });
      } finally {
        await quiet.close();
      }

      const again = await startTestService({ databasePath });
      try {
        // Seeding keeps the last time step taken when the stored secret still opens, so the clock
        // must pass the step of the very first sign-in.
        again.advance(120_000);
        assert.equal((await signIn(again, owner())).status, 200);
      } finally {
        await again.close();
      }
    }));

  it('leaves a real colleague named admin alone', () =>
    inFolder(async (databasePath) => {
      const quiet = await startTestService({ databasePath, demo: false });
      // The row does not set `demo`; it reads back as 0 below, which makes `seedDemoOwner` log and
      // return without touching it.
      await quiet.context.data
        .insertInto('staff')
        .values({ name: 'admin', role: 'editor', password_hash: 'x', password_salt: 'y', created_at: '2027-01-01 00:00:00' })
        .execute();
      await quiet.close();
      const demo = await startTestService({ databasePath });
      try {
        const row = await demo.context.data.selectFrom('staff').selectAll().where('name', '=', 'admin').executeTakeFirstOrThrow();
        assert.deepEqual([row.role, row.password_hash, row.totp_secret, row.demo], ['editor', 'x', '', 0]);
        assert.ok(demo.logLines.some((line) => line.includes('no demo owner')));
      } finally {
        await demo.close();
      }
    }));
});

describe('a second factor sealed with another key', () => {
  it('refuses the sign-in and says why on the console, never with the secret', async () => {
    const service = await startTestService();
    try {
      // Seeding ran when the service started, so it does not put this row back.
      await service.context.data.updateTable('staff').set({ demo: 0 }).where('name', '=', 'admin').execute();
      // As if the key file had been lost: the sealed value is of another key.
      await service.context.data
        .updateTable('staff')
        .set({ totp_secret: 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA.AAAA' })
        .where('name', '=', 'admin')
        .execute();
      const answer = await signIn(service, owner());
      // The password is right, so the sign-in gets as far as the second factor. The caller learns
      // only that one is required; the reason goes to the log.
      assert.deepEqual([answer.status, errorCode(answer)], [401, 'totp_required']);
      assert.ok(service.logLines.some((line) => line.includes('does not open with this service') && !line.includes(DEMO_OWNER.totpSecret)));
    } finally {
      await service.close();
    }
  });
});
