import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';
import { awardPoints } from '../account/members';
import { insertPost } from '../community/posts';
import { dialectOf, type Data } from '../db/data';
import { DEMO_ADDRESS } from '../shop/seedData';
import { demoCodeOf, startTestService, type TestService } from '../testing/testService';
import { runTimedSteps } from '../shop/timedSteps';
import { campEndDay, CLOSED_ACCOUNT_NAME, deleteMember, MEMBER_TABLES } from './accountDeletion';
import { DELETION_PAGE_PATH, PUBLIC_DELETION_PATH } from './area';

const PHONE = '13966667777';
const PASSWORD = 'goodbye66';
const NAME = '顾清远';

let uploadDir: string;
let service: TestService;
let token: string;
let memberId: number;

before(() => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-deletion-'));
});
after(() => fs.rmSync(uploadDir, { recursive: true, force: true }));

async function register(phone = PHONE, password = PASSWORD, name = NAME): Promise<{ code: unknown; msg: unknown }> {
  const sms = await service.post('/client/Sms/getSmsCode', { phone, type: '注册' });
  return service.post('/client/User/reg', { name, phone, password, code: demoCodeOf(sms) });
}

beforeEach(async () => {
  service = await startTestService({ uploadDir });
  assert.equal((await register()).code, 1);
  token = await service.login(PHONE, PASSWORD);
  memberId = (await service.context.data.selectFrom('members').select('id').where('phone', '=', PHONE).executeTakeFirstOrThrow()).id;
});
afterEach(() => service.close());

const data = () => service.context.data;
const countOf = async (query: { executeTakeFirstOrThrow: () => Promise<{ n: number }> }) => (await query.executeTakeFirstOrThrow()).n;
const count = (table: 'goods_orders' | 'post_pictures' | 'sms_codes' | 'sessions') =>
  data()
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'));
const setMember = (values: { balance_cents?: number; name?: string }) =>
  data().updateTable('members').set(values).where('id', '=', memberId).execute();

