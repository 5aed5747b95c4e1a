/*
 * Exercises staff sign-in, password change and authenticator enrolment end to end, over HTTP
 * against a started service whose clock the tests move by hand. Sessions come from `signIn` and
 * carry their own `call`, so one test can hold several and see which survive. New colleagues come
 * from the staff command, which yields their one-time password, while the demo owner is already
 * enrolled. Codes are computed from the service's clock, and a step's code works once, so signing
 * in again with a code needs `service.advance` first. Some tests also read or change the database
 * directly.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { startTestService, type TestService } from '../testing/testService';
import { testsOnPostgres } from '../testing/testDatabase';
import { errorCode, signIn, type SignedIn } from '../testing/staffSignIn';
import { DEMO_OWNER } from './demoOwner';
import { STAFF_LIMITS } from './sessionRoutes';
import { runStaffCommand } from './staffCommand';
import { totpCode } from './totp';

const DEMO_PASSWORD = 'lqs-admin-demo';
/**
 * One authenticator step. It has to equal the step length behind `totpCode`, or the offsets and
 * advances below would land in other steps than intended.
 */
const STEP_MS = 30_000;

let service: TestService;
// Tests depend on starting with a service of their own: two of them add a colleague named 李青, and
// a name can be taken once. Attempt counts and used codes would carry over as well.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/** A colleague added by `npm run staff`, answered with the one-time password it printed. */
async function addByCommand(name: string, role: string): Promise<string> {
  // The command's output is collected instead of printed, both to find the password in it and to
  // serve as the failure message of the assertions.
  const lines: string[] = [];
  const status = await runStaffCommand(['add', '--name', name, '--role', role], {
    source: service.source,
    now: service.context.now,
    print: (line) => lines.push(line),
  });
  assert.equal(status, 0, lines.join('\n'));
  // The password is recognised by its shape alone, three groups of five word characters joined by
  // hyphens on a line of their own, so a change of that format has to be made here too.
  const password = lines.map((line) => line.trim()).find((line) => /^\w{5}-\w{5}-\w{5}$/.test(line));
  assert.ok(password, lines.join('\n'));
  return password;
}

