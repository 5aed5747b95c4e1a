/*
 * Runs the staff command in-process on the database of a test service, then checks its effect from
 * outside by signing in to that service. `run` collects the printed lines and picks the one-time
 * password out of them, which the tests use as a colleague at the terminal would.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';
import { errorCode, signIn } from '../testing/staffSignIn';
import { runStaffCommand } from './staffCommand';

let service: TestService;
beforeEach(async () => {
  service = await startTestService({ demo: false });
});
afterEach(() => service.close());

/**
 * Finds the password by its shape, three groups of five joined by hyphens. The command indents it,
 * hence the trim, and the pattern must cover the whole line, so a sentence or the usage is not
 * taken for it. Without such a line `password` is undefined.
 */
async function run(...argv: string[]): Promise<{ status: number; output: string; password: string | undefined }> {
  const lines: string[] = [];
  // The command shares the service's data source and clock, so what it writes is what the service
  // then reads.
  const status = await runStaffCommand(argv, { source: service.source, now: service.context.now, print: (line) => lines.push(line) });
  const password = lines.map((line) => line.trim()).find((line) => /^\w{5}-\w{5}-\w{5}$/.test(line));
  return { status, output: lines.join('\n'), password };
}

describe('npm run staff', () => {
  // Checks run in order, name before role, so a case meant for the role needs a valid name.
  const refusals = [
    { argv: [], says: 'Missing command' },
    { argv: ['remove', '--name', '王敏'], says: 'Unknown command "remove"' },
    { argv: ['add', '--role', 'owner'], says: 'Missing --name' },
    { argv: ['add', '--name', '王敏'], says: '--role must be one of owner, operator, editor, support' },
    { argv: ['add', '--name', '王敏', '--role', 'boss'], says: '--role must be one of' },
    { argv: ['add', '--name', ' 王敏', '--role', 'owner'], says: 'The name 不能为空，前后不能有空格' },
    { argv: ['reset', '--name', '无此人'], says: 'No colleague named "无此人"' },
  ];
  for (const { argv, says } of refusals) {
    it(`refuses ${JSON.stringify(argv.join(' '))} with the usage`, async () => {
      const { status, output } = await run(...argv);
      assert.equal(status, 2);
      assert.ok(output.includes(says), output);
      assert.ok(output.includes('npm run staff -- add --name <name> --role'), output);
    });
  }

  it('adds the first owner with a one-time password, once', async () => {
    const added = await run('add', '--name', '王敏', '--role', 'owner');
    assert.equal(added.status, 0);
    assert.ok(added.password);
    const session = await signIn(service, { name: '王敏', password: added.password });
    assert.equal((session.body as { staff: { mustChangePassword: boolean } }).staff.mustChangePassword, true);
    // Another role does not help: the name alone decides whether a colleague exists.
    const twice = await run('add', '--name', '王敏', '--role', 'editor');
    assert.deepEqual([twice.status, twice.output.includes('already exists')], [2, true]);
    assert.match((await run('list')).output, /#\d+ 王敏 店主 \(owner\) 待改初始密码/);
  });

  it('lets a locked-out colleague back in: a new one-time password, no second factor, sessions ended', async () => {
    const { password } = await run('add', '--name', '王敏', '--role', 'owner');
    const before = await signIn(service, { name: '王敏', password: password ?? '' });
    // Locks the colleague out directly in the table, by a disabled account and a second factor
    // that nobody can answer, after `before` has signed in.
    await service.context.data
      .updateTable('staff')
      .set({ disabled: 1, totp_secret: 'sealed-elsewhere' })
      .where('name', '=', '王敏')
      .execute();
    const reset = await run('reset', '--name', '王敏');
    assert.equal(reset.status, 0);
    // The reset has enabled the account again, so this 401 shows that the session itself was
    // ended.
    assert.equal((await before.call('GET', '/session')).status, 401);
    assert.equal(errorCode(await signIn(service, { name: '王敏', password: password ?? '' })), 'unauthenticated');
    const after = await signIn(service, { name: '王敏', password: reset.password ?? '' });
    // An owner still needs a second factor, but none is enrolled: required and enrolled are
    // separate flags.
    assert.deepEqual((after.body as { staff: unknown }).staff, {
      id: (after.body as { staff: { id: number } }).staff.id,
      name: '王敏',
      role: 'owner',
      mustChangePassword: true,
      totpEnrolled: false,
      totpRequired: true,
    });
    const log = await service.context.data
      .selectFrom('staff_audit_log')
      .select(['staff_name', 'action', 'after_json'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      log.filter((row) => row.staff_name === '命令行').map((row) => row.action),
      ['createStaff', 'updateStaff'],
    );
    assert.ok(!JSON.stringify(log).includes(reset.password ?? 'none'));
  });
});