/** The service's tables, and of them those with a foreign key to `members`, as the database itself tells. */
async function schemaOf(db: Data): Promise<{ tables: string[]; referringToMembers: string[] }> {
  if (dialectOf(db) === 'sqlite') {
    const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db);
    const tables = rows.map((row) => row.name);
    const referringToMembers: string[] = [];
    for (const table of tables) {
      const keys = await sql<{ table: string }>`SELECT "table" FROM pragma_foreign_key_list(${table})`.execute(db);
      if (keys.rows.some((key) => key.table === 'members')) referringToMembers.push(table);
    }
    return { tables, referringToMembers };
  }
  const tables = await sql<{ name: string }>`
    SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(
    db,
  );
  const referring = await sql<{ name: string }>`
    SELECT DISTINCT c.relname AS name FROM pg_catalog.pg_constraint k
    JOIN pg_catalog.pg_class c ON c.oid = k.conrelid
    JOIN pg_catalog.pg_class r ON r.oid = k.confrelid
    WHERE k.contype = 'f' AND r.relname = 'members' AND r.relnamespace = to_regnamespace(current_schema())`.execute(db);
  return { tables: tables.rows.map((row) => row.name), referringToMembers: referring.rows.map((row) => row.name) };
}
const pagePath = (userToken = token) => DELETION_PAGE_PATH + encodeURIComponent(userToken);

type PageAnswer = { status: number; body: string };

async function getPage(address: string): Promise<PageAnswer> {
  const answer = await service.get(address);
  return { status: answer.status, body: answer.body };
}

/** Posts a form as a browser does from the service's own page; a header given as "" is left out. */
async function postForm(address: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<PageAnswer> {
  const sent = { 'Content-Type': 'application/x-www-form-urlencoded', 'Sec-Fetch-Site': 'same-origin', ...headers };
  const response = await fetch(service.origin + address, {
    method: 'POST',
    headers: Object.fromEntries(Object.entries(sent).filter(([, value]) => value !== '')),
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: await response.text() };
}

function formTokenIn(body: string): string {
  const match = /name="form_token" value="([^"]+)"/.exec(body);
  if (!match?.[1]) throw new Error('no deletion form on the page');
  return match[1];
}

/**
 * Opens the member's page and sends its form; `change` alters the fields sent, and `meanwhile` runs
 * while the page is open.
 */
async function deleteThroughPage(
  change: Record<string, string> = {},
  headers: Record<string, string> = {},
  meanwhile: () => Promise<unknown> = async () => undefined,
): Promise<PageAnswer> {
  const shown = await getPage(pagePath());
  assert.equal(shown.status, 200);
  await meanwhile();
  return postForm(pagePath(), { form_token: formTokenIn(shown.body), password: PASSWORD, confirm: 'yes', ...change }, headers);
}

const memberExists = async () =>
  (await data().selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst()) !== undefined;

async function insertOrder(status: string, shippedMs: number | null = null): Promise<number> {
  const { id } = await data()
    .insertInto('goods_orders')
    .values({
      member_id: memberId,
      goods_id: 16,
      goods_name: '《易经》入门十讲',
      goods_price_cents: 1990,
      amount: 1,
      total_fee_cents: 1990,
      note: '放门口，电话 13966667777',
      status,
      add_time: '2026-12-01 10:00:00',
      pay_time: '',
      trade_no: '',
      receive_address_name: NAME,
      receive_address_phone: PHONE,
      receive_address_province: '浙江省',
      receive_address_city: '杭州市',
      receive_address_county: '西湖区',
      receive_address_street: '文三路 90 号',
      shipped_ms: shippedMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function insertCamp(id: number, begin: string, length: string): Promise<void> {
  await data()
    .insertInto('trains')
    .values({
      id,
      name: '测试营',
      src: 'camp_1.jpg',
      width: 600,
      height: 400,
      place_name: '测试基地',
      abstract: '',
      fee_cents: 128800,
      begin,
      length,
      tel: '000',
      capacity: 10,
      applications_open: 1,
    })
    .execute();
}

async function insertApplication(trainId: number, status: string): Promise<void> {
  await data()
    .insertInto('train_applications')
    .values({
      member_id: memberId,
      train_id: trainId,
      where_from: `朋友介绍：${NAME}`,
      note: '素食',
      fee_cents: 128800,
      status,
      add_time: '2026-12-01 10:00:00',
    })
    .execute();
}

async function insertWithdrawal(status: string): Promise<void> {
  await data()
    .insertInto('withdrawals')
    .values({ member_id: memberId, amount_cents: 10000, account: PHONE, name: NAME, status, created_at: '2026-12-01' })
    .execute();
}

describe('the deletion page refuses', () => {
  // The service's clock stands at 2026-12-22.
  const refusals: [string, () => Promise<unknown>, Record<string, string>, number, string][] = [
    ['a wrong password', async () => undefined, { password: 'not-mine-66' }, 422, '密码错误，请重新输入'],
    ['no password', async () => undefined, { password: '' }, 422, '请输入登录密码'],
    ['a form without the tick', async () => undefined, { confirm: '' }, 422, '请先勾选“我已了解，删除后无法恢复”'],
    ['a balance', () => setMember({ balance_cents: 12050 }), {}, 409, '您的账户还有可提现余额 120.50 元'],
    ['a withdrawal under way', () => insertWithdrawal('pending'), {}, 409, '您有 1 笔提现正在处理中'],
    ['a paid order not yet shipped', () => insertOrder('已支付'), {}, 409, '您有 1 个已支付、尚未收货的订单'],
    ['a shipped order not yet received', () => insertOrder('已发货'), {}, 409, '您有 1 个已支付、尚未收货的订单'],
    [
      'a paid application for a camp not yet over',
      async () => {
        await insertCamp(901, '2026年12月20日 15:00 报到', '3天2晚');
        await insertApplication(901, '已支付');
      },
      {},
      409,
      '您有 1 个已支付、尚未结束的密训报名',
    ],
  ];
  for (const [name, prepare, change, status, message] of refusals) {
    it(`${name}, saying so and keeping the account`, async () => {
      const answer = await deleteThroughPage(change, {}, prepare);
      assert.equal(answer.status, status);
      assert.ok(answer.body.includes(message), answer.body);
      assert.ok(await memberExists());
      assert.equal((await service.post('/client/user/getUserInfo', { userToken: token })).code, 1);
    });
  }

  it('points a member with a balance or a withdrawal to "收益提现", with no form to send', async () => {
    await setMember({ balance_cents: 100 });
    await insertWithdrawal('pending');
    const shown = await getPage(pagePath());
    assert.equal(shown.status, 200);
    assert.ok(shown.body.includes('收益提现'));
    assert.ok(shown.body.includes('您有 1 笔提现正在处理中'));
    assert.ok(!shown.body.includes('name="form_token"'));
  });

  const crossSite: [string, Record<string, string>, Record<string, string>][] = [
    ['posted from another site', {}, { 'Sec-Fetch-Site': 'cross-site' }],
    ['posted from a sibling site', {}, { 'Sec-Fetch-Site': 'same-site' }],
    ['with another origin and no fetch metadata', {}, { 'Sec-Fetch-Site': '', Origin: 'https://evil.example' }],
    ['without the form token', { form_token: '' }, {}],
    ['with a form token of another session', { form_token: 'x'.repeat(43) }, {}],
    // a page without a referrer posts with an opaque origin: the form token alone decides
    ['with an opaque origin and no form token', { form_token: '' }, { 'Sec-Fetch-Site': '', Origin: 'null' }],
    ['with an opaque origin and a form token of another session', { form_token: 'x'.repeat(43) }, { 'Sec-Fetch-Site': '', Origin: 'null' }],
  ];
  for (const [name, change, headers] of crossSite) {
    it(`a form ${name}`, async () => {
      const answer = await deleteThroughPage(change, headers);
      assert.equal(answer.status, 403);
      assert.ok(await memberExists());
    });
  }

  // What a browser sends to a page on plain http (no fetch metadata there), by the page's referrer policy.
  const ownForm: [string, Record<string, string>][] = [
    ['an opaque origin (no referrer)', { 'Sec-Fetch-Site': '', Origin: 'null' }],
    ['its own http origin and address', { 'Sec-Fetch-Site': '', Origin: 'ORIGIN', Referer: 'ORIGIN/web/user/deleteAccount/userToken/x' }],
  ];
  it('nothing the pages say keeps the browser from naming their own origin: Referrer-Policy same-origin on both', async () => {
    for (const address of [pagePath(), PUBLIC_DELETION_PATH]) {
      const response = await fetch(service.origin + address);
      assert.equal(response.headers.get('referrer-policy'), 'same-origin', address);
      assert.equal(response.headers.get('cache-control'), 'no-store', address);
      assert.match(response.headers.get('content-security-policy') ?? '', /form-action 'self'/);
    }
  });

  for (const [name, headers] of ownForm) {
    it(`nothing from the page's own form posted with ${name} and its form token: the account is deleted`, async () => {
      const sent = Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, value.replace('ORIGIN', service.origin)]));
      const answer = await deleteThroughPage({}, sent);
      assert.equal(answer.status, 200, answer.body);
      assert.ok(!(await memberExists()));
    });
  }

  it("a password once the phone has had five wrong ones, counted with the login's", async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal((await service.post('/client/User/loginWithPassword', { phone: PHONE, password: `wrong-${attempt}` })).code, -3);
    }
    for (let attempt = 0; attempt < 2; attempt += 1) assert.equal((await deleteThroughPage({ password: `wrong-${attempt}` })).status, 422);
    const limited = await deleteThroughPage();
    assert.equal(limited.status, 429);
    assert.ok(limited.body.includes('密码错误次数过多，请15分钟后再试'), limited.body);
    assert.equal((await service.post('/client/User/loginWithPassword', { phone: PHONE, password: PASSWORD })).code, -3);
    assert.ok(await memberExists());
  });

  it('an ended or invented token, with a notice and no form', async () => {
    for (const address of [pagePath('f'.repeat(64)), pagePath('')]) {
      const shown = await getPage(address);
      assert.ok([401, 404].includes(shown.status), address);
      assert.ok(!shown.body.includes('name="form_token"'));
    }
  });

  it('a sixth password after five wrong ones in fifteen minutes, even the right one', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) assert.equal((await deleteThroughPage({ password: `wrong-${attempt}` })).status, 422);
    const limited = await deleteThroughPage();
    assert.equal(limited.status, 429);
    assert.ok(await memberExists());
    service.advance(15 * 60 * 1000 + 1);
    assert.equal((await deleteThroughPage()).status, 200);
  });
});

