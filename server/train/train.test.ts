/*
 * Exercises the camp applications, their payment and the identity page over HTTP against a started
 * service, and the identity number functions directly. Before each test a service is started and a
 * member logged in; the helpers then add camps, verify members, apply and pay. Most flows follow
 * one order: verify, insert a camp, apply, then post the returned order string to the gateway.
 * Results are checked by the numeric answer code and by the rows left in the database.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { createMember, memberById, openSession } from '../account/members';
import { testsOnPostgres } from '../testing/testDatabase';
import { startTestService, type TestService } from '../testing/testService';
import { MAX_UNPAID_APPLICATIONS, NOTE_MAX, WHERE_FROM_MAX } from './applications';
import { recordVerifiedIdentity } from './identityRecord';
import { identityCheckCharacter, identityNumberProblem, maskIdentityNumber, normaliseIdentityNumber } from './identity';

const APPLY = '/client/train/TrainApply';
const LIST = '/client/train/getUserTrainApplyList';
const PAY_PARAMETER = '/client/train/getTrainApplyPayParameter';
/**
 * Takes an order string as TrainApply returned it and answers whether the payment was settled,
 * which lets a test pay without leaving the service.
 */
const GATEWAY = '/dev/alipay/pay';
/**
 * The session token is appended as the last part of the path.
 */
const PAGE = '/web/user/userIdentitySet/userToken/';

/** A made-up identity number with a correct check character: region, birth date, sequence. */
function identityNumber(region = '330106', birth = '19900307', sequence = '123'): string {
  // The default parts give the weighted sum 226, which leaves 6 modulo 11, so the check character
  // is 6 and the number 330106199003071236.
  const first17 = region + birth + sequence;
  return first17 + identityCheckCharacter(first17);
}

/**
 * The month counts from zero, so this is 22 December 2026. A fixed day keeps the birth date limits
 * the same whenever the tests run.
 */
const TODAY = new Date(Date.UTC(2026, 11, 22));

describe('identity numbers', () => {
  it('accepts generated numbers, including those whose check character is X', () => {
    // Varying the sequence varies the check character. For 110105 the first fourteen digits sum to
    // 175 and sequence 007 adds 14; 189 leaves 2 modulo 11, which is X.
    const numbers = ['110105', '440305', '650102', '810000'].flatMap((region) =>
      ['000', '001', '002', '003', '004', '005', '006', '007', '008', '009', '010'].map((sequence) =>
        identityNumber(region, '19851231', sequence),
      ),
    );
    // Guards the test itself: without a number ending in X, the loop below would not cover that
    // case.
    assert.ok(numbers.some((number) => number.endsWith('X')));
    for (const number of numbers) assert.equal(identityNumberProblem(number, TODAY), undefined, number);
  });

  // This holds because no weight is divisible by the prime 11: changing one digit by 1 to 9 shifts
  // the sum to another remainder, so the check character no longer fits, if region or birth date
  // has not failed already.
  it('rejects every change of a single digit of a valid number', () => {
    const valid = identityNumber();
    for (let position = 0; position < 18; position += 1) {
      for (const digit of '0123456789X') {
        // Putting the same digit back would leave the number valid, and an X before the last place
        // could fail on the format alone.
        if (digit === valid[position] || (digit === 'X' && position < 17)) continue;
        const changed = valid.slice(0, position) + digit + valid.slice(position + 1);
        assert.notEqual(identityNumberProblem(changed, TODAY), undefined, changed);
      }
    }
  });

  // The checks run in the order format, region, birth, check, and the first failure is answered.
  // The region and birth cases are generated with a fitting check character, so nothing but the
  // named part is wrong. 30 February is caught because the date rolls over to 2 March; 1896 lies
  // before 2026 - 120 = 1906.
  const cases: [string, string, string][] = [
    ['17 digits', identityNumber().slice(0, 17), 'format'],
    ['19 characters', identityNumber() + '1', 'format'],
    ['a letter other than the last X', 'A' + identityNumber().slice(1), 'format'],
    ['an unknown province', identityNumber('990101'), 'region'],
    ['the 30th of February', identityNumber('330106', '19900230'), 'birth'],
    ['a birth tomorrow', identityNumber('330106', '20261223'), 'birth'],
    ['a birth 130 years ago', identityNumber('330106', '18961201'), 'birth'],
  ];
  for (const [name, number, problem] of cases) {
    it(`finds ${name} a ${problem} problem`, () => assert.equal(identityNumberProblem(number, TODAY), problem));
  }

  // Neither function validates the number. Masking 18 characters leaves 14 stars and the last
  // four.
  it('takes a typed small x and blanks, and keeps only the last four characters', () => {
    assert.equal(normaliseIdentityNumber(' 1101 0519 9001 0100 1x '), '11010519900101001X');
    assert.equal(maskIdentityNumber('11010519900101001X'), '**************001X');
  });
});

