/*
 * Drives the staff routes of a running test service as a signed-in owner, and checks the answers,
 * the rows left in the operation log and what becomes of a colleague's own session. `beforeEach`
 * builds the service and the owner; tests add colleagues through `create`, sign them in with the
 * one-time password it returns, and read the log back with `logOf`. Several tests keep a
 * colleague's session open across the owner's change, because only a live session shows that the
 * change takes hold at once.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';
import { staffClient, type StaffClient } from '../testing/staffClient';
import { errorCode, signIn } from '../testing/staffSignIn';
import type { StaffRecord } from './accounts';

let service: TestService;
let owner: StaffClient;
// A new service and owner for every test: the list totals, the exact log entries and the count of
// enabled owners below would be wrong with rows left over from another test.
beforeEach(async () => {
  service = await startTestService({}, false);
  owner = await staffClient(service, 'owner', { name: '王敏' });
});
afterEach(() => service.close());

/**
 * `oneTimePassword` is there only when the request produced a new one; a plain change of role
 * answers without it.
 */
type WithPassword = { staff: StaffRecord; oneTimePassword?: string };

/**
 * Checks the status here, with the body as the message, so that a refused setup fails at this call
 * and not at a puzzling later assertion.
 */
async function create(name: string, role: string): Promise<WithPassword> {
  const answer = await owner.post('/staff', { name, role });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as WithPassword;
}

/**
 * Ordered by id, so entries come back as they were written and `at(-1)` is the latest. The JSON
 * columns are parsed so that the order of their keys does not matter in a comparison.
 */
async function logOf(target: string) {
  const rows = await service.context.data.selectFrom('staff_audit_log').selectAll().where('target', '=', target).orderBy('id').execute();
  return rows.map((row) => ({
    by: row.staff_name,
    action: row.action,
    before: JSON.parse(row.before_json) as unknown,
    after: JSON.parse(row.after_json) as unknown,
  }));
}

describe('the owner adds colleagues', () => {
  it('answers a one-time password once, which signs in and must be changed', async () => {
    const { staff, oneTimePassword } = await create('李青', 'editor');
    // Compares the whole record, so an extra field such as a password hash would fail the test.
    // The creation time differs between runs and is reduced to its type first.
    assert.deepEqual(
      { ...staff, createdAt: typeof staff.createdAt },
      {
        id: staff.id,
        name: '李青',
        role: 'editor',
        mustChangePassword: true,
        totpEnrolled: false,
        totpRequired: false,
        disabled: false,
        createdAt: 'string',
      },
    );
    assert.ok(oneTimePassword);
    const colleague = await signIn(service, { name: '李青', password: oneTimePassword });
    assert.equal(colleague.status, 200);
    // The one-time password does open a session, but that session is refused the staff list until
    // the password is changed.
    assert.equal(errorCode(await colleague.call('GET', '/staff')), 'password_change_required');
    const listed = (await owner.get('/staff')).body as { items: StaffRecord[] };
    assert.ok(!JSON.stringify(listed).includes(oneTimePassword));
    // An exact list of two: the sign-in is logged under the colleague's own name, and the refused
    // request for the staff list adds no entry.
    assert.deepEqual(await logOf(`staff:${staff.id}`), [
      {
        by: '王敏',
        action: 'createStaff',
        before: null,
        after: { id: staff.id, name: '李青', role: 'editor', disabled: false, mustChangePassword: true, totpEnrolled: false },
      },
      { by: '李青', action: 'signIn', before: null, after: { secondFactor: false } },
    ]);
  });

  // Each body breaks one rule and keeps the other field valid, so exactly one key is expected in
  // `fields`. A taken name is reported as a 400 on that field too, not as a 409.
  const refusals = [
    { name: 'a taken name', body: { name: '王敏', role: 'editor' }, fields: { name: '已有同名员工' } },
    { name: 'an empty name', body: { name: '', role: 'editor' }, fields: { name: '不能为空' } },
    { name: 'spaces around a name', body: { name: ' 李青 ', role: 'editor' }, fields: { name: '不能为空，前后不能有空格' } },
    { name: 'a control character', body: { name: '李\u0007青', role: 'editor' }, fields: { name: '不能含控制字符' } },
    { name: 'an unknown role', body: { name: '李青', role: 'boss' }, fields: { role: '取值不正确' } },
  ];
  for (const { name, body, fields } of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await owner.post('/staff', body);
      assert.deepEqual([answer.status, (answer.body as { error: { fields: unknown } }).error.fields], [400, fields]);
    });
  }
});

