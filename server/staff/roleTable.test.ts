/*
 * Calls the declared staff routes as a stranger, as each role and as two accounts that are not
 * fully set up, and checks the answers against the `gate` and `roles` of the route itself. The
 * cases come from `declaredStaffRoutes`, so a new route is covered without an edit here; what is
 * tested is that a declaration is enforced, not whether it names the right roles. The accounts are
 * made once and shared, while `callAs` opens a new session for each call.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';
import { staffClient, staffRequest, type StaffAnswer } from '../testing/staffClient';
import { errorCode } from '../testing/staffSignIn';
import { STAFF_ROLES, type StaffRole } from './roles';
import { createStaffSession } from './sessions';
import { declaredStaffRoutes, STAFF_API, type DeclaredStaffRoute } from './staffRoute';

/**
 * Every staff route the service declares, whoever wrote it, against every role and a stranger: each is
 * refused what it must be, before its input is looked at (an empty body, every path parameter 1).
 */
let service: TestService;
/** a colleague of each role, with nothing left to do before using every route */
const colleagues = new Map<StaffRole | 'pending' | 'unenrolled', number>();

before(async () => {
  service = await startTestService();
  for (const role of STAFF_ROLES) colleagues.set(role, (await staffClient(service, role)).staffId);
  // An owner with a one-time password and an operator, one of `TOTP_ROLES`, without a second
  // factor: each account lacks one thing, so each refusal has its own cause.
  colleagues.set('pending', (await staffClient(service, 'owner', { mustChangePassword: true })).staffId);
  colleagues.set('unenrolled', (await staffClient(service, 'operator', { totpEnrolled: false })).staffId);
});
after(() => service.close());

/**
 * The prefix is cut off because `staffRequest` takes the path below it: a route ending in
 * `/orders/:id/refund` is called as `/orders/1/refund`.
 */
const pathOf = (route: DeclaredStaffRoute) => route.url.slice(STAFF_API.length).replace(/:\w+/g, '1');
const bodyOf = (route: DeclaredStaffRoute) => (route.method === 'GET' ? undefined : {});
const label = (route: DeclaredStaffRoute) => `${route.method} ${route.url} (${route.operationId})`;

/** A call in a session of its own, so that a route that ends sessions (signOut) touches no other call. */
async function callAs(who: StaffRole | 'pending' | 'unenrolled', route: DeclaredStaffRoute, { csrf = true } = {}): Promise<StaffAnswer> {
  const staffId = colleagues.get(who);
  assert.ok(staffId);
  // Made directly in the database, without a sign-in, so no password or authenticator code is
  // needed for any of the accounts.
  const session = await createStaffSession(service.context.data, staffId, service.context.now());
  const body = bodyOf(route);
  return staffRequest(service, route.method, pathOf(route), {
    ...(body === undefined ? {} : { body }),
    cookie: session.token,
    ...(csrf ? { csrf: session.csrfToken } : {}),
  });
}

/**
 * Admitted means past the gate, not successful: the empty body or an unknown id 1 may well be
 * answered with another 4xx, such as 400 or 404.
 */
function admitted(answer: StaffAnswer, what: string): void {
  assert.ok(![401, 403].includes(answer.status), `${what}: refused with ${answer.status} ${JSON.stringify(answer.body)}`);
  assert.ok(answer.status < 500, `${what}: failed with ${answer.status} ${JSON.stringify(answer.body)}`);
}

function refused(answer: StaffAnswer, status: number, code: string, what: string): void {
  // The code is compared along with the status because 403 alone is ambiguous: it also stands for
  // `forbidden`, `csrf`, `password_change_required` and `totp_enrolment_required`.
  assert.deepEqual([answer.status, errorCode(answer)], [status, code], `${what}: ${JSON.stringify(answer.body)}`);
}

// The tests below loop over the declared routes and would pass on an empty list; this one fails if
// the listing comes back without the basic routes.
it('finds the session, staff and log routes among the declared ones', () => {
  const ids = new Set(declaredStaffRoutes(service.app).map((route) => route.operationId));
  for (const id of [
    'signIn',
    'me',
    'signOut',
    'changePassword',
    'startTotp',
    'enrolTotp',
    'listStaff',
    'createStaff',
    'updateStaff',
    'listAuditLog',
  ]) {
    assert.ok(ids.has(id), id);
  }
});

it('refuses strangers and the roles a route is not for; admits the roles it is for', async (t) => {
  for (const route of declaredStaffRoutes(service.app)) {
    await t.test(label(route), async () => {
      const anonymous = await staffRequest(service, route.method, pathOf(route), bodyOf(route) === undefined ? {} : { body: {} });
      if (route.gate === 'anyone') admitted(anonymous, 'a stranger');
      else refused(anonymous, 401, 'unauthenticated', 'a stranger');
      if (route.gate === 'anyone') return;

      for (const role of STAFF_ROLES) {
        const answer = await callAs(role, route);
        if (route.roles.includes(role)) admitted(answer, role);
        else refused(answer, 403, 'forbidden', role);
      }
    });
  }
});

it('holds back a colleague with a one-time password or without a second factor from all but their own session', async (t) => {
  for (const route of declaredStaffRoutes(service.app).filter((candidate) => candidate.gate !== 'anyone')) {
    await t.test(label(route), async () => {
      const pending = await callAs('pending', route);
      const unenrolled = await callAs('unenrolled', route);
      if (route.gate === 'pending') {
        admitted(pending, 'one-time password');
        admitted(unenrolled, 'no second factor');
      } else {
        refused(pending, 403, 'password_change_required', 'one-time password');
        // Expected even where `roles` leaves the operator out, so the missing second factor has to
        // be noticed before the role is.
        refused(unenrolled, 403, 'totp_enrolment_required', 'no second factor');
      }
    });
  }
});

it('refuses every write without the session’s CSRF token', async (t) => {
  for (const route of declaredStaffRoutes(service.app).filter((candidate) => candidate.gate !== 'anyone' && candidate.method !== 'GET')) {
    await t.test(label(route), async () => {
      // The first role the route admits, so that the missing token is the one reason left to
      // refuse the call.
      const [owner] = route.roles;
      assert.ok(owner);
      refused(await callAs(owner, route, { csrf: false }), 403, 'csrf', 'without the token');
    });
  }
});