/**
 * Set anew before each test. Tables that need these values hold functions, so they are read when a
 * test runs and not while the suites are being declared.
 */
let service: TestService;
let token: string;
let memberId: number;

beforeEach(async () => {
  service = await startTestService();
  token = await service.login();
  // The login helper answers just the token, so the member is looked up through the session row.
  memberId = (await service.context.data.selectFrom('sessions').select('member_id').where('token', '=', token).executeTakeFirstOrThrow())
    .member_id;
});
afterEach(() => service.close());

/** Camps of the tests' own, so nothing depends on the demo programme. */
async function insertCamp(id: number, options: { capacity?: number; open?: 0 | 1; feeCents?: number } = {}): Promise<number> {
  // The defaults are a fee of 1288.00, ten places and open applications. They are filled in with
  // ??, so a capacity or an open flag of 0 given by a test is kept.
  await service.context.data
    .insertInto('trains')
    .values({
      id,
      name: `测试营${id}`,
      src: 'camp_1.jpg',
      width: 600,
      height: 400,
      place_name: '测试基地',
      abstract: '',
      fee_cents: options.feeCents ?? 128800,
      begin: '2027年1月1日',
      length: '3天',
      tel: '000',
      capacity: options.capacity ?? 10,
      applications_open: options.open ?? 1,
    })
    .execute();
  return id;
}

/**
 * Writes the verification columns directly, so tests about applications need not go through the
 * identity page. Without it TrainApply answers -5.
 */
async function verify(id = memberId): Promise<void> {
  await service.context.data
    .updateTable('members')
    .set({ identity_name: '林青', identity_number: '**************1234', identity_verified_at: '2026-12-22 09:00:00' })
    .where('id', '=', id)
    .execute();
}

/**
 * The new member is logged in but not verified; call verify with the returned id before applying.
 * A test that needs several members passes a different phone for each.
 */
async function otherMember(phone = '13900002222'): Promise<{ id: number; token: string }> {
  const id = await createMember(service.context.data, { name: '周易', phone, password: 'secret66' });
  return { id, token: await openSession(service.context, id) };
}

/**
 * The extra fields are spread last and may replace the ones before them. A userToken of null is
 * sent as null, because a default value replaces undefined alone.
 */
const applyFor = (trainId: unknown, extra: Record<string, unknown> = {}, userToken: unknown = token) =>
  service.post(APPLY, { userToken, where_from: '', note: '', train_id: trainId, ...extra });

/**
 * Both steps are asserted here, so a failed preparation shows up with the service's own message.
 * The order string is returned for tests that pay it a second time.
 */
async function applyAndPay(trainId: number, userToken = token): Promise<string> {
  const applied = await applyFor(trainId, {}, userToken);
  assert.equal(applied.code, 1, String(applied.msg));
  const paid = await service.post(GATEWAY, { order_string: applied.data });
  assert.equal(paid.code, 1, String(paid.msg));
  return String(applied.data);
}

/**
 * Ordered by id, so rows come in the order they were stored; tests that take the first or second
 * row depend on this.
 */
function applications() {
  return service.context.data.selectFrom('train_applications').selectAll().orderBy('id').execute();
}