describe('the owner changes a colleague', () => {
  it('changes the role at once, in the log with the values before and after', async () => {
    const { staff, oneTimePassword } = await create('周宁', 'support');
    const colleague = await signIn(service, { name: '周宁', password: oneTimePassword ?? '' });
    // The password has to be changed first: otherwise the request after the role change would be
    // held back for the password and say nothing about the second factor.
    await colleague.call('POST', '/session/password', { currentPassword: oneTimePassword, newPassword: 'zhou-ning-password' });
    const changed = await owner.put(`/staff/${staff.id}`, { role: 'operator' });
    assert.deepEqual(
      [changed.status, (changed.body as WithPassword).staff.role, (changed.body as WithPassword).oneTimePassword],
      [200, 'operator', undefined],
    );
    // An operator needs a second factor: the same session is held back until it is enrolled.
    assert.equal(errorCode(await colleague.call('GET', '/staff')), 'totp_enrolment_required');
    // The session itself survives the change of role; it can still be read while the staff list is
    // withheld.
    assert.equal((await colleague.call('GET', '/session')).status, 200);
    // Only the newest entry counts here, as creation and sign-in have already written theirs under
    // the same target.
    const change = (await logOf(`staff:${staff.id}`)).at(-1);
    assert.deepEqual(change, {
      by: '王敏',
      action: 'updateStaff',
      before: { id: staff.id, name: '周宁', role: 'support', disabled: false, mustChangePassword: false, totpEnrolled: false },
      after: { id: staff.id, name: '周宁', role: 'operator', disabled: false, mustChangePassword: false, totpEnrolled: false },
    });
  });

  it('disabling ends the sessions; resetting the password hands a new one-time password and ends them too', async () => {
    const { staff, oneTimePassword } = await create('钱多', 'editor');
    const first = await signIn(service, { name: '钱多', password: oneTimePassword ?? '' });
    assert.equal((await owner.put(`/staff/${staff.id}`, { disabled: true })).status, 200);
    // Disabling reaches both ways in: the session that was already open and a new sign-in with the
    // password that worked a moment ago.
    assert.equal((await first.call('GET', '/session')).status, 401);
    assert.equal((await signIn(service, { name: '钱多', password: oneTimePassword ?? '' })).status, 401);

    const reset = await owner.put(`/staff/${staff.id}`, { disabled: false, resetPassword: true });
    const fresh = (reset.body as WithPassword).oneTimePassword;
    assert.ok(fresh && fresh !== oneTimePassword);
    // The account is enabled again by now, so this 401 can only come from the replaced password.
    assert.equal((await signIn(service, { name: '钱多', password: oneTimePassword ?? '' })).status, 401);
    const again = await signIn(service, { name: '钱多', password: fresh });
    assert.equal((again.body as WithPassword).staff.mustChangePassword, true);
    // A second reset, this time without disabling, shows that the reset alone ends the session
    // opened with `fresh`.
    assert.equal((await owner.put(`/staff/${staff.id}`, { resetPassword: true })).status, 200);
    assert.equal((await again.call('GET', '/session')).status, 401);
    const entries = await logOf(`staff:${staff.id}`);
    // The log records that a reset happened, as `passwordReset: true`, but not the password handed
    // out.
    assert.ok(!JSON.stringify(entries).includes(fresh));
    assert.deepEqual(entries.at(-1)?.after, {
      id: staff.id,
      name: '钱多',
      role: 'editor',
      disabled: false,
      mustChangePassword: true,
      totpEnrolled: false,
      passwordReset: true,
    });
  });

  it('resets a lost authenticator: the colleague enrols again at the next sign-in', async () => {
    const operator = await staffClient(service, 'operator');
    const answer = await owner.put(`/staff/${operator.staffId}`, { resetTotp: true });
    assert.deepEqual([(answer.body as WithPassword).staff.totpEnrolled], [false]);
    // The open session ends with the reset, so it cannot carry on without the second factor it was
    // opened with.
    assert.equal((await operator.get('/session')).status, 401);
  });

  it('answers 404 for a colleague who does not exist, and 400 for a change of nothing', async () => {
    assert.equal(errorCode(await owner.put('/staff/9999', { role: 'editor' })), 'not_found');
    // A flag set to false asks for nothing, so this body counts as a change of nothing although it
    // is not empty.
    const nothing = await owner.put(`/staff/${owner.staffId}`, { resetPassword: false });
    assert.deepEqual([nothing.status, errorCode(nothing)], [400, 'invalid']);
  });
});