/** What an authenticator's camera reads from the QR code. */
async function scanned(svg: string): Promise<string | undefined> {
  // jsQR expects four bytes per pixel, hence `ensureAlpha` before the raw pixels are taken;
  // `resolveWithObject` also returns the width and height it needs.
  const { data, info } = await sharp(Buffer.from(svg), { density: 300 }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Buffer can be a window into a larger ArrayBuffer, so offset and length are passed along;
  // without them the pixels could start at the wrong byte. When no QR code is found the result is
  // undefined, which fails the comparison in the caller.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data;
}

/**
 * Used as a probe of whether a session is alive: 200 while it is, 401 once it has ended. It also
 * answers while a password change or enrolment is still due.
 */
const me = (session: SignedIn) => session.call('GET', '/session');

describe('the demo owner signs in with a password and an authenticator code', () => {
  it('needs the code, takes each code once, and signs out', async () => {
    // The right password without a code gets `totp_required` and no cookie, which tells the
    // console to ask for the code. This try and the next count towards the five per name, until
    // the successful sign-in clears them.
    const withoutCode = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD });
    assert.deepEqual([withoutCode.status, errorCode(withoutCode), withoutCode.cookie], [401, 'totp_required', undefined]);
    const wrongCode = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totp: '000000' });
    assert.deepEqual([wrongCode.status, errorCode(wrongCode)], [401, 'totp_required']);

    const code = totpCode(DEMO_OWNER.totpSecret, service.context.now());
    const owner = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totp: code });
    assert.equal(owner.status, 200);
    // The id is copied from the answer itself, so this comparison checks the other fields and that
    // no further ones are sent.
    assert.deepEqual((owner.body as { staff: unknown }).staff, {
      id: (owner.body as { staff: { id: number } }).staff.id,
      name: 'admin',
      role: 'owner',
      mustChangePassword: false,
      totpEnrolled: true,
      totpRequired: true,
    });
    // 43 characters are 32 random bytes in base64url without padding: 256 bits at 6 per character,
    // rounded up. The pattern ends after SameSite, so it also proves that Secure is absent over
    // plain http.
    assert.match(owner.setCookie, /^lqs_staff=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/);
    assert.equal((await owner.call('GET', '/staff')).status, 200);

    // The same code again, even a moment later, opens nothing: it was seen.
    service.advance(2_000);
    // Two seconds later the code is still within the accepted drift of one step, so the refusal
    // can come only from its step having been used.
    const replay = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totp: code });
    assert.deepEqual([replay.status, errorCode(replay)], [401, 'totp_required']);
    // Together with the two seconds before, this is 32 s, which puts the clock in a later step
    // than the one already used.
    service.advance(STEP_MS);
    const second = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totpSecret: DEMO_OWNER.totpSecret });
    assert.equal(second.status, 200);

    // Signing out ends the session that asked and no other: the second one of the same colleague
    // stays open.
    assert.deepEqual([(await owner.call('DELETE', '/session')).status], [200]);
    assert.equal((await me(owner)).status, 401);
    assert.equal((await me(second)).status, 200);
  });

  it('takes a code of the step before or after (a phone clock a little off), not two steps away', async () => {
    const cases = [
      { offsetMs: -STEP_MS, status: 200 },
      { offsetMs: STEP_MS, status: 200 },
      { offsetMs: -3 * STEP_MS, status: 401 },
      { offsetMs: 3 * STEP_MS, status: 401 },
    ];
    for (const { offsetMs, status } of cases) {
      // An accepted code also closes every earlier step, so the clock moves well on between
      // rounds. Counting from step 0, round one stands at step 4 and uses the code of step 3;
      // round two stands at step 8 and uses that of step 9, which is later than 3 and can still be
      // accepted.
      service.advance(4 * STEP_MS);
      const totp = totpCode(DEMO_OWNER.totpSecret, service.context.now() + offsetMs);
      const answer = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totp });
      assert.equal(answer.status, status, `code ${offsetMs / 1000} s off`);
    }
  });

  it(`takes a code sent twice at once only once${testsOnPostgres() ? ', across two instances' : ''}`, async () => {
    // Without Postgres the sibling is the same service, so the four requests still race, though
    // within one instance.
    const sibling = testsOnPostgres() ? await service.startSibling() : service;
    try {
      const totp = totpCode(DEMO_OWNER.totpSecret, service.context.now());
      // Four attempts stay under the limit of five per name, so the three losers are refused for
      // the code and not with 429.
      const answers = await Promise.all(
        [service, sibling, service, sibling].map((instance) => signIn(instance, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totp })),
      );
      // Which request wins is not fixed, so the statuses are sorted before they are compared.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 401, 401, 401]);
    } finally {
      // `afterEach` closes `service`; closing it here too would close it twice when the sibling is
      // the same object.
      if (sibling !== service) await sibling.close();
    }
  });

  it('marks the cookie Secure when the request came over https', async () => {
    // With `trustProxy` Fastify takes `request.protocol` from X-Forwarded-Proto, and the cookie's
    // Secure flag follows that. The shared service is started without the option, so this test
    // starts and closes one of its own.
    const proxied = await startTestService({ trustProxy: true });
    try {
      const response = await fetch(`${proxied.origin}/admin/api/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-Proto': 'https' },
        body: JSON.stringify({
          name: DEMO_OWNER.name,
          password: DEMO_PASSWORD,
          totp: totpCode(DEMO_OWNER.totpSecret, proxied.context.now()),
        }),
      });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('set-cookie') ?? '', /; Secure/);
    } finally {
      await proxied.close();
    }
  });

  it('refuses a sign-in posted as a form, which another site could send', async () => {
    // Name, password and code are all correct, so the content type is the one reason left for the
    // refusal.
    const response = await fetch(`${service.origin}/admin/api/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `name=admin&password=${DEMO_PASSWORD}&totp=${totpCode(DEMO_OWNER.totpSecret, service.context.now())}`,
    });
    assert.equal(response.status, 400);
    assert.equal(response.headers.get('set-cookie'), null);
  });
});

