/*
 * Exercises the staff routes for withdrawals, balances, members and complaints against a running
 * test service, and checks what they leave in the database and the audit log. Every test starts
 * with its own service and a logged-in member token, which the helpers share through two
 * variables, so the helpers work only while a test runs. Requests by the member go through the
 * service itself, those by staff through clients made for one role. Many expected figures rest on
 * the demo member's opening balance of 12,000 cents, from which a withdrawal of '100' takes
 * 10,000.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { testsOnPostgres } from '../testing/testDatabase';
import { staffClient, staffRequest, type StaffAnswer } from '../testing/staffClient';
import { startTestService, type TestService } from '../testing/testService';
import type { StaffRole } from '../staff/roles';

/**
 * Both are replaced before each test, and the helpers read them when called, so no test sees the
 * service or token of another.
 */
let service: TestService;
let token: string;

beforeEach(async () => {
  service = await startTestService();
  token = await service.login();
});
afterEach(() => service.close());

/**
 * A function and not a constant, because the service behind it changes with every test.
 */
const data = () => service.context.data;
/**
 * Looks the demo member up by phone, so the tests don't depend on which id the row has. A missing
 * row throws at once.
 */
const demoId = async () =>
  (await data().selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow()).id;
/**
 * Reads the stored balance directly, so a test checks the effect in the database and not just what
 * a route answered.
 */
const balanceCents = async () =>
  (
    await data()
      .selectFrom('members')
      .select('balance_cents')
      .where('id', '=', await demoId())
      .executeTakeFirstOrThrow()
  ).balance_cents;
/**
 * Only tells the compiler the shape of a refused answer. `fields` is there when single inputs were
 * refused, with a message under each field name.
 */
const errorOf = (answer: StaffAnswer) =>
  (answer.body as { error: { code: string; message: string; fields?: Record<string, string> } }).error;
type Page<T> = { items: T[]; total: number; page: number; pageSize: number };
type Withdrawal = {
  id: number;
  status: string;
  amountCents: number;
  transferRef: string;
  rejectReason: string;
  decidedBy: string;
  memberName: string;
};

/**
 * Applies for a withdrawal as the member and returns its id. The amount is text in yuan: '100'
 * shows up as 10,000 cents. The assertion inside means that a test calling this also checks that
 * the application was accepted.
 */
async function withdraw(amount: string): Promise<number> {
  const answer = await service.post('/client/user/applyWithdrawal', { userToken: token, amount, account: 'lin@example.com', name: '林青' });
  assert.equal(answer.code, 1, String(answer.msg));
  return (answer.data as { id: number }).id;
}

/**
 * Entries of one action, oldest first, with the stored JSON parsed so that tests can compare
 * single values. Tests that expect one entry take the first.
 */
const logOf = async (action: string) =>
  (await data().selectFrom('staff_audit_log').selectAll().where('action', '=', action).orderBy('id').execute()).map((row) => ({
    staff: row.staff_name,
    target: row.target,
    before: JSON.parse(row.before_json) as Record<string, unknown>,
    after: JSON.parse(row.after_json) as Record<string, unknown>,
  }));