describe('the last enabled owner stays', () => {
  const changes = [{ role: 'operator' }, { disabled: true }, { role: 'editor', disabled: true }];
  for (const change of changes) {
    it(`refuses ${JSON.stringify(change)} for the only owner, allows it once another owner can sign in`, async () => {
      // The service starts with an enabled owner named `admin`. Unless it is disabled first, there
      // would be two enabled owners and the change would not be refused.
      const demoOwner = await service.context.data.selectFrom('staff').select('id').where('name', '=', 'admin').executeTakeFirstOrThrow();
      assert.equal((await owner.put(`/staff/${demoOwner.id}`, { disabled: true })).status, 200);
      const refused = await owner.put(`/staff/${owner.staffId}`, change);
      assert.deepEqual([refused.status, errorCode(refused)], [409, 'conflict']);
      // A disabled owner does not count; an enabled one does.
      const { staff: second } = await create('孙立', 'owner');
      // Enabled owners, step by step: 孙立 makes two, disabling her leaves one and the change is
      // still refused with 409; enabling `admin` makes two again, so the same change now passes
      // and leaves one.
      assert.equal((await owner.put(`/staff/${second.id}`, { disabled: true })).status, 200);
      assert.equal((await owner.put(`/staff/${owner.staffId}`, change)).status, 409);
      assert.equal((await owner.put(`/staff/${demoOwner.id}`, { disabled: false })).status, 200);
      assert.equal((await owner.put(`/staff/${owner.staffId}`, change)).status, 200);
    });
  }
});

describe('the staff list', () => {
  it('pages, sorts and filters on the server', async () => {
    for (const [name, role] of [
      ['甲', 'editor'],
      ['乙', 'support'],
      ['丙', 'editor'],
      ['丁', 'operator'],
    ] as const)
      await create(name, role);
    // `total` counts the matches before paging. Six is `admin`, 王敏 and the four just added, so
    // page 2 at two per page starts with 甲. The query `%25` is an encoded percent sign: finding
    // nobody shows that it is searched for literally and does not act as a wildcard.
    const cases: { query: string; names: string[]; total: number }[] = [
      { query: 'role=editor', names: ['甲', '丙'], total: 2 },
      { query: 'pageSize=2&page=2', names: ['甲', '乙'], total: 6 },
      { query: 'sort=id&order=desc&pageSize=1', names: ['丁'], total: 6 },
      { query: 'q=%E4%B8%99', names: ['丙'], total: 1 },
      { query: 'q=%25', names: [], total: 0 },
      { query: 'disabled=true', names: [], total: 0 },
    ];
    for (const { query, names, total } of cases) {
      const page = (await owner.get(`/staff?${query}`)).body as { items: StaffRecord[]; total: number };
      assert.deepEqual([page.items.map((item) => item.name), page.total], [names, total], query);
    }
    // Sorting by a column that is not offered is refused; the resulting order would otherwise tell
    // something about the hashes.
    assert.equal((await owner.get('/staff?sort=password_hash')).status, 400);
  });
});