describe('sign-in refusals tell nothing and are limited', () => {
  it('answers a wrong name and a wrong password alike', async () => {
    const answers = await Promise.all(
      [
        { name: 'nobody-here', password: DEMO_PASSWORD },
        { name: DEMO_OWNER.name, password: 'wrong-password' },
      ].map(async (credentials) => {
        const answer = await signIn(service, credentials);
        // Reduced to what a caller could compare: status, body and cookie. Headers and timing are
        // not covered here.
        return { status: answer.status, body: answer.body, cookie: answer.cookie };
      }),
    );
    assert.deepEqual(answers[0], {
      status: 401,
      body: { error: { code: 'unauthenticated', message: '用户名或密码错误' } },
      cookie: undefined,
    });
    assert.deepEqual(answers[1], answers[0]);
  });

  // The unknown name is limited in the same way because attempts are counted before the name is
  // looked up; otherwise a missing 429 would show that nobody has it.
  for (const { kind, name } of [
    { kind: 'a colleague', name: DEMO_OWNER.name },
    { kind: 'a name nobody has', name: 'nobody-here' },
  ]) {
    it(`stops guesses at ${kind} after ${STAFF_LIMITS.attemptsPerName.max} attempts, with Retry-After`, async () => {
      for (let attempt = 0; attempt < STAFF_LIMITS.attemptsPerName.max; attempt += 1) {
        assert.equal((await signIn(service, { name, password: `guess-${attempt}` })).status, 401);
      }
      // The sixth attempt has the right password and code, and is refused all the same: the limit
      // is applied before any credential is checked.
      const refused = await signIn(service, { name, password: DEMO_PASSWORD, totpSecret: DEMO_OWNER.totpSecret });
      assert.deepEqual([refused.status, errorCode(refused)], [429, 'too_many']);
      // 15 minutes are 900,000 ms, so the header reads 900: the whole window, as the clock has not
      // been advanced since the first guess.
      assert.equal(refused.headers.get('retry-after'), String(STAFF_LIMITS.attemptsPerName.windowMs / 1000));
      // Another colleague is not held back by it.
      const other = await addByCommand('李青', 'editor');
      // A new colleague has no authenticator yet, so the password alone opens a session.
      assert.equal((await signIn(service, { name: '李青', password: other })).status, 200);
      service.advance(STAFF_LIMITS.attemptsPerName.windowMs);
      // In the first round this is the name that was blocked, and its window is now over. Nobody
      // can sign in under the unknown name, so the demo owner stands in for it in the second.
      const later = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totpSecret: DEMO_OWNER.totpSecret });
      assert.equal(later.status, 200);
    });
  }

  it('counts wrong codes with wrong passwords, and starts again after a sign-in', async () => {
    // Four failures leave one attempt of the five, and the sign-in below uses it. Had that sign-in
    // not cleared the count, the first wrong password of the second run would be the sixth attempt
    // and get 429 instead of 401.
    for (let attempt = 0; attempt < STAFF_LIMITS.attemptsPerName.max - 1; attempt += 1) {
      assert.equal((await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totp: '000000' })).status, 401);
    }
    assert.equal(
      (await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totpSecret: DEMO_OWNER.totpSecret })).status,
      200,
    );
    // The step of the first sign-in's code is used up, so the second one needs a later step.
    service.advance(STEP_MS);
    for (let attempt = 0; attempt < STAFF_LIMITS.attemptsPerName.max - 1; attempt += 1) {
      assert.equal((await signIn(service, { name: DEMO_OWNER.name, password: 'wrong' })).status, 401);
    }
    assert.equal(
      (await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD, totpSecret: DEMO_OWNER.totpSecret })).status,
      200,
    );
  });

  it('limits sign-ins per address', async () => {
    const { max } = STAFF_LIMITS.signInPerAddress;
    for (let attempt = 0; attempt < max; attempt += 1) {
      // A different name each time keeps the limit per name out of play; what adds up to 30 is the
      // address alone.
      assert.equal((await signIn(service, { name: `someone-${attempt}`, password: 'x' })).status, 401);
    }
    const refused = await signIn(service, { name: DEMO_OWNER.name, password: DEMO_PASSWORD });
    assert.deepEqual([refused.status, errorCode(refused)], [429, 'too_many']);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
  });

  it('refuses a disabled colleague and ends their sessions', async () => {
    const password = await addByCommand('周宁', 'support');
    const support = await signIn(service, { name: '周宁', password });
    // Written straight to the table, so the session row is still there. The 401 that follows shows
    // that `readStaffSession` checks the colleague's `disabled` on each read and does not depend
    // on the sessions having been deleted.
    await service.context.data.updateTable('staff').set({ disabled: 1 }).where('name', '=', '周宁').execute();
    assert.equal((await me(support)).status, 401);
    const again = await signIn(service, { name: '周宁', password });
    assert.deepEqual([again.status, errorCode(again)], [401, 'unauthenticated']);
  });
});