describe('withdrawal review', () => {
  it('lists withdrawals by status, and records the transfer of an approved one once', async () => {
    const first = await withdraw('100');
    const operator = await staffClient(service, 'operator', { name: '周敏' });
    const pending = await operator.get('/withdrawals?status=待审核');
    assert.equal(pending.status, 200);
    const page = pending.body as Page<Withdrawal>;
    assert.deepEqual(
      [page.total, page.items[0]?.id, page.items[0]?.status, page.items[0]?.amountCents, page.items[0]?.memberName],
      [1, first, '待审核', 10_000, '林青'],
    );

    // The spaces around the reference are deliberate: the answer below must hold it trimmed.
    const approved = await operator.post(`/withdrawals/${first}/approve`, { transferRef: ' 2027010322001 ' });
    assert.equal(approved.status, 200);
    assert.deepEqual(
      [(approved.body as Withdrawal).status, (approved.body as Withdrawal).transferRef, (approved.body as Withdrawal).decidedBy],
      ['已打款', '2027010322001', '周敏'],
    );
    assert.equal(((await operator.get('/withdrawals?status=待审核')).body as Page<Withdrawal>).total, 0);
    assert.equal(((await operator.get('/withdrawals?status=已打款')).body as Page<Withdrawal>).total, 1);

    // Once paid, neither decision may be taken again. A rejection after the transfer would matter
    // most, since it would give the member the amount a second time.
    for (const [path, body] of [
      [`/withdrawals/${first}/approve`, { transferRef: 'again' }],
      [`/withdrawals/${first}/reject`, { reason: '太晚了' }],
    ] as const) {
      const again = await operator.post(path, body);
      assert.deepEqual([again.status, errorOf(again).code], [409, 'conflict']);
    }
    // 12,000 less the 10,000 taken when the member applied; the approval must leave that as it is.
    assert.equal(await balanceCents(), 2_000, 'paying out takes nothing more from the balance');
    const [logged] = await logOf('approveWithdrawal');
    assert.deepEqual(
      [logged?.staff, logged?.target, logged?.before.status, logged?.after.status],
      ['周敏', `withdrawal:${first}`, '待审核', '已打款'],
    );
  });

  it('gives a rejected amount back to the balance, once', async () => {
    const id = await withdraw('100');
    // The amount leaves the balance at application, before any staff decision.
    assert.equal(await balanceCents(), 2_000);
    const operator = await staffClient(service, 'operator');
    const rejected = await operator.post(`/withdrawals/${id}/reject`, { reason: '收款账户与实名不符' });
    assert.deepEqual(
      [rejected.status, (rejected.body as Withdrawal).status, (rejected.body as Withdrawal).rejectReason],
      [200, '已驳回', '收款账户与实名不符'],
    );
    assert.equal(await balanceCents(), 12_000);
    // The second rejection must be refused and must pay nothing: a repeated refund would make the
    // balance 22,000.
    assert.equal((await operator.post(`/withdrawals/${id}/reject`, { reason: '再次' })).status, 409);
    assert.equal(await balanceCents(), 12_000);
    const [logged] = await logOf('rejectWithdrawal');
    // `memberBalanceCents` is not part of the withdrawal; the route adds it to the log entry to
    // record the balance after the refund.
    assert.deepEqual([logged?.before.status, logged?.after.status, logged?.after.memberBalanceCents], ['待审核', '已驳回', 12_000]);
    // The member sees the balance back and may withdraw it again.
    assert.equal((await service.post('/client/user/getUserInfo', { userToken: token })).data && true, true);
    // '120' is the whole restored 12,000 cents, and the helper asserts that the application is
    // accepted.
    await withdraw('120');
  });

  it('refuses a decision without its text, and an unknown withdrawal', async () => {
    const id = await withdraw('100');
    const operator = await staffClient(service, 'operator');
    // Each case holds path, body, expected status and expected field messages. Three spaces
    // satisfy the schema's minimum length and are refused by the handler's text check, while 201
    // characters is one over the limit. The unknown withdrawal has no field to blame, so its
    // messages are left undefined.
    const cases: [string, unknown, number, Record<string, string> | undefined][] = [
      [`/withdrawals/${id}/approve`, { transferRef: '   ' }, 400, { transferRef: '不能为空' }],
      [`/withdrawals/${id}/approve`, {}, 400, { transferRef: '必填' }],
      [`/withdrawals/${id}/reject`, { reason: '' }, 400, { reason: '不能为空' }],
      [`/withdrawals/${id}/reject`, { reason: 'x'.repeat(201) }, 400, { reason: '最多 200 个字' }],
      ['/withdrawals/9999/reject', { reason: '无' }, 404, undefined],
    ];
    for (const [path, body, status, fields] of cases) {
      const answer = await operator.post(path, body);
      assert.equal(answer.status, status, `${path} ${JSON.stringify(body)}`);
      if (fields) assert.deepEqual(errorOf(answer).fields, fields);
    }
    // Still 2,000: none of the refused rejections gave the amount back.
    assert.equal(await balanceCents(), 2_000);
  });

  // The skip option is false on PostgreSQL, which runs the test; otherwise it is the text given as
  // the reason for skipping.
  it(
    'settles a rejection once when two instances reject at the same moment',
    { skip: !testsOnPostgres() && 'needs PostgreSQL (tools/withPostgres.ts)' },
    async () => {
      // A second instance working on the same data, so the decisions compete in the database and
      // not within one process.
      const sibling = await service.startSibling();
      try {
        // Several rounds, because the order in which the requests meet differs from run to run and
        // a single round could miss a clash.
        for (let round = 0; round < 4; round += 1) {
          // A round won by the approval ends at 2,000, so the balance is set back before the next
          // withdrawal.
          await data()
            .updateTable('members')
            .set({ balance_cents: 12_000 })
            .where('id', '=', await demoId())
            .execute();
          const id = await withdraw('100');
          const here = await staffClient(service, 'operator');
          const there = await staffClient(sibling, 'operator');
          // Started together without waiting in between. Any of the three may win, so the checks
          // below don't name a winner.
          const answers = await Promise.all([
            here.post(`/withdrawals/${id}/reject`, { reason: '甲' }),
            there.post(`/withdrawals/${id}/reject`, { reason: '乙' }),
            there.post(`/withdrawals/${id}/approve`, { transferRef: 'T1' }),
          ]);
          // Sorting makes the comparison independent of the winner: one decision succeeds and two
          // meet a withdrawal already decided.
          assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409, 409]);
          const won = answers.find((answer) => answer.status === 200)?.body as Withdrawal;
          // A winning rejection restores 12,000 and a winning approval leaves 2,000. A refund paid
          // twice would give 22,000.
          assert.equal(await balanceCents(), won.status === '已驳回' ? 12_000 : 2_000);
        }
        // One entry for each of the four rounds: the losing requests must leave nothing in the
        // log.
        assert.equal((await logOf('rejectWithdrawal')).length + (await logOf('approveWithdrawal')).length, 4);
      } finally {
        // In `finally`, because afterEach closes only the main service and a failed assertion
        // would otherwise leave this one open.
        await sibling.close();
      }
    },
  );
});

