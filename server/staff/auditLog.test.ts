/*
 * Tests reading, filtering and protecting the operation log, with a fresh service for each test.
 * Entries are written directly with recordStaffAction and read back over HTTP as an owner, so the
 * route's parsing, the query and the mapping of rows are tested together. A second group runs raw
 * SQL on the same database and expects it to be refused with the rows unchanged.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';

import { startTestService, type TestService } from '../testing/testService';
import { staffClient, type StaffClient } from '../testing/staffClient';
import { testsOnPostgres } from '../testing/testDatabase';
import { recordStaffAction, SERVICE_ACTOR } from './audit';
import type { AuditRecord } from './auditLog';

let service: TestService;
let owner: StaffClient;
beforeEach(async () => {
  // Outside demo mode: no demo owner seeded, so the log holds only the fixture below.
  service = await startTestService({ demo: false });
  owner = await staffClient(service, 'owner', { name: '王敏' });
});
afterEach(() => service.close());

const DAY = 24 * 60 * 60 * 1000;
// 2027-01-03 10:00 in Beijing
const T0 = Date.parse('2027-01-03T10:00:00+08:00');

async function fixture(): Promise<void> {
  // Beijing days: two entries one second apart on 3 January, one on the 4th, and two at the same
  // instant on the 5th, which only their ids can put in order.
  const entries = [
    { atMs: T0, staffId: 7, staffName: '李运营', action: 'refundOrder', target: 'order:15' },
    { atMs: T0 + 1000, staffId: 7, staffName: '李运营', action: 'shipOrders', target: 'order:16' },
    { atMs: T0 + DAY, staffId: 8, staffName: '周编辑', action: 'hidePost', target: 'post:3' },
    { atMs: T0 + 2 * DAY, ...SERVICE_ACTOR, action: 'closeUnpaidOrder', target: 'order:150' },
    { atMs: T0 + 2 * DAY, staffId: 8, staffName: '周编辑', action: 'updateGoods', target: 'goods:15' },
  ];
  // Inserted one after another so that ids rise in the array's order. Inserted in parallel, the
  // two entries of the 5th could swap, and 'newest first' could fail from run to run.
  for (const entry of entries) {
    // The address stands before the spread, so the empty address of SERVICE_ACTOR replaces it for
    // the service's entry; before and after come last and are the same for all five.
    await recordStaffAction(service.context.data, {
      address: '10.0.0.8',
      ...entry,
      before: { status: '已支付' },
      after: { status: '已退款' },
    });
  }
}

describe('the owner reads the operation log', () => {
  // `total` is given where paging cuts the list short; elsewhere it equals the number of targets.
  // 'good' searches from "good:" up to "good;", a range "goods:15" lies outside. The instant is
  // encoded because a bare + in a query string is read as a space; it falls 500 ms after order:15
  // and 500 ms before order:16.
  const cases: { name: string; query: string; targets: string[]; total?: number }[] = [
    { name: 'newest first', query: '', targets: ['goods:15', 'order:150', 'post:3', 'order:16', 'order:15'] },
    { name: 'oldest first', query: 'order=asc&pageSize=2', targets: ['order:15', 'order:16'], total: 5 },
    { name: 'a page further on', query: 'order=asc&pageSize=2&page=3', targets: ['goods:15'], total: 5 },
    { name: 'one colleague', query: 'staffId=7', targets: ['order:16', 'order:15'] },
    { name: 'the service itself', query: 'staffId=0', targets: ['order:150'] },
    { name: 'one operation', query: 'action=hidePost', targets: ['post:3'] },
    { name: 'one target', query: 'target=order:15', targets: ['order:15'] },
    { name: 'a kind of target', query: 'target=order', targets: ['order:150', 'order:16', 'order:15'] },
    { name: 'a kind that is a prefix of another', query: 'target=good', targets: [] },
    { name: 'a pattern typed as a target', query: 'target=%25', targets: [] },
    { name: 'from a day', query: 'from=2027-01-04', targets: ['goods:15', 'order:150', 'post:3'] },
    { name: 'to the end of a day', query: 'to=2027-01-04', targets: ['post:3', 'order:16', 'order:15'] },
    { name: 'between instants', query: `from=${encodeURIComponent('2027-01-03T10:00:00.500+08:00')}&to=2027-01-03`, targets: ['order:16'] },
    { name: 'filters together', query: 'staffId=8&target=goods', targets: ['goods:15'] },
  ];
  for (const { name, query, targets, total } of cases) {
    it(name, async () => {
      await fixture();
      const answer = await owner.get(`/audit-log?${query}`);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const page = answer.body as { items: AuditRecord[]; total: number };
      assert.deepEqual(
        page.items.map((item) => item.target),
        targets,
      );
      assert.equal(page.total, total ?? targets.length);
    });
  }

  it('answers each entry with who, when, from where and the values before and after', async () => {
    await fixture();
    const page = (await owner.get('/audit-log?target=post:3')).body as { items: AuditRecord[] };
    // The id is copied from the answer because its value does not matter here; an empty page still
    // fails, as undefined does not equal the object. 10:00 in Beijing comes back as 02:00 UTC.
    assert.deepEqual(page.items[0], {
      id: page.items[0]?.id,
      at: '2027-01-04T02:00:00.000Z',
      staffId: 8,
      staffName: '周编辑',
      address: '10.0.0.8',
      action: 'hidePost',
      target: 'post:3',
      before: { status: '已支付' },
      after: { status: '已退款' },
    });
  });

  it('refuses a date it cannot read, naming the filter', async () => {
    const answer = await owner.get('/audit-log?from=yesterday');
    assert.deepEqual([answer.status, (answer.body as { error: { fields: unknown } }).error.fields], [400, { from: '日期格式不正确' }]);
  });
});

describe('the operation log cannot be changed', () => {
  const statements = [
    { name: 'UPDATE', statement: sql`UPDATE staff_audit_log SET target = 'order:1', after_json = '{}'` },
    { name: 'DELETE', statement: sql`DELETE FROM staff_audit_log` },
    ...(testsOnPostgres() ? [{ name: 'TRUNCATE', statement: sql`TRUNCATE staff_audit_log` }] : []),
  ];
  for (const { name, statement } of statements) {
    it(`refuses ${name} on ${testsOnPostgres() ? 'PostgreSQL' : 'SQLite'}`, async () => {
      // The rows must exist first: on an empty table UPDATE and DELETE would have nothing to
      // touch, so a refusal made row by row would not show.
      await fixture();
      const before = await service.context.data.selectFrom('staff_audit_log').selectAll().orderBy('id').execute();
      await assert.rejects(statement.execute(service.context.data), /append-only/);
      const after = await service.context.data.selectFrom('staff_audit_log').selectAll().orderBy('id').execute();
      assert.deepEqual(after, before);
    });
  }

  it('has no route that writes to it', async () => {
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      // Asked as the owner, the role that may read the log, so a 404 means the route is absent
      // rather than closed to this role.
      assert.equal((await owner.call(method, '/audit-log', {})).status, 404);
    }
  });
});
