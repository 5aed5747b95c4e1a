import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { awardPoints } from '../account/legacyMembers';
import { insertPost } from '../community/posts';
import { DEMO_ADDRESS } from '../shop/seedData';
import { demoCodeOf, startTestService, type TestService } from '../testing/testService';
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
  memberId = (service.context.db.prepare('SELECT id FROM members WHERE phone = ?').get(PHONE) as { id: number }).id;
});
afterEach(() => service.close());

const db = () => service.context.db;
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
  meanwhile: () => void = () => undefined,
): Promise<PageAnswer> {
  const shown = await getPage(pagePath());
  assert.equal(shown.status, 200);
  meanwhile();
  return postForm(pagePath(), { form_token: formTokenIn(shown.body), password: PASSWORD, confirm: 'yes', ...change }, headers);
}

const memberExists = () => db().prepare('SELECT 1 FROM members WHERE id = ?').get(memberId) !== undefined;

function insertOrder(status: string): number {
  const result = db()
    .prepare(
      `INSERT INTO goods_orders (member_id, goods_id, goods_name, goods_price_cents, amount, total_fee_cents, note, status, add_time,
         pay_time, trade_no, receive_address_name, receive_address_phone, receive_address_province, receive_address_city,
         receive_address_county, receive_address_street)
       VALUES (?, 16, '《易经》入门十讲', 1990, 1, 1990, '放门口，电话 13966667777', ?, '2026-12-01 10:00:00', '', '', ?, ?, '浙江省', '杭州市', '西湖区', '文三路 90 号')`,
    )
    .run(memberId, status, NAME, PHONE);
  return Number(result.lastInsertRowid);
}

function insertCamp(id: number, begin: string, length: string): void {
  db()
    .prepare(
      `INSERT INTO trains (id, name, src, width, height, place_name, abstract, fee_cents, begin, length, tel, capacity, applications_open)
       VALUES (?, '测试营', 'camp_1.jpg', 600, 400, '测试基地', '', 128800, ?, ?, '000', 10, 1)`,
    )
    .run(id, begin, length);
}

function insertApplication(trainId: number, status: string): void {
  db()
    .prepare(
      `INSERT INTO train_applications (member_id, train_id, where_from, note, fee_cents, status, add_time)
       VALUES (?, ?, '朋友介绍：${NAME}', '素食', 128800, ?, '2026-12-01 10:00:00')`,
    )
    .run(memberId, trainId, status);
}

function insertWithdrawal(status: string): void {
  db()
    .prepare("INSERT INTO withdrawals (member_id, amount_cents, account, name, status, created_at) VALUES (?, 10000, ?, ?, ?, '2026-12-01')")
    .run(memberId, PHONE, NAME, status);
}

