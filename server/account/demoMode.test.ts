/*
 * Checks what changes when demo mode is off and what happens when one database file is used in
 * both modes. The setting itself is tested first, then services are started on SQLite files in a
 * temporary folder shared by the inner tests. Each of those tests uses a file name of its own and
 * closes its services before the folder is removed. The last two tests open the same file twice,
 * in opposite orders of the modes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { readSettings } from '../settings';
import { startTestService } from '../testing/testService';
import { memberByPhone } from './members';
import { DEMO_MEMBER } from './seed';

describe('demo mode', () => {
  it('is off unless asked for', () => {
    assert.equal(readSettings({}).demo, false);
    assert.equal(readSettings({ LQS_DEMO: '1' }).demo, true);
    assert.equal(readSettings({ LQS_DEMO: '0' }).demo, false);
  });

  describe('with demo mode off', () => {
    let folder: string;
    before(() => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-demo-'));
    });
    after(() => fs.rmSync(folder, { recursive: true, force: true }));

    it('has no demo member, sends no SMS code anywhere and has no demo gateway', async () => {
      const quiet = await startTestService({ demo: false, databasePath: path.join(folder, 'fresh.sqlite') });
      try {
        const login = await quiet.post('/client/User/loginWithPassword', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password });
        assert.notEqual(login.code, 1);
        const sms = await quiet.post('/client/Sms/getSmsCode', { phone: '13900001111', type: '注册' });
        assert.equal(sms.code, -4);
        assert.doesNotMatch(String(sms.msg), /\d{6}/);
        // An absent member yields undefined, which passes as well; 12000 cents is the demo balance
        // of 120.
        assert.notEqual((await memberByPhone(quiet.context.data, DEMO_MEMBER.phone))?.balance_cents, 12000, 'no demo balance to withdraw');
        // The refusal with -4 comes before a code is issued, so no row may be left behind, and the
        // empty log shows that no code was printed either.
        assert.deepEqual(await quiet.context.data.selectFrom('sms_codes').selectAll().execute(), []);
        assert.deepEqual(quiet.logLines, []);
        assert.equal((await quiet.post('/dev/alipay/pay', { order_string: 'x' })).code, -404);
      } finally {
        await quiet.close();
      }
    });

    it('leaves a database that demo mode can use later, demo member and all', async () => {
      const file = path.join(folder, 'later-demo.sqlite');
      const quiet = await startTestService({ demo: false, databasePath: file });
      await quiet.close();
      // Demo mode is on here because the test service uses it unless told otherwise. The first
      // service must be closed by now, so that the seed runs on a file nobody else holds open.
      const demo = await startTestService({ databasePath: file });
      try {
        const info = await demo.post('/client/user/getUserInfo', { userToken: await demo.login() });
        assert.deepEqual([(info.data as { name?: unknown }).name, (info.data as { balance?: unknown }).balance], [DEMO_MEMBER.name, 120]);
      } finally {
        await demo.close();
      }
    });

    it('locks the demo member of a database once used in demo mode out, sessions included', async () => {
      const file = path.join(folder, 'once-demo.sqlite');
      const demo = await startTestService({ databasePath: file });
      const token = await demo.login();
      await demo.close();

      const quiet = await startTestService({ demo: false, databasePath: file });
      try {
        // The token was valid when the demo service closed, so -2 shows that the session was ended
        // and not just that new logins are barred.
        assert.equal((await quiet.post('/client/user/getUserInfo', { userToken: token })).code, -2);
        const login = await quiet.post('/client/User/loginWithPassword', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password });
        assert.equal(login.code, -2);
      } finally {
        await quiet.close();
      }
    });
  });
});