describe('deleting an account', () => {
  let postPictures: string[];
  let orderKept: number;

  /** Gives the member something in every table that holds member data. */
  async function fillAccount(): Promise<void> {
    const secondToken = await service.login(PHONE, PASSWORD);
    assert.equal((await service.post('/client/sing_in/addSingIn', { userToken: secondToken })).code, 1);
    assert.equal((await service.post('/client/shop/addCollection', { userToken: token, goods_id: 5 })).code, 1);
    assert.equal((await service.post('/client/User/addReceiveAddress', { userToken: token, ...DEMO_ADDRESS })).code, 1);
    assert.equal((await service.post('/client/user/addComplaint', { userToken: token, content: '希望多开网课' })).code, 1);
    const poster = await service.post('/client/user/getUserPoster', { userToken: token });
    assert.equal(poster.code, 1);
    await awardPoints(data(), memberId, 30, '测试奖励');
    await data()
      .updateTable('members')
      .set({ identity_name: NAME, identity_number: '**************1234', identity_verified_at: '2026-12-22' })
      .where('id', '=', memberId)
      .execute();
    postPictures = ['a1b2c3d4e5f60718293a4b5c6d7e8f90.jpg', 'b1b2c3d4e5f60718293a4b5c6d7e8f90.png'];
    for (const file of postPictures) fs.writeFileSync(path.join(uploadDir, file), 'picture');
    await insertPost(data(), {
      memberId,
      detail: `${NAME}的第一条动态`,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      pictures: postPictures.map((src) => ({ src, width: 10, height: 10 })),
      publishedAtMs: service.context.now(),
    });
    orderKept = await insertOrder('已收货');
    await insertOrder('待支付');
    await insertCamp(902, '2026年11月1日 09:00 开课', '3天2晚');
    await insertApplication(902, '已支付');
    await insertCamp(903, '2027年3月8日 14:00 报到', '7天6晚');
    await insertApplication(903, '待支付');
    await insertWithdrawal('paid');
  }

  type MemberTable = (typeof MEMBER_TABLES)['remove' | 'keep'][number];
  const rowsOf = (table: MemberTable, id = memberId) =>
    countOf(
      data()
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_id', '=', id),
    );

  it('knows every table that refers to members', async () => {
    const { referringToMembers } = await schemaOf(data());
    assert.deepEqual([...referringToMembers].sort(), [...MEMBER_TABLES.remove, ...MEMBER_TABLES.keep].sort());
  });

  it('removes the member from every table, keeps the paid records anonymised, and removes the files', async () => {
    await fillAccount();
    for (const table of MEMBER_TABLES.remove) assert.ok((await rowsOf(table)) > 0, `${table} has the member's rows before`);
    const posterFiles = () => fs.readdirSync(uploadDir).filter((file) => file.startsWith('poster_'));
    assert.equal(posterFiles().length, 1);
    const ordersBefore = await countOf(count('goods_orders'));

    const done = await deleteThroughPage();
    assert.equal(done.status, 200);
    assert.ok(done.body.includes('<title>账户已删除</title>'));

    assert.ok(!(await memberExists()));
    for (const table of [...MEMBER_TABLES.remove, ...MEMBER_TABLES.keep]) assert.equal(await rowsOf(table), 0, table);
    assert.equal(await countOf(count('post_pictures').where('src', 'in', postPictures)), 0);
    assert.equal(await countOf(count('sms_codes').where('phone', '=', PHONE)), 0);

    // Kept for the accounts: the received order, the finished application and the paid withdrawal; the
    // unpaid order and application are closed, not removed, so that a late payment finds them.
    assert.equal(await countOf(count('goods_orders')), ordersBefore);
    const order: Record<string, unknown> = await data()
      .selectFrom('goods_orders')
      .selectAll()
      .where('id', '=', orderKept)
      .executeTakeFirstOrThrow();
    assert.equal(order.status, '已收货');
    assert.equal(order.total_fee_cents, 1990);
    for (const column of ['name', 'phone', 'province', 'city', 'county', 'street']) {
      assert.equal(order[`receive_address_${column}`], CLOSED_ACCOUNT_NAME, column);
    }
    const closedId = order.member_id as number;
    assert.deepEqual(
      await data()
        .selectFrom('train_applications')
        .select(['status', 'where_from', 'note'])
        .where('member_id', '=', closedId)
        .orderBy('id')
        .execute(),
      [
        { status: '已支付', where_from: '', note: '' },
        { status: '已关闭', where_from: '', note: '' },
      ],
    );
    assert.deepEqual(
      (await data().selectFrom('goods_orders').select('status').where('member_id', '=', closedId).orderBy('id').execute()).map(
        (row) => row.status,
      ),
      ['已收货', '已关闭'],
    );
    assert.deepEqual(
      await data()
        .selectFrom('withdrawals')
        .select(['amount_cents', 'account', 'name', 'status'])
        .where('member_id', '=', closedId)
        .orderBy('id')
        .execute(),
      [{ amount_cents: 10000, account: CLOSED_ACCOUNT_NAME, name: CLOSED_ACCOUNT_NAME, status: 'paid' }],
    );

    // Nothing of the member anywhere: no row of any table and no file.
    for (const table of (await schemaOf(data())).tables) {
      const text = JSON.stringify((await sql`SELECT * FROM ${sql.table(table)}`.execute(data())).rows);
      for (const trace of [NAME, PHONE]) assert.ok(!text.includes(trace), `${table} still holds ${trace}`);
    }
    for (const file of postPictures) assert.equal(fs.existsSync(path.join(uploadDir, file)), false, file);
    assert.deepEqual(posterFiles(), []);
  });

  it('ends every session: member requests answer -2 and the pages show an ended session', async () => {
    const other = await service.login(PHONE, PASSWORD);
    assert.equal((await deleteThroughPage()).status, 200);
    for (const userToken of [token, other]) {
      assert.equal((await service.post('/client/user/getUserInfo', { userToken })).code, -2);
      assert.equal((await service.post('/client/shop/getUserCollection', { userToken })).code, -2);
    }
    const again = await getPage(pagePath());
    assert.equal(again.status, 401);
    assert.ok(again.body.includes('登录已过期或账户已删除'));
    assert.equal((await getPage(`/web/user/userIdentitySet/userToken/${token}`)).status, 401);
  });

  it('leaves nothing of the member in the feed, a post, the invitation page or the pictures', async () => {
    await fillAccount();
    const inviteCode = (await data().selectFrom('members').select('invite_code').where('id', '=', memberId).executeTakeFirstOrThrow())
      .invite_code;
    const postId = (await data().selectFrom('posts').select('id').where('member_id', '=', memberId).executeTakeFirstOrThrow()).id;
    const feedBefore = await service.get('/client/channel/getAllUserPublishList');
    assert.ok(feedBefore.body.includes(NAME));

    assert.equal((await deleteThroughPage()).status, 200);
    const feed = await service.get('/client/channel/getAllUserPublishList');
    assert.ok(!feed.body.includes(NAME) && !feed.body.includes(postPictures[0] ?? '?'));
    assert.equal((await service.post('/client/channel/getAllUserPublishDetail', { id: postId })).code, -1);
    assert.equal((await service.get(`/web/invite/${inviteCode}`)).status, 404);
    assert.equal((await service.get(`/upload/image/${postPictures[0] ?? ''}`)).status, 404);
  });

  it('lets the phone register again as a new member', async () => {
    assert.equal((await deleteThroughPage()).status, 200);
    const registered = await register(PHONE, 'fresh-start-8', '顾新');
    assert.equal(registered.code, 1, String(registered.msg));
    const fresh = await service.login(PHONE, 'fresh-start-8');
    const info = await service.post('/client/user/getUserInfo', { userToken: fresh });
    assert.deepEqual([info.code, (info.data as { name: string }).name, (info.data as { integral: number }).integral], [1, '顾新', 0]);
    assert.equal((await service.post('/client/User/loginWithPassword', { phone: PHONE, password: PASSWORD })).code, -3);
  });

  it('deletes nothing when the session ended or the password changed after the password was checked', async () => {
    const hash = async () =>
      (await data().selectFrom('members').select('password_hash').where('id', '=', memberId).executeTakeFirstOrThrow()).password_hash;
    const confirmedHash = await hash();
    assert.deepEqual(await deleteMember(data(), { token, passwordHash: 'f'.repeat(128) }, service.context.now(), 10), { kind: 'stale' });
    await service.post('/client/User/logout', { userToken: token });
    assert.deepEqual(await deleteMember(data(), { token, passwordHash: confirmedHash }, service.context.now(), 10), { kind: 'stale' });
    assert.ok(await memberExists());
    assert.equal(await hash(), confirmedHash);
  });

  it('names each paid order not yet received with the day its receipt comes by itself', async () => {
    // shipped 2026-12-20 10:00 China time: received by itself ten days later
    const shipped = await insertOrder('已发货', Date.parse('2026-12-20T10:00:00+08:00'));
    const waiting = await insertOrder('已支付');
    const shown = await getPage(pagePath());
    assert.ok(shown.body.includes(`订单 NO_${shipped}（《易经》入门十讲）：已发货，将于 2026-12-30 自动确认收货`), shown.body);
    assert.ok(shown.body.includes(`订单 NO_${waiting}（《易经》入门十讲）：待发货，发货后 10 天自动确认收货`));
    assert.ok(!shown.body.includes('name="form_token"'));
    // the day passes, the timed step takes the order as received, and the form is offered
    await data().deleteFrom('goods_orders').where('id', '=', waiting).execute();
    service.advance(10 * 86_400_000);
    await runTimedSteps(service.context);
    assert.ok((await getPage(pagePath())).body.includes('name="form_token"'));
  });

  it('closes unpaid orders and applications, and refunds a payment that arrives for one afterwards', async () => {
    const placed = await service.post('/client/order/placeOrder', {
      userToken: token,
      goods_id: 16,
      select_address: DEMO_ADDRESS,
      amount: 2,
      note: '',
    });
    assert.equal(placed.code, 1);
    assert.equal((await deleteThroughPage()).status, 200);
    const late = await service.post('/dev/alipay/pay', { order_string: placed.data });
    assert.deepEqual([late.code, late.msg], [-1, '该订单已关闭，款项已原路退回']);
    const [order] = await data()
      .selectFrom('goods_orders')
      .select(['id', 'status'])
      .where('goods_id', '=', 16)
      .where('status', '=', '已关闭')
      .execute();
    assert.ok(order);
    const money = await data()
      .selectFrom('payments')
      .select(['direction', 'amount_cents'])
      .where('kind', '=', 'order')
      .where('ref', '=', order.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(money, [
      { direction: 'pay', amount_cents: 3980 },
      { direction: 'refund', amount_cents: 3980 },
    ]);
    const logged = await data()
      .selectFrom('staff_audit_log')
      .select(['staff_id', 'action'])
      .where('target', '=', `order:${order.id}`)
      .execute();
    assert.deepEqual(logged, [{ staff_id: 0, action: 'refundLatePayment' }]);
  });

  it('accepts a finished camp, a removed camp and a received order', async () => {
    await insertCamp(904, '2026年12月1日 09:00 开课', '5天4晚');
    await insertApplication(904, '已支付');
    await insertApplication(904, '已支付');
    await data()
      .updateTable('train_applications')
      .set({ train_id: null })
      .where('id', '=', (eb) => eb.selectFrom('train_applications').select((inner) => inner.fn.max('id').as('id')))
      .execute();
    await insertOrder('已收货');
    assert.equal((await deleteThroughPage()).status, 200);
  });
});

describe('the public deletion page', () => {
  const signIn = (fields: Record<string, string>, headers: Record<string, string> = {}) => postForm(PUBLIC_DELETION_PATH, fields, headers);

  it('explains deletion and asks for phone and password', async () => {
    const shown = await getPage(PUBLIC_DELETION_PATH);
    assert.equal(shown.status, 200);
    for (const text of ['<title>删除账户</title>', '将被删除的内容', '将被保留的内容', 'name="phone"', 'name="password"']) {
      assert.ok(shown.body.includes(text), text);
    }
  });

  const refusals: [string, Record<string, string>, Record<string, string>, number, string][] = [
    ['a wrong password', { phone: PHONE, password: 'nope-nope-6' }, {}, 422, '手机号或密码不正确'],
    ['an unknown phone', { phone: '13700000001', password: PASSWORD }, {}, 422, '手机号或密码不正确'],
    // told as the login tells it, before any hash, so that random phones cannot fill the hashes
    ['a phone nobody registered', { phone: '13600000009', password: PASSWORD }, {}, 422, '该手机号尚未注册'],
    ['a malformed phone', { phone: '1396666', password: PASSWORD }, {}, 422, '请输入正确的手机号码'],
    [
      'a post from another site',
      { phone: PHONE, password: PASSWORD },
      { 'Sec-Fetch-Site': 'cross-site' },
      403,
      '请通过澜青舍的删除账户页面提交',
    ],
  ];
  for (const [name, fields, headers, status, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await signIn(fields, headers);
      assert.equal(answer.status, status);
      assert.ok(answer.body.includes(message), answer.body);
      assert.ok(!answer.body.includes('name="form_token"'));
    });
  }

  it('signs the member in and leads to the same deletion', async () => {
    const signedIn = await signIn({ phone: PHONE, password: PASSWORD });
    assert.equal(signedIn.status, 200);
    const action = /<form method="post" action="([^"]+)"/.exec(signedIn.body)?.[1] ?? '';
    assert.ok(action.startsWith(DELETION_PAGE_PATH), action);
    const done = await postForm(action, { form_token: formTokenIn(signedIn.body), password: PASSWORD, confirm: 'yes' });
    assert.equal(done.status, 200);
    assert.ok(!(await memberExists()));
    assert.equal((await service.post('/client/user/getUserInfo', { userToken: token })).code, -2);
  });

  it('tells a member who cannot delete yet why, without signing in', async () => {
    await setMember({ balance_cents: 15000 });
    const sessions = () => countOf(count('sessions').where('member_id', '=', memberId));
    const before = await sessions();
    const answer = await signIn({ phone: PHONE, password: PASSWORD });
    assert.equal(answer.status, 409);
    assert.ok(answer.body.includes('您的账户还有可提现余额 150.00 元') && answer.body.includes('收益提现'));
    assert.ok(!answer.body.includes('name="form_token"'));
    assert.equal(await sessions(), before);
  });

  it('counts wrong passwords per phone', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1)
      assert.equal((await signIn({ phone: PHONE, password: `wrong-${attempt}` })).status, 422);
    assert.equal((await signIn({ phone: PHONE, password: PASSWORD })).status, 429);
  });

  it("counts the tries of an address with the login's", async () => {
    // 60 a minute: the login of the set-up, 58 tries here and one more login.
    for (let attempt = 0; attempt < 58; attempt += 1) {
      assert.equal((await signIn({ phone: `137000${String(attempt).padStart(5, '0')}`, password: 'guess-guess' })).status, 422);
    }
    assert.equal((await service.post('/client/User/loginWithPassword', { phone: '13700099999', password: 'guess-guess' })).code, -2);
    const limited = await signIn({ phone: PHONE, password: PASSWORD });
    assert.equal(limited.status, 429);
    assert.ok(limited.body.includes('操作过于频繁'), limited.body);
  });

  it('escapes what it shows back', async () => {
    const answer = await signIn({ phone: '<script>alert(1)</script>', password: 'x' });
    assert.ok(!answer.body.includes('<script>alert(1)'));
    assert.ok(answer.body.includes('&lt;script&gt;'));
  });
});