describe('the deletion page refuses', () => {
  // The service's clock stands at 2026-12-22.
  const refusals: [string, () => void, Record<string, string>, number, string][] = [
    ['a wrong password', () => undefined, { password: 'not-mine-66' }, 422, '密码错误，请重新输入'],
    ['no password', () => undefined, { password: '' }, 422, '请输入登录密码'],
    ['a form without the tick', () => undefined, { confirm: '' }, 422, '请先勾选“我已了解，删除后无法恢复”'],
    [
      'a balance',
      () => db().prepare('UPDATE members SET balance_cents = 12050 WHERE id = ?').run(memberId),
      {},
      409,
      '您的账户还有可提现余额 120.50 元',
    ],
    ['a withdrawal under way', () => insertWithdrawal('pending'), {}, 409, '您有 1 笔提现正在处理中'],
    ['a paid order not yet shipped', () => insertOrder('已支付'), {}, 409, '您有 1 个已支付、尚未收货的订单'],
    ['a shipped order not yet received', () => insertOrder('已发货'), {}, 409, '您有 1 个已支付、尚未收货的订单'],
    [
      'a paid application for a camp not yet over',
      () => {
        insertCamp(901, '2026年12月20日 15:00 报到', '3天2晚');
        insertApplication(901, '已支付');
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
      assert.ok(memberExists());
      assert.equal((await service.post('/client/user/getUserInfo', { userToken: token })).code, 1);
    });
  }

  it('points a member with a balance or a withdrawal to "收益提现", with no form to send', async () => {
    db().prepare('UPDATE members SET balance_cents = 100 WHERE id = ?').run(memberId);
    insertWithdrawal('pending');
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
    ['with an opaque origin', {}, { 'Sec-Fetch-Site': '', Origin: 'null' }],
    ['without the form token', { form_token: '' }, {}],
    ['with a form token of another session', { form_token: 'x'.repeat(43) }, {}],
  ];
  for (const [name, change, headers] of crossSite) {
    it(`a form ${name}`, async () => {
      const answer = await deleteThroughPage(change, headers);
      assert.equal(answer.status, 403);
      assert.ok(memberExists());
    });
  }

  it('a password once the phone has had five wrong ones, counted with the login\'s', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal((await service.post('/client/User/loginWithPassword', { phone: PHONE, password: `wrong-${attempt}` })).code, -3);
    }
    for (let attempt = 0; attempt < 2; attempt += 1) assert.equal((await deleteThroughPage({ password: `wrong-${attempt}` })).status, 422);
    const limited = await deleteThroughPage();
    assert.equal(limited.status, 429);
    assert.ok(limited.body.includes('密码错误次数过多，请15分钟后再试'), limited.body);
    assert.equal((await service.post('/client/User/loginWithPassword', { phone: PHONE, password: PASSWORD })).code, -3);
    assert.ok(memberExists());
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
    assert.ok(memberExists());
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
    awardPoints(db(), memberId, 30, '测试奖励');
    db().prepare("UPDATE members SET identity_name = ?, identity_number = '**************1234', identity_verified_at = '2026-12-22' WHERE id = ?").run(NAME, memberId);
    postPictures = ['a1b2c3d4e5f60718293a4b5c6d7e8f90.jpg', 'b1b2c3d4e5f60718293a4b5c6d7e8f90.png'];
    for (const file of postPictures) fs.writeFileSync(path.join(uploadDir, file), 'picture');
    insertPost(db(), {
      memberId,
      detail: `${NAME}的第一条动态`,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      pictures: postPictures.map((src) => ({ src, width: 10, height: 10 })),
      publishedAtMs: service.context.now(),
    });
    orderKept = insertOrder('已收货');
    insertOrder('待支付');
    insertCamp(902, '2026年11月1日 09:00 开课', '3天2晚');
    insertApplication(902, '已支付');
    insertCamp(903, '2027年3月8日 14:00 报到', '7天6晚');
    insertApplication(903, '待支付');
    insertWithdrawal('paid');
  }

  const rowsOf = (table: string, id = memberId) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(id) as { n: number }).n;

  it('knows every table that refers to members', () => {
    const tables = (db().prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((row) => row.name);
    const referring = tables.filter((table) =>
      (db().prepare(`SELECT "table" FROM pragma_foreign_key_list(?)`).all(table) as { table: string }[]).some((key) => key.table === 'members'),
    );
    assert.deepEqual([...referring].sort(), [...MEMBER_TABLES.remove, ...MEMBER_TABLES.keep].sort());
  });

  it('removes the member from every table, keeps the paid records anonymised, and removes the files', async () => {
    await fillAccount();
    for (const table of MEMBER_TABLES.remove) assert.ok(rowsOf(table) > 0, `${table} has the member's rows before`);
    const posterFiles = () => fs.readdirSync(uploadDir).filter((file) => file.startsWith('poster_'));
    assert.equal(posterFiles().length, 1);
    const ordersBefore = (db().prepare('SELECT COUNT(*) AS n FROM goods_orders').get() as { n: number }).n;

    const done = await deleteThroughPage();
    assert.equal(done.status, 200);
    assert.ok(done.body.includes('<title>账户已删除</title>'));

    assert.ok(!memberExists());
    for (const table of [...MEMBER_TABLES.remove, ...MEMBER_TABLES.keep]) assert.equal(rowsOf(table), 0, table);
    assert.equal((db().prepare('SELECT COUNT(*) AS n FROM post_pictures WHERE src IN (?, ?)').get(...postPictures) as { n: number }).n, 0);
    assert.equal((db().prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(PHONE) as { n: number }).n, 0);

    // Kept for the accounts: the received order, the finished application and the paid withdrawal.
    assert.equal((db().prepare('SELECT COUNT(*) AS n FROM goods_orders').get() as { n: number }).n, ordersBefore - 1);
    const order = db().prepare('SELECT * FROM goods_orders WHERE id = ?').get(orderKept) as Record<string, unknown>;
    assert.equal(order.status, '已收货');
    assert.equal(order.total_fee_cents, 1990);
    for (const column of ['name', 'phone', 'province', 'city', 'county', 'street']) {
      assert.equal(order[`receive_address_${column}`], CLOSED_ACCOUNT_NAME, column);
    }
    const closedId = (db().prepare('SELECT member_id FROM goods_orders WHERE id = ?').get(orderKept) as { member_id: number }).member_id;
    assert.deepEqual(
      db().prepare('SELECT status, where_from, note FROM train_applications WHERE member_id = ?').all(closedId),
      [{ status: '已支付', where_from: '', note: '' }],
    );
    assert.deepEqual(db().prepare('SELECT amount_cents, account, name, status FROM withdrawals WHERE member_id = ?').all(closedId), [
      { amount_cents: 10000, account: CLOSED_ACCOUNT_NAME, name: CLOSED_ACCOUNT_NAME, status: 'paid' },
    ]);

    // Nothing of the member anywhere: no row of any table and no file.
    for (const { name: table } of db().prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]) {
      const text = JSON.stringify(db().prepare(`SELECT * FROM "${table}"`).all());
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
    const inviteCode = (db().prepare('SELECT invite_code FROM members WHERE id = ?').get(memberId) as { invite_code: string }).invite_code;
    const postId = (db().prepare('SELECT id FROM posts WHERE member_id = ?').get(memberId) as { id: number }).id;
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
    const hash = () => (db().prepare('SELECT password_hash FROM members WHERE id = ?').get(memberId) as { password_hash: string }).password_hash;
    const confirmedHash = hash();
    assert.deepEqual(deleteMember(db(), { token, passwordHash: 'f'.repeat(128) }, service.context.now()), { kind: 'stale' });
    await service.post('/client/User/logout', { userToken: token });
    assert.deepEqual(deleteMember(db(), { token, passwordHash: confirmedHash }, service.context.now()), { kind: 'stale' });
    assert.ok(memberExists());
    assert.equal(hash(), confirmedHash);
  });

  it('accepts a finished camp, a removed camp and a received order', async () => {
    insertCamp(904, '2026年12月1日 09:00 开课', '5天4晚');
    insertApplication(904, '已支付');
    insertApplication(904, '已支付');
    db().prepare('UPDATE train_applications SET train_id = NULL WHERE rowid = (SELECT MAX(rowid) FROM train_applications)').run();
    insertOrder('已收货');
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
    ['a malformed phone', { phone: '1396666', password: PASSWORD }, {}, 422, '请输入正确的手机号码'],
    ['a post from another site', { phone: PHONE, password: PASSWORD }, { 'Sec-Fetch-Site': 'cross-site' }, 403, '请通过澜青舍的删除账户页面提交'],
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
    assert.ok(!memberExists());
    assert.equal((await service.post('/client/user/getUserInfo', { userToken: token })).code, -2);
  });

  it('tells a member who cannot delete yet why, without signing in', async () => {
    db().prepare('UPDATE members SET balance_cents = 5000 WHERE id = ?').run(memberId);
    const sessions = () => (db().prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?').get(memberId) as { n: number }).n;
    const before = sessions();
    const answer = await signIn({ phone: PHONE, password: PASSWORD });
    assert.equal(answer.status, 409);
    assert.ok(answer.body.includes('您的账户还有可提现余额 50.00 元') && answer.body.includes('收益提现'));
    assert.ok(!answer.body.includes('name="form_token"'));
    assert.equal(sessions(), before);
  });

  it('counts wrong passwords per phone', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) assert.equal((await signIn({ phone: PHONE, password: `wrong-${attempt}` })).status, 422);
    assert.equal((await signIn({ phone: PHONE, password: PASSWORD })).status, 429);
  });

  it('counts the tries of an address with the login\'s', async () => {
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
    db().prepare('UPDATE members SET name = ? WHERE id = ?').run('<img src=x onerror=alert(1)>', memberId);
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