describe('the first owner, from the command', () => {
  it('changes the one-time password, enrols an authenticator by its QR code, then signs in with codes', async () => {
    const oneTime = await addByCommand('王敏', 'owner');
    const first = await signIn(service, { name: '王敏', password: oneTime });
    assert.equal(first.status, 200);
    assert.deepEqual((first.body as { staff: Record<string, unknown> }).staff, {
      id: (first.body as { staff: { id: number } }).staff.id,
      name: '王敏',
      role: 'owner',
      mustChangePassword: true,
      totpEnrolled: false,
      totpRequired: true,
    });
    // Two duties are open for a new owner, and the password change is reported first; enrolment is
    // asked for only once that is done, as the next refusal shows.
    assert.equal(errorCode(await first.call('GET', '/staff')), 'password_change_required');

    // Each refusal must leave the one-time password valid, since the later entries and the final
    // change use it again as the current one.
    const changes = [
      { body: { currentPassword: 'not-it-at-all', newPassword: 'a-new-long-password' }, fields: { currentPassword: '当前密码不正确' } },
      { body: { currentPassword: oneTime, newPassword: 'short' }, fields: { newPassword: '至少 10 个字' } },
      { body: { currentPassword: oneTime, newPassword: oneTime }, fields: { newPassword: '新密码不能与当前密码相同' } },
    ];
    for (const { body, fields } of changes) {
      const refused = await first.call('POST', '/session/password', body);
      assert.deepEqual([refused.status, (refused.body as { error: { fields: unknown } }).error.fields], [400, fields]);
    }
    const changed = await first.call('POST', '/session/password', { currentPassword: oneTime, newPassword: 'wang-min-2027-password' });
    assert.equal(changed.status, 200);
    assert.equal(errorCode(await first.call('GET', '/staff')), 'totp_enrolment_required');

    const started = await first.call('POST', '/session/totp/start');
    assert.equal(started.status, 200);
    const { secret, otpauthUrl, qrSvg } = started.body as { secret: string; otpauthUrl: string; qrSvg: string };
    // 32 base32 characters of 5 bits each make a secret of 160 bits, or 20 bytes.
    assert.match(secret, /^[A-Z2-7]{32}$/);
    const url = new URL(otpauthUrl);
    assert.deepEqual(
      [url.protocol, url.host, url.searchParams.get('secret'), decodeURIComponent(url.pathname)],
      ['otpauth:', 'totp', secret, '/澜青舍:王敏'],
    );
    assert.match(qrSvg, /<svg[\s\S]*<\/svg>/);
    assert.equal(await scanned(qrSvg), otpauthUrl);
    // The secret is kept sealed, and never reaches the console.
    const row = await service.context.data.selectFrom('staff').selectAll().where('name', '=', '王敏').executeTakeFirstOrThrow();
    // Until a code confirms it, the secret waits in `totp_pending`, and the colleague does not
    // count as enrolled.
    assert.ok(row.totp_pending !== '' && !row.totp_pending.includes(secret));

    // Five steps ahead is 150 s, beyond the one step of drift allowed. The pending secret survives
    // the refusal, so the next try needs no new QR code.
    const wrong = await first.call('POST', '/session/totp', { code: totpCode(secret, service.context.now() + 5 * STEP_MS) });
    assert.deepEqual([wrong.status, errorCode(wrong)], [400, 'invalid']);
    const code = totpCode(secret, service.context.now());
    const enrolled = await first.call('POST', '/session/totp', { code });
    assert.equal(enrolled.status, 200);
    assert.equal((enrolled.body as { staff: { totpEnrolled: boolean } }).staff.totpEnrolled, true);
    // The same session now reaches the owner's routes, without signing in again.
    assert.equal((await first.call('GET', '/staff')).status, 200);
    assert.equal(errorCode(await first.call('POST', '/session/totp/start')), 'conflict');

    const sealed = await service.context.data
      .selectFrom('staff')
      .select(['totp_secret', 'totp_pending'])
      .where('name', '=', '王敏')
      .executeTakeFirstOrThrow();
    assert.ok(sealed.totp_secret !== '' && !sealed.totp_secret.includes(secret) && sealed.totp_pending === '');
    // The service's log lines are searched as well: neither the authenticator secret nor the
    // one-time password may appear in them.
    assert.ok(!service.logLines.some((line) => line.includes(secret) || line.includes(oneTime)));

    // The code that enrolled does not sign in as well; the next one does, and so does nothing less.
    assert.equal((await signIn(service, { name: '王敏', password: 'wang-min-2027-password', totp: code })).status, 401);
    // A refused password alone explains this 401, since the old one-time password stopped working
    // when it was changed.
    assert.equal((await signIn(service, { name: '王敏', password: oneTime, totpSecret: secret })).status, 401);
    service.advance(STEP_MS);
    const again = await signIn(service, { name: '王敏', password: 'wang-min-2027-password', totpSecret: secret });
    assert.equal(again.status, 200);
    assert.equal((await again.call('GET', '/staff')).status, 200);
  });

  it('ends the other sessions of a colleague who changes the password or enrols', async () => {
    const oneTime = await addByCommand('赵安', 'operator');
    // All three sign-ins succeed because a one-time password stays valid until it is changed, not
    // until it is first used.
    const [here, elsewhere, third] = [
      await signIn(service, { name: '赵安', password: oneTime }),
      await signIn(service, { name: '赵安', password: oneTime }),
      await signIn(service, { name: '赵安', password: oneTime }),
    ];
    assert.equal(
      (await here.call('POST', '/session/password', { currentPassword: oneTime, newPassword: 'zhao-an-new-password' })).status,
      200,
    );
    assert.deepEqual([(await me(here)).status, (await me(elsewhere)).status, (await me(third)).status], [200, 401, 401]);

    // A session opened with the password alone before enrolment does not become a full one after it.
    const beforeEnrolment = await signIn(service, { name: '赵安', password: 'zhao-an-new-password' });
    const { secret } = (await here.call('POST', '/session/totp/start')).body as { secret: string };
    assert.equal((await here.call('POST', '/session/totp', { code: totpCode(secret, service.context.now()) })).status, 200);
    assert.equal((await me(beforeEnrolment)).status, 401);
    assert.equal((await me(here)).status, 200);
  });

  it('records sign-ins and each change of a colleague’s own account in the log, without secrets', async () => {
    const oneTime = await addByCommand('钱多', 'owner');
    const owner = await signIn(service, { name: '钱多', password: oneTime });
    await owner.call('POST', '/session/password', { currentPassword: oneTime, newPassword: 'qian-duo-password-1' });
    const { secret } = (await owner.call('POST', '/session/totp/start')).body as { secret: string };
    await owner.call('POST', '/session/totp', { code: totpCode(secret, service.context.now()) });
    const rows = await service.context.data.selectFrom('staff_audit_log').selectAll().orderBy('id').execute();
    // Other colleagues may have entries too, so the rows are narrowed to those whose target is
    // this one, including the creation by the command.
    const mine = rows.filter((row) => row.target === `staff:${(owner.body as { staff: { id: number } }).staff.id}`);
    assert.deepEqual(
      mine.map((row) => [row.staff_name, row.action]),
      [
        ['命令行', 'createStaff'],
        ['钱多', 'signIn'],
        ['钱多', 'changePassword'],
        ['钱多', 'startTotp'],
        ['钱多', 'enrolTotp'],
      ],
    );
    // The search for secrets covers the whole log, not just this colleague's rows, and so includes
    // the before and after values.
    const text = JSON.stringify(rows);
    for (const secretText of [secret, oneTime, 'qian-duo-password-1']) assert.ok(!text.includes(secretText));
  });
});
