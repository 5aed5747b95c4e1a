/*
 * Runs the member endpoints over HTTP against a test service and checks both the answers and the
 * rows left in the database. The upload folder is made once for the whole run, while the service
 * and the demo member's token are made anew before each test. Amounts go in and come out in yuan,
 * but the database helpers read cents, so 120 in an answer is 12000 in a row. The poster tests go
 * further: they fetch the picture, compare its QR code module by module and scan it at the sizes
 * the app shows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import sharp from 'sharp';

import { awardPoints } from '../account/members';
import { dialectOf } from '../db/data';
import { startTestService, type TestService } from '../testing/testService';
import { QR_BOX } from './poster';

/**
 * Differs from `service.origin`, the address the requests really go to, so a link built from the
 * request's own address would fail the poster comparisons.
 */
const PUBLIC_ORIGIN = 'https://app.lanqingshe.example';
/**
 * Outlives each service: files one test writes are still there for the next, which is why the
 * poster tests empty the folder themselves.
 */
let uploadDir: string;
let service: TestService;
let token: string;

before(() => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-member-'));
});
after(() => fs.rmSync(uploadDir, { recursive: true, force: true }));

beforeEach(async () => {
  service = await startTestService({ uploadDir, publicOrigin: PUBLIC_ORIGIN });
  token = await service.login();
});
afterEach(() => service.close());

/**
 * A function, because `service` is unset while the suites are being declared and is replaced
 * before each test; a constant would hold no service at all.
 */
const data = () => service.context.data;
/**
 * Looked up by phone at each call, as the id belongs to the current test's database. It throws
 * when the demo member is missing.
 */
const DEMO_ID = async () =>
  (await data().selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow()).id;
/**
 * Reads the stored column, not the endpoint's answer, so a refused withdrawal that still took
 * money would show.
 */
const balanceCents = async () =>
  (
    await data()
      .selectFrom('members')
      .select('balance_cents')
      .where('id', '=', await DEMO_ID())
      .executeTakeFirstOrThrow()
  ).balance_cents;
/**
 * Ids and creation times are left out so that the rows can be compared whole with `deepEqual`; the
 * order by id makes that comparison stable.
 */
const withdrawals = () => data().selectFrom('withdrawals').select(['amount_cents', 'account', 'name', 'status']).orderBy('id').execute();
/**
 * Writes the row directly, past the checks of the endpoints. That allows states a request might
 * not produce, such as a name with control characters.
 */
const setMember = async (values: { balance_cents?: number; name?: string }) =>
  data()
    .updateTable('members')
    .set(values)
    .where('id', '=', await DEMO_ID())
    .execute();

describe('member endpoints refuse requests without a known member', () => {
  const paths = [
    '/client/user/getUserInfo',
    '/client/user/getUserPoster',
    '/client/user/applyWithdrawal',
    '/client/user/addComplaint',
    '/client/user/getIntegralLog',
  ];
  for (const endpoint of paths) {
    it(`${endpoint}: -1 without a token, -2 with an unknown one`, async () => {
      // A body without `userToken` and a call without any body must both count as having no token.
      assert.equal((await service.post(endpoint, {})).code, -1);
      assert.equal((await service.post(endpoint)).code, -1);
      // A token was sent here but belongs to no session, so the code is -2 and the app can tell it
      // from a missing one.
      assert.equal((await service.post(endpoint, { userToken: 'f'.repeat(64) })).code, -2);
    });
  }
});