describe('the member page escapes the member name', () => {
  it('shows a name with markup as text', async () => {
    await setMember({ name: '<img src=x onerror=alert(1)>' });
    const shown = await getPage(pagePath());
    assert.ok(!shown.body.includes('<img src=x'));
    assert.ok(shown.body.includes('&lt;img src=x onerror=alert(1)&gt;'));
  });
});

describe('camp dates', () => {
  const cases: [string, string, string | undefined][] = [
    ['2026年12月20日 15:00 报到', '3天2晚', '2026-12-22'],
    ['2027年3月8日 14:00 报到', '7天6晚', '2027-03-14'],
    ['2027年1月1日', '1天', '2027-01-01'],
    ['待定', '3天', undefined],
    ['2027年1月1日', '', undefined],
  ];
  for (const [begin, length, last] of cases) {
    it(`"${begin}" for "${length}" ends on ${last ?? 'an unknown day'}`, () => {
      const end = campEndDay(begin, length);
      assert.equal(end === undefined ? undefined : new Date(end).toISOString().slice(0, 10), last);
    });
  }
});

describe('two instances on one database', () => {
  it('share the form key: a form one of them showed is taken by the other', async () => {
    const file = path.join(uploadDir, 'shared.sqlite');
    const first = await startTestService({ uploadDir, databasePath: file });
    const second = await startTestService({ uploadDir, databasePath: file });
    try {
      const sms = await first.post('/client/Sms/getSmsCode', { phone: PHONE, type: '注册' });
      assert.equal((await first.post('/client/User/reg', { name: NAME, phone: PHONE, password: PASSWORD, code: demoCodeOf(sms) })).code, 1);
      const shared = await first.login(PHONE, PASSWORD);
      // Both read the key for the first time at once.
      const pages = await Promise.all([first, second].map(async (instance) => (await instance.get(pagePath(shared))).body));
      const [shownByFirst, shownBySecond] = pages.map(formTokenIn);
      assert.equal(shownByFirst, shownBySecond);
      const response = await fetch(second.origin + pagePath(shared), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Sec-Fetch-Site': 'same-origin' },
        body: new URLSearchParams({ form_token: shownByFirst ?? '', password: PASSWORD, confirm: 'yes' }).toString(),
      });
      assert.equal(response.status, 200);
      assert.equal((await first.post('/client/user/getUserInfo', { userToken: shared })).code, -2);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