describe('balance adjustment', () => {
  it('lets the owner change a balance with a reason in the log, never below zero', async () => {
    const owner = await staffClient(service, 'owner', { name: '王敏' });
    const id = await demoId();
    const raised = await owner.post(`/members/${id}/balance`, { deltaCents: 550, reason: '活动奖励' });
    assert.deepEqual(raised.body, { memberId: id, beforeCents: 12_000, afterCents: 12_550, deltaCents: 550 });
    // The reason appears only in the log; the route's answer above holds just the figures.
    const [logged] = await logOf('adjustBalance');
    assert.deepEqual(
      [logged?.staff, logged?.before, logged?.after],
      ['王敏', { balanceCents: 12_000 }, { balanceCents: 12_550, deltaCents: 550, reason: '活动奖励' }],
    );

    // The balance is 12,550 here, so this goes one cent below zero. The next request takes exactly
    // the balance and must pass.
    const tooMuch = await owner.post(`/members/${id}/balance`, { deltaCents: -12_551, reason: '冲正' });
    assert.deepEqual([tooMuch.status, errorOf(tooMuch).code], [409, 'conflict']);
    assert.equal((await owner.post(`/members/${id}/balance`, { deltaCents: -12_550, reason: '冲正' })).status, 200);
    assert.equal(await balanceCents(), 0);

    // The three are stopped at different points: 0 is a valid integer refused by the handler, 1.5
    // fails the integer schema, and a single space passes the minimum length but not the text
    // check.
    const refusals: [unknown, Record<string, string>][] = [
      [{ deltaCents: 0, reason: '无' }, { deltaCents: '调整金额不能为 0' }],
      [{ deltaCents: 1.5, reason: '无' }, { deltaCents: '格式不正确' }],
      [{ deltaCents: 100, reason: ' ' }, { reason: '不能为空' }],
    ];
    for (const [body, fields] of refusals) assert.deepEqual(errorOf(await owner.post(`/members/${id}/balance`, body)).fields, fields);
    assert.equal((await owner.post('/members/99999/balance', { deltaCents: 1, reason: '无' })).status, 404);
    // Only +550 and -12,550 went through, so the refused and unknown-member requests left no
    // entry.
    assert.equal((await logOf('adjustBalance')).length, 2);
  });
});