describe('TrainApply refusals', () => {
  // Each case is a function, so its camp is inserted after the service for that test has started.
  // The member is not verified in any of them, so a code other than -5 also shows that its check
  // comes before the verification check.
  const refusals: [string, () => Promise<unknown>, number][] = [
    ['no token', async () => applyFor(await insertCamp(901), {}, null), -1],
    ['an unknown token', async () => applyFor(await insertCamp(901), {}, 'f'.repeat(64)), -2],
    ['a camp id that is not an id', () => applyFor('1; DROP TABLE trains'), -1],
    ['an unknown camp', () => applyFor(999_999), -1],
    ['a camp not open for applications', async () => applyFor(await insertCamp(901, { open: 0 })), -6],
    ['a camp without places', async () => applyFor(await insertCamp(901, { capacity: 0 })), -3],
    ['a member not yet verified', async () => applyFor(await insertCamp(901)), -5],
    [
      'a where-from text that is too long',
      async () => applyFor(await insertCamp(901), { where_from: '问'.repeat(WHERE_FROM_MAX + 1) }),
      -7,
    ],
    ['a note that is too long', async () => applyFor(await insertCamp(901), { note: '注'.repeat(NOTE_MAX + 1) }), -7],
    ['a note that is not a text', async () => applyFor(await insertCamp(901), { note: { $ne: 1 } }), -1],
  ];
  // Besides the code, each refusal must carry a message with Chinese characters, null data and
  // leave the table empty.
  for (const [name, send, code] of refusals) {
    it(`refuses ${name} with ${code}, a Chinese message and no application`, async () => {
      const answer = (await send()) as { code: unknown; msg: unknown; data: unknown };
      assert.equal(answer.code, code, String(answer.msg));
      assert.match(String(answer.msg), /[\u4e00-\u9fff]/);
      assert.equal(answer.data, null);
      assert.deepEqual(await applications(), []);
    });
  }

  it('tells a camp that is full apart from one without places yet taken', async () => {
    await verify();
    const camp = await insertCamp(902, { capacity: 1 });
    const other = await otherMember();
    await verify(other.id);
    // The only place is taken by a paid application, after which the first member gets -3, the
    // same code as for a capacity of 0.
    await applyAndPay(camp, other.token);
    const answer = await applyFor(camp);
    assert.equal(answer.code, -3);
  });

  // The member's own payment fills the single place, so both -4 and -3 would apply; the code about
  // the member's payment has to win.
  it('refuses -4 once the member has paid for the camp, even while it is full', async () => {
    await verify();
    const camp = await insertCamp(903, { capacity: 1 });
    await applyAndPay(camp);
    assert.equal((await applyFor(camp)).code, -4);
  });

  it(`refuses -8 for a further camp while ${MAX_UNPAID_APPLICATIONS} applications await payment`, async () => {
    await verify();
    // The camps must differ, since applying again for the same one reuses the unpaid application
    // and would not raise the count. Camp 920 lies outside the ids used by the loop.
    for (let i = 0; i < MAX_UNPAID_APPLICATIONS; i += 1) assert.equal((await applyFor(await insertCamp(910 + i))).code, 1);
    assert.equal((await applyFor(await insertCamp(920))).code, -8);
    assert.equal((await applications()).length, MAX_UNPAID_APPLICATIONS);
  });
});

describe('an accepted application', () => {
  it('is stored unpaid with its texts and answers a signed order string naming the fee and the camp', async () => {
    await verify();
    const camp = await insertCamp(904, { feeCents: 88000 });
    // The camp id is sent as text here, which must be accepted like the number used elsewhere.
    const answer = await applyFor(String(camp), { where_from: '朋友推荐', note: '无' });
    assert.equal(answer.code, 1);
    // The order string is URL-encoded like a query, with the order itself as JSON inside
    // biz_content. The fee of 88000 cents must appear there as 880.00.
    const params = new URLSearchParams(String(answer.data));
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as { total_amount: string; subject: string };
    assert.equal(biz.total_amount, '880.00');
    assert.match(biz.subject, /测试营904/);
    assert.ok(params.get('sign'));
    // Picks out the columns under test, leaving aside generated ones such as the id. A pay_time of
    // null belongs to the unpaid state.
    assert.deepEqual(
      (await applications()).map(({ member_id, train_id, status, where_from, note, pay_time }) => ({
        member_id,
        train_id,
        status,
        where_from,
        note,
        pay_time,
      })),
      [{ member_id: memberId, train_id: camp, status: '待支付', where_from: '朋友推荐', note: '无', pay_time: null }],
    );
  });

  // Two applications for one camp must end as a single row that holds the later note, not as two
  // rows.
  it('is taken again, with the new texts, when the member applies once more before paying', async () => {
    await verify();
    const camp = await insertCamp(905);
    await applyFor(camp, { note: '第一次' });
    const again = await applyFor(camp, { note: '第二次' });
    assert.equal(again.code, 1);
    assert.deepEqual(
      (await applications()).map(({ note, status }) => ({ note, status })),
      [{ note: '第二次', status: '待支付' }],
    );
  });

  it('an order string that was altered is not settled', async () => {
    await verify();
    const applied = await applyFor(await insertCamp(906));
    const params = new URLSearchParams(String(applied.data));
    // The amount changes from the default fee of 1288.00 to 0.01 while the signature stays, so the
    // two no longer match. The gateway must answer -1 and leave the application unpaid.
    params.set('biz_content', String(params.get('biz_content')).replace('1288.00', '0.01'));
    const paid = await service.post(GATEWAY, { order_string: params.toString() });
    assert.equal(paid.code, -1);
    assert.equal((await applications())[0]?.status, '待支付');
  });
});