describe('getUserInfo', () => {
  it('answers the record with the balance in yuan, the points and the registration time as a text', async () => {
    const answer = await service.post('/client/user/getUserInfo', { userToken: token });
    assert.equal(answer.code, 1);
    const data = answer.data as Record<string, unknown>;
    // The stored 12000 cents must arrive as the number 120.
    assert.deepEqual(
      { name: data.name, phone: data.phone, src: data.src, balance: data.balance },
      { name: '林青', phone: '13800138000', src: 'avatar_1.jpg', balance: 120 },
    );
    // The seeded total is not pinned to a value; the points test below checks it against the sum
    // of the log.
    assert.equal(typeof data.integral, 'number');
    assert.ok((data.integral as number) > 0, 'the demo member has points');
    assert.match(String(data.time), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('applyWithdrawal', () => {
  const form = { account: 'lin@example.com', name: '林青' };
  // Each row breaks one rule and keeps the other fields valid, so the expected code does not
  // depend on the order of the checks: -4 for the form of the amount, -5 under the minimum, -6
  // over the balance, -7 for the account, -8 for the name. The edges are one cent wide: 99.99 is
  // 9999 cents against a minimum of 10000, and 120.01 is 12001 against a balance of 12000.
  const refused: [string, Record<string, unknown>, number][] = [
    ['no amount', { ...form }, -4],
    ['an amount with two decimal points', { ...form, amount: '1.2.3' }, -4],
    ['three decimal places', { ...form, amount: '100.001' }, -4],
    ['a negative amount', { ...form, amount: '-100' }, -4],
    ['an exponent', { ...form, amount: '1e3' }, -4],
    ['blanks around the amount', { ...form, amount: ' 100' }, -4],
    ['99.99, under the minimum', { ...form, amount: '99.99' }, -5],
    ['zero', { ...form, amount: '0' }, -5],
    ['an empty account', { amount: '100', account: '', name: '林青' }, -7],
    ['an account too long', { amount: '100', account: 'a'.repeat(101), name: '林青' }, -7],
    ['a name of blanks', { amount: '100', account: 'lin@example.com', name: '   ' }, -8],
    ['no name', { amount: '100', account: 'lin@example.com' }, -8],
    ['150 against a balance of 120', { ...form, amount: '150' }, -6],
    ['120.01 against a balance of 120', { ...form, amount: '120.01' }, -6],
  ];
  for (const [what, body, code] of refused) {
    it(`refuses ${what} with ${code} and leaves the balance alone`, async () => {
      const answer = await service.post('/client/user/applyWithdrawal', { userToken: token, ...body });
      assert.equal(answer.code, code);
      // The message must hold at least one Chinese character, as a member is meant to read it.
      assert.match(String(answer.msg), /[\u4e00-\u9fff]/);
      // Balance and withdrawals are both checked, since a refusal halfway could change one without
      // the other.
      assert.equal(await balanceCents(), 12000);
      assert.deepEqual(await withdrawals(), []);
    });
  }

  it('moves 100 from the balance of 120 into a pending withdrawal; the member record follows', async () => {
    const answer = await service.post('/client/user/applyWithdrawal', { userToken: token, amount: '100', ...form });
    assert.equal(answer.code, 1);
    assert.deepEqual(await withdrawals(), [{ amount_cents: 10000, account: 'lin@example.com', name: '林青', status: 'pending' }]);
    const record = await service.post('/client/user/getUserInfo', { userToken: token });
    assert.equal((record.data as { balance: unknown }).balance, 20);
    // The second request is well formed and meets the minimum, but only 2000 of the 12000 cents
    // are left, so the answer is -6 and not -5.
    const again = await service.post('/client/user/applyWithdrawal', { userToken: token, amount: '100', ...form });
    assert.equal(again.code, -6);
    assert.equal(await balanceCents(), 2000);
  });

  it('takes the whole balance, cents included, and reads an amount sent as a number', async () => {
    // 100.5 yuan is 10050 cents, which leaves 12000 - 10050 = 1950.
    assert.equal((await service.post('/client/user/applyWithdrawal', { userToken: token, amount: 100.5, ...form })).code, 1);
    assert.equal(await balanceCents(), 1950);
    // Sets the balance to exactly the amount asked for next: a withdrawal equal to both the
    // minimum and the balance must pass and leave 0.
    await setMember({ balance_cents: 10000 });
    assert.equal((await service.post('/client/user/applyWithdrawal', { userToken: token, amount: '100.00', ...form })).code, 1);
    assert.equal(await balanceCents(), 0);
  });

  it('never overdraws when two withdrawals arrive together', async () => {
    // The requests are started without waiting for one another. 12000 cents cover one withdrawal
    // of 10000, so a check made apart from the deduction could let a second one through.
    const answers = await Promise.all(
      [1, 2, 3].map(() => service.post('/client/user/applyWithdrawal', { userToken: token, amount: '100', ...form })),
    );
    // Which request wins is not fixed, so the codes are sorted. The default sort compares them as
    // texts, which puts -6 before 1.
    assert.deepEqual(answers.map((answer) => answer.code).sort(), [-6, -6, 1]);
    assert.equal(await balanceCents(), 2000);
    assert.equal((await withdrawals()).length, 1);
  });
});

describe('addComplaint', () => {
  const complaints = () => data().selectFrom('complaints').select(['member_id', 'content']).orderBy('id').execute();

  it('stores the text as sent, up to 2,000 characters', async () => {
    // Each of these characters takes three bytes in UTF-8, 6000 in all, so a limit counted in
    // bytes would refuse this text.
    const longest = '建'.repeat(2000);
    // The blanks around the first text must survive: they may count when deciding whether a text
    // is empty, but are not cut from what is stored.
    for (const content of [' 门店服务很好 ', longest]) {
      const answer = await service.post('/client/user/addComplaint', { userToken: token, content });
      assert.deepEqual([answer.code, answer.msg], [1, '数据提交成功，谢谢您的支持']);
    }
    const memberId = await DEMO_ID();
    assert.deepEqual(await complaints(), [
      { member_id: memberId, content: ' 门店服务很好 ' },
      { member_id: memberId, content: longest },
    ]);
  });

  // -3 covers everything that is not a text with visible content. The number 42 is refused here,
  // although a withdrawal amount may be sent as a number.
  const refused: [string, unknown, number][] = [
    ['no content', undefined, -3],
    ['an empty text', '', -3],
    ['blanks only', ' \n ', -3],
    ['a number', 42, -3],
    ['2,001 characters', 'x'.repeat(2001), -4],
  ];
  for (const [what, content, code] of refused) {
    it(`refuses ${what} with ${code}`, async () => {
      const answer = await service.post('/client/user/addComplaint', { userToken: token, content });
      assert.equal(answer.code, code);
      assert.deepEqual(await complaints(), []);
    });
  }
});

describe('getIntegralLog', () => {
  it("lists the member's points newest first, the demo member's seeded history included", async () => {
    // Adds a negative entry, so the log holds a deduction beside the seeded points and the sum
    // below covers both signs.
    await awardPoints(data(), await DEMO_ID(), -30, '兑换商品');
    const answer = await service.post('/client/user/getIntegralLog', { userToken: token });
    assert.equal(answer.code, 1);
    const rows = answer.data as { reason: string; change: number; time: string }[];
    assert.ok(rows.length >= 2);
    assert.deepEqual([rows[0]?.reason, rows[0]?.change], ['兑换商品', -30]);
    assert.match(String(rows[0]?.time), /^\d{4}-\d{2}-\d{2} /);
    const info = await service.post('/client/user/getUserInfo', { userToken: token });
    // The points shown on the member record must equal the sum of the logged changes.
    const total = rows.reduce((sum, row) => sum + row.change, 0);
    assert.equal((info.data as { integral: number }).integral, total);
  });

  it('answers an empty list for a member without points', async () => {
    // The demo member starts with seeded points, so the log has to be emptied first.
    await data().deleteFrom('points_log').execute();
    assert.deepEqual((await service.post('/client/user/getIntegralLog', { userToken: token })).data, []);
  });
});

/** Reads the QR code's modules off the poster and compares them with the code of the expected text. */
async function assertPosterEncodes(picture: Buffer, text: string) {
  // The correction level must be the one `drawPoster` uses; another level gives a different
  // pattern for the same text.
  const expected = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = expected.size;
  const { data, info } = await sharp(picture).greyscale().raw().toBuffer({ resolveWithObject: true });
  // Pixels per module, with the margin counted on both sides. A code of 33 modules spans 35 with
  // its margins, so 520 / 35 is about 14.86 pixels.
  const scale = QR_BOX.size / (size + 2 * QR_BOX.marginModules);
  let mismatches = 0;
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      // The half module aims at the centre, away from blurred edges. With 33 modules, column 0 is
      // read at 115 + 1.5 * 14.86, pixel 137.
      const x = Math.floor(QR_BOX.left + (QR_BOX.marginModules + column + 0.5) * scale);
      const y = Math.floor(QR_BOX.top + (QR_BOX.marginModules + row + 0.5) * scale);
      // Raw greyscale data has one byte per pixel, hence the plain row-times-width index. A
      // position outside the picture counts as light.
      const dark = (data[y * info.width + x] ?? 255) < 128;
      if (dark !== Boolean(expected.get(row, column))) mismatches += 1;
    }
  }
  // No wrong module is tolerated, though a scanner could correct a few: error correction would
  // hide a drawing fault.
  assert.equal(mismatches, 0, `the poster's code differs from the code of ${text}`);
}

describe('getUserPoster', () => {
  const inviteCodeOf = async (id: number) =>
    (await data().selectFrom('members').select('invite_code').where('id', '=', id).executeTakeFirstOrThrow()).invite_code;
  // Temporary files start with the same prefix, so one left behind would be counted too.
  const posterFiles = () => fs.readdirSync(uploadDir).filter((name) => name.startsWith('poster_'));
  const poster = async (headers: Record<string, string> = {}) => {
    const response = await fetch(service.origin + '/client/user/getUserPoster', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ userToken: token }),
    });
    return (await response.json()) as { code: number; data: string };
  };
  const pictureAt = async (posterPath: string) => Buffer.from(await (await fetch(service.origin + posterPath)).arrayBuffer());

  /** What a phone's camera makes of the poster shown in the app's box, W/2 wide (187.5 on a 375 screen). */
  async function scannedAt(picture: Buffer, side: number): Promise<string | undefined> {
    // jsQR expects four bytes per pixel, so an alpha channel is added before the raw pixels are
    // taken.
    const { data, info } = await sharp(picture).resize(side, side).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // A Buffer can be a window into a larger block of memory, so its offset and length go along.
    // The result is undefined when no code is found.
    return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data;
  }

  // Runs after the outer setup. Without it a poster from an earlier test would be reused instead
  // of drawn, and the file counts would be off.
  beforeEach(() => fs.readdirSync(uploadDir).forEach((name) => fs.rmSync(path.join(uploadDir, name), { force: true })));

  it('answers the path of a square PNG poster whose code is the invitation link, readable at W/2, drawn once', async () => {
    const answer = await poster();
    assert.equal(answer.code, 1);
    const posterPath = answer.data;
    assert.match(posterPath, /^\/upload\/image\/poster_[0-9a-f]+_[0-9a-f]{12}\.png$/);
    const file = path.join(uploadDir, posterPath.replace('/upload/image/', ''));
    // The modification time is kept to prove below that the second request did not write the file
    // again.
    const written = fs.statSync(file).mtimeMs;

    const served = await fetch(service.origin + posterPath);
    assert.equal(served.headers.get('content-type'), 'image/png');
    const picture = Buffer.from(await served.arrayBuffer());
    const meta = await sharp(picture).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 750, 750]);

    const link = `${PUBLIC_ORIGIN}/web/invite/${await inviteCodeOf(await DEMO_ID())}`;
    await assertPosterEncodes(picture, link);
    // 188 is half of a 375 screen rounded up to whole pixels; 375 is the same box at two pixels
    // per point.
    for (const side of [188, 375]) assert.equal(await scannedAt(picture, side), link, `scanned at ${side} pixels`);

    assert.equal((await poster()).data, posterPath);
    assert.equal(fs.statSync(file).mtimeMs, written);

    const invitation = await service.get(`/web/invite/${await inviteCodeOf(await DEMO_ID())}`);
    assert.equal(invitation.status, 200);
    assert.match(invitation.body, /<title>邀请加入澜青舍<\/title>/);
    assert.match(invitation.body, /林青 邀请您加入澜青舍/);
  });

  it('keeps one poster whatever Host header the request carries, its link on the public origin', async () => {
    const paths = new Set<string>();
    for (const host of ['evil.example', 'localhost:1', 'a.b.c.d.example']) paths.add((await poster({ Host: host })).data);
    assert.equal(paths.size, 1);
    assert.equal(posterFiles().length, 1);
  });

  it('draws it again when the name changes, and removes the old one', async () => {
    const first = (await poster()).data;
    await setMember({ name: '林青青' });
    const second = (await poster()).data;
    assert.notEqual(second, first);
    // Only the new file may remain: the name is part of the digest in the file name, so the old
    // poster is never asked for again and would just pile up.
    assert.deepEqual(posterFiles(), [second.replace('/upload/image/', '')]);
    assert.equal((await fetch(service.origin + first)).status, 404);
  });

  it('is drawn, and scans, for a name stored with control characters before they were refused', async () => {
    // PostgreSQL's texts cannot hold NUL at all; SQLite's could.
    const nul = dialectOf(data()) === 'sqlite' ? '\u0000' : '\u0001';
    // Besides the control characters, `<&>` would break the SVG if it were not escaped.
    await setMember({ name: `L${nul}i\u001bn<&>` });
    const answer = await poster();
    assert.equal(answer.code, 1);
    assert.equal(await scannedAt(await pictureAt(answer.data), 188), `${PUBLIC_ORIGIN}/web/invite/${await inviteCodeOf(await DEMO_ID())}`);
  });

  it('gives another member a poster of their own', async () => {
    const mine = await poster();
    const { id: otherId } = await data()
      .insertInto('members')
      .values({
        phone: '13900000001',
        name: '周易',
        password_hash: 'x',
        password_salt: 'y',
        invite_code: 'abc123',
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The session row is written directly, so this member needs no login and the password values
    // above are never checked.
    await data().insertInto('sessions').values({ token: 'other-token', member_id: otherId, created_at: '2026-01-01 00:00:00' }).execute();
    const theirs = await service.post('/client/user/getUserPoster', { userToken: 'other-token' });
    assert.equal(theirs.code, 1);
    assert.notEqual(theirs.data, mine.data);
    await assertPosterEncodes(await pictureAt(String(theirs.data)), `${PUBLIC_ORIGIN}/web/invite/abc123`);
    // Drawing the second poster must not remove the first: the clean-up matches only names with
    // the same invitation code.
    assert.equal(posterFiles().length, 2);
  });

  it('answers an unknown invitation with a 404 page', async () => {
    // In `inviterName` the first code fits the pattern and finds no member, while the second fails
    // the pattern before any query.
    for (const code of ['nobody', '..%2F..%2Fetc']) {
      const answer = await service.get(`/web/invite/${code}`);
      assert.equal(answer.status, 404);
      assert.match(answer.type, /text\/html/);
    }
  });
});