describe('members for staff', () => {
  it('searches by the start of a phone or a part of a name, paged and sorted', async () => {
    const at = '2026-12-22 10:00:00';
    // Seeds 25 members with phones 13900000000 to 13900000024 and balances from 0 to 2,400 cents.
    // Every fifth name, for indexes 0, 5, 10, 15 and 20, holds a percent sign for the wildcard
    // checks below.
    await data()
      .insertInto('members')
      .values(
        Array.from({ length: 25 }, (_, index) => ({
          phone: `1390000${String(index).padStart(4, '0')}`,
          name: index % 5 === 0 ? `甄%${index}` : `会员${index}`,
          password_hash: '',
          password_salt: '',
          invite_code: `test${index}`,
          created_at: at,
          balance_cents: index * 100,
        })),
      )
      .execute();
    const support = await staffClient(service, 'support');
    const list = async (query: string) =>
      (await support.get(`/members?${query}`)).body as Page<{ name: string; phone: string; balanceCents: number }>;

    // 25 matches in pages of ten leave 5 on the third page, while the total still counts all of
    // them.
    const all = await list('q=1390000&pageSize=10&page=3');
    assert.deepEqual([all.total, all.items.length, all.page, all.pageSize], [25, 5, 3, 10]);
    // This prefix fits the phones ending in 0010 to 0019, hence ten.
    assert.equal((await list('q=1390000001')).total, 10);
    assert.deepEqual(
      (await list('q=1380013')).items.map((member) => member.name),
      ['林青'],
    );
    assert.equal((await list(`q=${encodeURIComponent('甄')}`)).total, 5);
    assert.equal((await list(`q=${encodeURIComponent('%')}`)).total, 5, 'a wildcard typed is looked for as itself');
    // Unescaped, an underscore would stand for any one character and match every named member; no
    // seeded name or phone contains one.
    assert.equal((await list(`q=${encodeURIComponent('_')}`)).total, 0);
    // The demo member's 12,000 comes ahead of the highest seeded balance, 24 × 100 = 2,400.
    const richest = await list('sort=balanceCents&order=desc&pageSize=2');
    assert.deepEqual(
      richest.items.map((member) => member.balanceCents),
      [12_000, 2_400],
    );
    // A real column, but not one of the sort names, so the query is refused before it reaches the
    // database.
    assert.equal((await support.get('/members?sort=password_hash')).status, 400);
  });

  it('shows one member with balance, points, orders, applications, posts and withdrawals', async () => {
    // Applied for first, so the member page shows 2,000 as the balance and a pending withdrawal at
    // the top of its list.
    await withdraw('100');
    const id = await demoId();
    // The three roles that may read members must all see the same figures.
    for (const role of ['owner', 'operator', 'support'] as StaffRole[]) {
      const answer = await (await staffClient(service, role)).get(`/members/${id}`);
      assert.equal(answer.status, 200, role);
      const member = answer.body as {
        name: string;
        balanceCents: number;
        integral: number;
        points: { total: number };
        withdrawals: { total: number; recent: { status: string }[] };
        orders: { total: number };
        posts: { total: number };
        applications: { total: number };
      };
      assert.deepEqual(
        [member.name, member.balanceCents, member.integral, member.points.total, member.withdrawals.recent[0]?.status],
        ['林青', 2_000, 80, 3, '待审核'],
      );
      // Checks only that a number is there, so changes to the demo orders don't break the test.
      assert.equal(typeof member.orders.total, 'number');
    }
    const editor = await staffClient(service, 'editor');
    assert.equal((await editor.get(`/members/${id}`)).status, 403);
    assert.equal((await (await staffClient(service, 'support')).get('/members/99999')).status, 404);
  });
});