describe('payment', () => {
  // The second payment posts the identical order string. It must answer -4, and the trade number
  // from the first payment must survive, so the comparison is made against the row read earlier.
  it('marks the application paid with its time and trade number, and refuses a second payment', async () => {
    await verify();
    const orderString = await applyAndPay(await insertCamp(907));
    const [paid] = await applications();
    assert.equal(paid?.status, '已支付');
    assert.match(String(paid?.pay_time), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.match(String(paid?.trade_no), /^\d{10,}$/);
    const twice = await service.post(GATEWAY, { order_string: orderString });
    assert.equal(twice.code, -4);
    assert.equal((await applications())[0]?.trade_no, paid?.trade_no);
  });

  // An unpaid application does not hold a place. This member applied first, but the other one paid
  // first and took the only place, so the late payment gets -3 and the application stays unpaid.
  it('refuses to settle when the last place went to someone else meanwhile', async () => {
    await verify();
    const camp = await insertCamp(908, { capacity: 1 });
    const mine = await applyFor(camp);
    const other = await otherMember();
    await verify(other.id);
    await applyAndPay(camp, other.token);
    const paid = await service.post(GATEWAY, { order_string: mine.data });
    assert.equal(paid.code, -3);
    assert.deepEqual(
      (await applications()).map(({ member_id, status }) => [member_id, status]),
      [
        [memberId, '待支付'],
        [other.id, '已支付'],
      ],
    );
  });
});

describe('at the same moment', () => {
  const ATTEMPTS = 6;
  // On PostgreSQL every other request goes to a second instance of the service on the same database.
  let instances: TestService[];
  // Runs after the file's own beforeEach, so the service is already there to start a sibling from.
  // Without PostgreSQL all requests go to the one instance.
  beforeEach(async () => {
    instances = testsOnPostgres() ? [service, await service.startSibling()] : [service];
  });
  // Closes the siblings alone; the first entry is the shared service, which the file's afterEach
  // closes.
  afterEach(async () => {
    for (const sibling of instances.slice(1)) await sibling.close();
  });
  // Spreads requests by their index: with two instances, rounds 0, 2 and 4 go to the first and 1,
  // 3 and 5 to the second.
  const on = (round: number) => instances[round % instances.length]!;

  describe('applications', () => {
    // All three requests must succeed although they share one row, so losing the race to insert
    // may not surface as a refusal. The note that remains is not checked, as any of the three may
    // be written last.
    it('keeps one unpaid application when the member applies for a camp several times at once', async () => {
      await verify();
      const camp = await insertCamp(940);
      const answers = await Promise.all(
        ['一', '二', '三'].map((note, round) => on(round).post(APPLY, { userToken: token, where_from: '', note, train_id: camp })),
      );
      assert.deepEqual(
        answers.map((answer) => answer.code),
        [1, 1, 1],
      );
      const stored = await applications();
      assert.equal(stored.length, 1);
      // Each answer must name the one stored application. Decoded, the pattern reads
      // passback_params":"train:<id>", and the closing quote keeps id 1 from matching 12.
      for (const answer of answers)
        assert.match(String(answer.data), new RegExp(`passback_params%22%3A%22train%3A${String(stored[0]?.id)}%22`));
    });

    // Counting and inserting must not interleave between requests, or more than the limit could
    // slip in. Which camps win is open, so the codes are compared sorted.
    it(`takes no more than ${MAX_UNPAID_APPLICATIONS} unpaid applications when several camps are applied for at once`, async () => {
      await verify();
      const camps = await Promise.all([941, 942, 943, 944, 945].map((id) => insertCamp(id)));
      const answers = await Promise.all(
        camps.map((camp, round) => on(round).post(APPLY, { userToken: token, where_from: '', note: '', train_id: camp })),
      );
      // The default sort compares as text, which puts -8 before 1.
      assert.deepEqual(answers.map((answer) => answer.code).sort(), [-8, -8, 1, 1, 1]);
      assert.equal((await applications()).length, MAX_UNPAID_APPLICATIONS);
    });
  });

  describe('payments', () => {
    // Each entry gives a name, a function that prepares the order strings, the capacity of the
    // camp and the code expected for the payments that lose.
    const races: [string, (camp: number) => Promise<string[]>, number, number][] = [
      [
        `the same order string paid ${ATTEMPTS} times`,
        async (camp) => {
          // One order string is paid six times. With ten places the camp cannot be full, so the
          // losers must get -4 for being paid already and not -3.
          const applied = await applyFor(camp);
          return Array.from({ length: ATTEMPTS }, () => String(applied.data));
        },
        10,
        -4,
      ],
      [
        `${ATTEMPTS} members paying for the last place`,
        async (camp) => {
          // All order strings are fetched before any is paid; this works with one place because
          // unpaid applications do not use it up.
          const orderStrings = [String((await applyFor(camp)).data)];
          // Starts at 1 because the logged-in member supplies the first string. The others get the
          // phones 13900002001 to 13900002005.
          for (let i = 1; i < ATTEMPTS; i += 1) {
            const other = await otherMember(`1390000${String(2000 + i)}`);
            await verify(other.id);
            orderStrings.push(String((await applyFor(camp, {}, other.token)).data));
          }
          return orderStrings;
        },
        1,
        -3,
      ],
    ];
    for (const [name, orderStrings, capacity, refusal] of races) {
      it(`settles one payment of ${name}`, async () => {
        await verify();
        const camp = await insertCamp(930, { capacity });
        const strings = await orderStrings(camp);
        const answers = await Promise.all(strings.map((orderString, round) => on(round).post(GATEWAY, { order_string: orderString })));
        // One success and five refusals are expected in no fixed order, so both sides are sorted
        // by the same text order.
        assert.deepEqual(answers.map((answer) => answer.code).sort(), [...Array<number>(ATTEMPTS - 1).fill(refusal), 1].sort());
        const paid = (await applications()).filter((application) => application.status === '已支付');
        assert.equal(paid.length, 1);
        // The stored trade number must be that of the winning answer, so a losing payment may not
        // have overwritten it.
        assert.equal(paid[0]?.trade_no, (answers.find((answer) => answer.code === 1)?.data as { trade_no: string }).trade_no);
      });
    }
  });
});

describe('the member’s records and their payment parameters', () => {
  // The other member applies for the same camp, so a list filtered by camp instead of member would
  // show a third record. The camp applied for last comes first.
  it('lists only the member’s own applications, newest first, with the camp and its base', async () => {
    await verify();
    const first = await insertCamp(911);
    const second = await insertCamp(912);
    await applyAndPay(first);
    await applyFor(second);
    const other = await otherMember();
    await verify(other.id);
    await applyFor(first, {}, other.token);

    const answer = await service.post(LIST, { userToken: token });
    assert.equal(answer.code, 1);
    const list = answer.data as { status: string; fee: string; train_detail: Record<string, unknown> }[];
    assert.deepEqual(
      list.map((record) => [record.train_detail.name, record.status, record.fee]),
      [
        ['测试营912', '待支付', '1288.00'],
        ['测试营911', '已支付', '1288.00'],
      ],
    );
    // The comparison is exact, so it also fixes which fields are sent: width and height appear as
    // image_width and image_height, the place name sits inside place_detail, and capacity and
    // phone are left out.
    assert.deepEqual(list[0]?.train_detail, {
      id: second,
      name: '测试营912',
      src: 'camp_1.jpg',
      image_width: 600,
      image_height: 400,
      begin: '2027年1月1日',
      length: '3天',
      place_detail: { name: '测试基地' },
    });
  });

  it('keeps a record whose camp was removed, without camp details', async () => {
    await verify();
    const camp = await insertCamp(913);
    await applyFor(camp);
    // Deletes the camp under an existing application; the record must stay in the list, with null
    // where its details were.
    await service.context.data.deleteFrom('trains').where('id', '=', camp).execute();
    const answer = await service.post(LIST, { userToken: token });
    assert.deepEqual(
      (answer.data as { status: string; train_detail: unknown }[]).map(({ status, train_detail }) => ({ status, train_detail })),
      [{ status: '待支付', train_detail: null }],
    );
  });

  const listRefusals: [string, unknown, number][] = [
    ['no token', {}, -1],
    ['an unknown token', { userToken: 'nobody' }, -2],
  ];
  for (const [name, body, code] of listRefusals) {
    it(`refuses the list for ${name} with ${code}`, async () => {
      assert.equal((await service.post(LIST, body)).code, code);
    });
  }

  // Takes the whole way of a member who returns later: the string comes from the record and not
  // from TrainApply, and the gateway must settle it all the same.
  it('answers a fresh order string for the member’s own unpaid application, which then pays it', async () => {
    await verify();
    await applyFor(await insertCamp(914));
    const id = (await applications())[0]?.id;
    const answer = await service.post(PAY_PARAMETER, { userToken: token, id });
    assert.equal(answer.code, 1);
    assert.equal((await service.post(GATEWAY, { order_string: answer.data })).code, 1);
    assert.equal((await applications())[0]?.status, '已支付');
  });

  it('refuses the payment parameters of another member’s, a paid, or an unknown application', async () => {
    await verify();
    const camp = await insertCamp(915);
    await applyAndPay(camp);
    const other = await otherMember();
    await verify(other.id);
    await applyFor(camp, {}, other.token);
    // The first row is this member's paid application and the second the other member's unpaid
    // one, following the order in which they applied.
    const [mine, theirs] = await applications();
    // Another member's application gets the same -1 as an id that does not exist, so the code does
    // not reveal which ids are taken.
    const cases: [string, Record<string, unknown>, number][] = [
      ['another member’s', { userToken: token, id: theirs?.id }, -1],
      ['a paid', { userToken: token, id: mine?.id }, -4],
      ['an unknown', { userToken: token, id: 999 }, -1],
      ['no token', { id: mine?.id }, -1],
      ['an unknown token', { userToken: 'nobody', id: mine?.id }, -2],
    ];
    for (const [name, body, code] of cases) {
      const answer = await service.post(PAY_PARAMETER, body);
      assert.equal(answer.code, code, name);
      assert.equal(answer.data, null, name);
    }
  });

  // The application was accepted while the camp was open, so the flag has to be checked again when
  // payment parameters are asked for.
  it('refuses the payment parameters once applications to the camp closed', async () => {
    await verify();
    const camp = await insertCamp(916);
    await applyFor(camp);
    await service.context.data.updateTable('trains').set({ applications_open: 0 }).where('id', '=', camp).execute();
    assert.equal((await service.post(PAY_PARAMETER, { userToken: token, id: (await applications())[0]?.id })).code, -6);
  });
});

describe('the identity page', () => {
  // Posts as a browser form does. It uses fetch because these tests need the HTTP status and the
  // HTML text, where the client calls answer a JSON envelope.
  const postForm = async (pageToken: string, fields: Record<string, string>) => {
    const response = await fetch(service.origin + PAGE + encodeURIComponent(pageToken), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: response.status, body: await response.text() };
  };

  it('shows a form titled for the member, and an expired notice for an unknown token', async () => {
    const shown = await service.get(PAGE + token);
    assert.equal(shown.status, 200);
    assert.match(shown.type, /text\/html/);
    assert.match(shown.body, /<title>会员身份实名制<\/title>/);
    assert.match(shown.body, /name="real_name"/);
    assert.match(shown.body, /name="identity_number"/);
    const unknown = await service.get(PAGE + 'nobody');
    assert.equal(unknown.status, 401);
    assert.match(unknown.body, /登录已过期/);
    assert.doesNotMatch(unknown.body, /<form/);
  });

  it('verifies the member, storing only the last four characters, and never shows the whole number', async () => {
    // The weighted sum is 344, which leaves 3 modulo 11, so the check character is 9 and the
    // stored form is 14 stars followed by 4179.
    const number = identityNumber('440305', '19880808', '417');
    const result = await postForm(token, { real_name: '林青', identity_number: number.toLowerCase() });
    assert.equal(result.status, 200);
    assert.match(result.body, /实名认证成功/);
    const member = await memberById(service.context.data, memberId);
    assert.equal(member?.identity_name, '林青');
    assert.equal(member?.identity_number, maskIdentityNumber(number));
    assert.ok(member?.identity_verified_at);
    assert.ok(!result.body.includes(number));
    // Opening the page again must show the verified state with the masked number, read from what
    // was stored.
    const again = await service.get(PAGE + token);
    assert.match(again.body, /已完成实名认证/);
    assert.ok(again.body.includes(maskIdentityNumber(number)));
    // Ties the page to the applications: TrainApply accepts the member without the verify helper
    // having been used.
    assert.equal((await applyFor(await insertCamp(917))).code, 1);
  });

  // Each case breaks one rule and keeps the rest valid, except the empty form, which must show
  // both messages at once, name first. The wrong check character is 0, or 1 if the number happens
  // to end in 0. Month 13 rolls over into the next year and so fails as a birth date.
  const invalid: [string, Record<string, string>, RegExp][] = [
    ['an empty form', { real_name: '', identity_number: '' }, /请填写真实姓名[\s\S]*请填写身份证号码/],
    ['a name in latin letters', { real_name: 'Lin Qing', identity_number: identityNumber() }, /中文姓名/],
    [
      'a wrong check character',
      { real_name: '林青', identity_number: identityNumber().slice(0, 17) + (identityNumber().endsWith('0') ? '1' : '0') },
      /校验位/,
    ],
    ['an impossible birth date', { real_name: '林青', identity_number: identityNumber('330106', '19901301') }, /出生日期/],
  ];
  for (const [name, fields, message] of invalid) {
    // Invalid input answers 422 with the form shown again, so the member can correct it, and the
    // verification time stays null.
    it(`shows the problem of ${name} in the page and verifies nothing`, async () => {
      const result = await postForm(token, fields);
      assert.equal(result.status, 422);
      assert.match(result.body, message);
      assert.match(result.body, /<form/);
      assert.equal((await memberById(service.context.data, memberId))?.identity_verified_at, null);
    });
  }

  // The form repeats the typed values, so markup in them has to come back as text. The second
  // value begins by closing a quoted attribute, which covers the input field as well as the page
  // body.
  it('escapes what was typed when it shows it again', async () => {
    const result = await postForm(token, { real_name: '<script>alert(1)</script>', identity_number: '"><img src=x>' });
    assert.ok(!result.body.includes('<script>alert(1)'));
    assert.ok(!result.body.includes('"><img'));
    assert.match(result.body, /&lt;script&gt;/);
  });

  it('records nothing for a session that ended while the form was checked', async () => {
    // Logging out first and then calling the recording function directly reproduces the moment
    // between the page's own session check and the write, which a posted form could not reach on
    // purpose.
    assert.equal((await service.post('/client/User/logout', { userToken: token })).code, 1);
    const identity = { name: '林青', maskedNumber: '**************1234', verifiedAt: '2026-12-22 09:00:00' };
    assert.equal(await recordVerifiedIdentity(service.context.data, token, memberId, identity), undefined);
    assert.equal((await memberById(service.context.data, memberId))?.identity_verified_at, null);
  });

  // The form is otherwise valid, so the 401 can come from the token alone.
  it('refuses to verify for an unknown token', async () => {
    const result = await postForm('nobody', { real_name: '林青', identity_number: identityNumber() });
    assert.equal(result.status, 401);
    assert.equal((await memberById(service.context.data, memberId))?.identity_verified_at, null);
  });
});
