/*
 * Races requests against service instances that share one database, then reads the tables to see
 * that the outcome is what a single instance would have given. `race` does the sending, six of its
 * twelve requests to each instance, and the cases mostly count the answers with code 1. The cases
 * also share the demo member and its token, so points and sales are read before a race and
 * compared afterwards. The log-off case has to stay last, since it ends the token the others use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { DEMO_ADDRESS } from './shop/seedData';
import { testsOnPostgres } from './testing/testDatabase';
import { demoCodeOf, startTestService, type Envelope, type TestService } from './testing/testService';

/**
 * Two instances of the service on one PostgreSQL database, asked at the same moment: whatever one
 * instance decides, the other sees. Each race sends its requests to both instances in turn, all at once.
 */
const ATTEMPTS = 12;

describe('two instances on one database', { skip: testsOnPostgres() ? false : 'needs PostgreSQL (npm test runs it there)' }, () => {
  let first: TestService;
  let second: TestService;
  let token: string;
  // A function rather than an array, because both variables are assigned in `before`, after this
  // body has run; an array built here would hold two undefined values.
  const both = () => [first, second];

  /** Sends `ATTEMPTS` requests at once, alternating between the instances; answers in sending order. */
  const race = (send: (instance: TestService, round: number) => Promise<Envelope>) =>
    Promise.all(Array.from({ length: ATTEMPTS }, (_, round) => send(both()[round % 2]!, round)));
  const codes = (answers: Envelope[]) => answers.map((answer) => answer.code);
  const successes = (answers: Envelope[]) => answers.filter((answer) => answer.code === 1).length;
  const demoMember = () =>
    first.context.data
      .selectFrom('members')
      .select(['id', 'balance_cents', 'integral'])
      .where('phone', '=', '13800138000')
      .executeTakeFirstOrThrow();

  before(async () => {
    first = await startTestService();
    second = await first.startSibling();
    token = await first.login();
  });
  // The sibling closes first, as it runs on the database that `first` was started with.
  after(async () => {
    await second.close();
    await first.close();
  });

  it('never overdraws: of many withdrawals of the whole balance, one is taken', async () => {
    // Read before the race, which empties it. Asking for the whole balance means that one success
    // leaves nothing for a second.
    const { balance_cents: balance } = await demoMember();
    // The column holds cents and the call takes yuan, so a balance of 50000 would be sent as
    // "500".
    const answers = await race((instance) =>
      instance.post('/client/user/applyWithdrawal', {
        userToken: token,
        amount: String(balance / 100),
        account: 'lin@example.com',
        name: '林青',
      }),
    );
    assert.equal(successes(answers), 1, JSON.stringify(codes(answers)));
    assert.equal((await demoMember()).balance_cents, 0);
    // Reads the whole table without a member filter, so this case relies on no earlier case having
    // filed a withdrawal.
    const filed = await first.context.data.selectFrom('withdrawals').select('amount_cents').execute();
    assert.deepEqual(
      filed.map((row) => row.amount_cents),
      [balance],
    );
  });

  it('settles a payment once, however many times and wherever its order string is paid', async () => {
    // One order is placed, and its single order string is then paid twelve times over both
    // instances.
    const placed = await first.post('/client/order/placeOrder', {
      userToken: token,
      goods_id: 16,
      select_address: DEMO_ADDRESS,
      amount: 1,
      note: '',
    });
    assert.equal(placed.code, 1, String(placed.msg));
    const pointsBefore = (await demoMember()).integral;
    const answers = await race((instance) => instance.post('/dev/alipay/pay', { order_string: placed.data }));
    assert.equal(successes(answers), 1, JSON.stringify(codes(answers)));
    // Selects by goods id alone, so goods 16 must not be ordered in another case here; the stock
    // case uses 17.
    const paid = await first.context.data
      .selectFrom('goods_orders')
      .select(['status', 'total_fee_cents'])
      .where('goods_id', '=', 16)
      .execute();
    assert.deepEqual(
      paid.map((row) => row.status),
      ['已支付'],
    );
    // One point for each whole yuan, with the rest dropped: 12990 cents would give 129 points. A
    // second settlement would show up here as doubled points.
    assert.equal((await demoMember()).integral, pointsBefore + Math.floor(paid[0]!.total_fee_cents / 100));
  });

  it('never sells more pieces than are in stock', async () => {
    const goodsId = 17;
    const stock = 3;
    const { sale } = await first.context.data.selectFrom('goods').select('sale').where('id', '=', goodsId).executeTakeFirstOrThrow();
    // Fewer pieces than attempts, so that the payments have to compete: 3 for 12 orders.
    await first.context.data.updateTable('goods').set({ inventory: stock }).where('id', '=', goodsId).execute();
    const orderStrings: unknown[] = [];
    // Orders are placed one after another, and all twelve must succeed with only 3 in stock:
    // placing an order holds nothing back, the stock is taken at payment.
    for (let round = 0; round < ATTEMPTS; round += 1) {
      const placed = await both()[round % 2]!.post('/client/order/placeOrder', {
        userToken: token,
        goods_id: goodsId,
        select_address: DEMO_ADDRESS,
        amount: 1,
        note: '',
      });
      assert.equal(placed.code, 1, String(placed.msg));
      orderStrings.push(placed.data);
    }
    // Unlike the case before, each request pays a different order, so the refusals come from the
    // stock and not from a repeated payment.
    const answers = await race((instance, round) => instance.post('/dev/alipay/pay', { order_string: orderStrings[round] }));
    assert.equal(successes(answers), stock, JSON.stringify(codes(answers)));
    const goods = await first.context.data
      .selectFrom('goods')
      .select(['inventory', 'sale'])
      .where('id', '=', goodsId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(goods, { inventory: 0, sale: sale + stock });
  });

  it('signs a member in once a day', async () => {
    const pointsBefore = (await demoMember()).integral;
    const answers = await race((instance) => instance.post('/client/sing_in/addSingIn', { userToken: token }));
    assert.equal(successes(answers), 1, JSON.stringify(codes(answers)));
    const rows = await first.context.data.selectFrom('sign_ins').select('points').execute();
    assert.equal(rows.length, 1);
    // The total must grow by exactly what the single row recorded, whatever that amount is.
    assert.equal((await demoMember()).integral, pointsBefore + rows[0]!.points);
  });

  it('sends one SMS code a minute to a phone', async () => {
    const phone = '13900002222';
    const answers = await race((instance) => instance.post('/client/Sms/getSmsCode', { phone, type: '注册' }));
    assert.equal(successes(answers), 1, JSON.stringify(codes(answers)));
    // The one stored code must be the one in the successful answer; otherwise the member would
    // hold a code that the service doesn't know.
    const sent = await first.context.data.selectFrom('sms_codes').select('code').where('phone', '=', phone).execute();
    assert.deepEqual(
      sent.map((row) => row.code),
      [demoCodeOf(answers.find((answer) => answer.code === 1)!)],
    );
  });

  // Twelve attempts give 5 wrong passwords and 7 refusals. If each instance kept its own count,
  // each would let 5 of its 6 through, making 10 and 2. The later cases go on with `token` and
  // don't log in again.
  it('counts wrong passwords for a phone together, and refuses beyond the limit on both', async () => {
    const answers = await race((instance) =>
      instance.post('/client/User/loginWithPassword', { phone: '13800138000', password: 'not-the-password' }),
    );
    const wrong = answers.filter((answer) => answer.msg === '密码错误').length;
    const limited = answers.filter((answer) => /次数过多/.test(String(answer.msg))).length;
    assert.deepEqual([wrong, limited], [5, ATTEMPTS - 5], JSON.stringify(answers.map((answer) => answer.msg)));
  });

  it('lets an instance start while another is inserting, without handing out an id twice', async () => {
    // A connection of its own, so that its transaction can stay open while the instances work on
    // theirs.
    const client = new pg.Client({ connectionString: first.databaseUrl });
    await client.connect();
    try {
      // A registration under way on a running instance: its id is taken, its row not yet committed.
      await client.query('BEGIN');
      await client.query(
        "INSERT INTO complaints (member_id, content, created_at) SELECT id, '在途', '2026-12-22 09:00:00' FROM members WHERE phone = '13800138000'",
      );
      // An instance that set its id counter from the committed rows alone would miss the id taken
      // above. The start is awaited before the COMMIT, so it must not wait for the open
      // transaction either, or the case would never get further.
      const third = await first.startSibling();
      await third.close();
      await client.query('COMMIT');
    } finally {
      // If something failed before the COMMIT, closing the connection makes PostgreSQL roll the
      // insert back and release its locks.
      await client.end();
    }
    // `id` is the table's primary key, so an id handed out twice would make this insert fail and
    // the code differ from 1.
    const answer = await first.post('/client/user/addComplaint', { userToken: token, content: '启动之后的反馈' });
    assert.equal(answer.code, 1, String(answer.msg));
  });

  it('ends a session on every instance once it is logged off on one', async () => {
    // Shows that the token works on `second` beforehand, so the -2 below can only come from the
    // log-off on `first`.
    assert.equal((await second.post('/client/user/getUserInfo', { userToken: token })).code, 1);
    assert.equal((await first.post('/client/User/logout', { userToken: token })).code, 1);
    assert.equal((await second.post('/client/user/getUserInfo', { userToken: token })).code, -2);
  });
});