describe('complaints for staff', () => {
  it('moves a complaint from new to handled once, with the note', async () => {
    assert.equal((await service.post('/client/user/addComplaint', { userToken: token, content: '发货太慢' })).code, 1);
    const support = await staffClient(service, 'support', { name: '客服小李' });
    const fresh = (await support.get('/complaints?status=new')).body as Page<{
      id: number;
      content: string;
      status: string;
      memberName: string;
    }>;
    assert.deepEqual(
      fresh.items.map((item) => [item.content, item.status, item.memberName]),
      [['发货太慢', 'new', '林青']],
    );
    // The fallback only satisfies the compiler, since the assertion above already requires one
    // item. Id 0 would be refused by the route anyway.
    const id = fresh.items[0]?.id ?? 0;

    // The note spans two lines, and the answer must keep the line break.
    const handled = await support.post(`/complaints/${id}/handle`, { note: '已致电会员\n补发快递' });
    assert.deepEqual(
      [
        (handled.body as { status: string }).status,
        (handled.body as { staffNote: string }).staffNote,
        (handled.body as { handledBy: string }).handledBy,
      ],
      ['handled', '已致电会员\n补发快递', '客服小李'],
    );
    assert.equal((await support.post(`/complaints/${id}/handle`, { note: '再次' })).status, 409);
    assert.equal(((await support.get('/complaints?status=new')).body as Page<unknown>).total, 0);
    assert.equal(((await support.get('/complaints?status=handled')).body as Page<unknown>).total, 1);
    // The refused second attempt must not add an entry.
    assert.equal((await logOf('handleComplaint')).length, 1);
    assert.equal((await support.get('/complaints?status=open')).status, 400);
  });
});

describe('who may call the money, member and complaint routes', () => {
  // `roles` names who must be let in; each other role must be refused. A change to the roles of a
  // route has to be repeated here.
  const routes: { method: string; path: string; body?: unknown; roles: StaffRole[] }[] = [
    { method: 'GET', path: '/withdrawals', roles: ['owner', 'operator'] },
    { method: 'POST', path: '/withdrawals/1/approve', body: { transferRef: 'x' }, roles: ['owner', 'operator'] },
    { method: 'POST', path: '/withdrawals/1/reject', body: { reason: 'x' }, roles: ['owner', 'operator'] },
    { method: 'POST', path: '/members/1/balance', body: { deltaCents: 1, reason: 'x' }, roles: ['owner'] },
    { method: 'GET', path: '/members', roles: ['owner', 'operator', 'support'] },
    { method: 'GET', path: '/members/1', roles: ['owner', 'operator', 'support'] },
    { method: 'GET', path: '/complaints', roles: ['owner', 'support'] },
    { method: 'POST', path: '/complaints/1/handle', body: { note: 'x' }, roles: ['owner', 'support'] },
  ];
  it('refuses anonymous callers and the other roles', async () => {
    const clients = new Map<StaffRole, Awaited<ReturnType<typeof staffClient>>>();
    // The roles are listed by hand, so a new role is covered only once it is added here.
    for (const role of ['owner', 'operator', 'editor', 'support'] as StaffRole[]) clients.set(role, await staffClient(service, role));
    for (const route of routes) {
      // Without a login the answer is 401, distinct from the 403 for a known person with the wrong
      // role.
      assert.equal((await staffRequest(service, route.method, route.path, { body: route.body })).status, 401, route.path);
      for (const [role, client] of clients) {
        const answer = await client.call(route.method, route.path, route.body);
        // Only 403 is ruled out for an allowed role: record 1 may be absent or already decided, so
        // a 404 or 409 still shows that the role was let through.
        if (route.roles.includes(role)) assert.notEqual(answer.status, 403, `${role} ${route.method} ${route.path}`);
        else assert.deepEqual([answer.status, errorOf(answer).code], [403, 'forbidden'], `${role} ${route.method} ${route.path}`);
      }
    }
  });
});
