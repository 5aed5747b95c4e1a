/*
 * Exercises `staffRoute` end to end: a probe area with a single route is mounted in a running test
 * service, and requests reach it over HTTP. `beforeEach` starts a service for each test and
 * `afterEach` closes it, so the tests share the `service` variable but not the service behind it.
 * A test first has `staffClient` write a colleague and session into the database, then sends
 * requests with that cookie and CSRF token. Admission, validation, the handler and the operation
 * log are judged by the answers and the stored rows.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { Type } from '@sinclair/typebox';

import type { ServiceArea } from '../context';
import { startTestService, type TestService } from '../testing/testService';
import { staffClient, staffRequest } from '../testing/staffClient';
import { MONEY_ROLES } from './roles';
import { STAFF_IDLE_MS } from './sessions';
import { staffRoute } from './staffRoute';

// A route of the kind every area declares: operators and owners only, a body with checked fields, and a
// write recorded in the operation log.
const probeArea: ServiceArea = {
  name: 'probe',
  migrations: [],
  register(app, context) {
    // No `gate` is given, so the route gets `full`: besides role and CSRF token, the one-time
    // password and second factor checks apply, which the tests below depend on.
    staffRoute(app, context, {
      method: 'POST',
      path: '/probe/:id',
      operationId: 'probeWrite',
      summary: '测试',
      tag: 'probe',
      roles: MONEY_ROLES,
      params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
      body: Type.Object({ carrier: Type.String({ minLength: 1, maxLength: 20 }), trackingNo: Type.String({ minLength: 1 }) }),
      response: Type.Object({ id: Type.Integer(), carrier: Type.String() }),
      handler: async ({ params, body, audit }) => {
        // The entry names no `action`, so the log falls back to the route's `operationId`,
        // `probeWrite`.
        await audit(context.data, { target: `probe:${params.id}`, before: null, after: body });
        return { id: params.id, carrier: body.carrier };
      },
    });
  },
};

let service: TestService;
beforeEach(async () => {
  service = await startTestService({}, false, { extraAreas: [probeArea] });
});
afterEach(() => service.close());

/**
 * Passes both body checks, so a case that spreads it and changes one field fails for that field
 * alone.
 */
const GOOD = { carrier: '顺丰', trackingNo: 'SF100' };

describe('a staff route admits only signed-in colleagues of its roles', () => {
  it('refuses anonymous callers, other roles and writes without the CSRF token', async () => {
    const anonymous = await staffRequest(service, 'POST', '/probe/1', { body: GOOD });
    assert.equal(anonymous.status, 401);
    assert.deepEqual(anonymous.body, { error: { code: 'unauthenticated', message: '请先登录' } });

    const editor = await staffClient(service, 'editor');
    assert.equal((await editor.post('/probe/1', GOOD)).status, 403);
    // refused before its input is looked at
    assert.equal((await editor.post('/probe/0', { carrier: '' })).status, 403);
    // Id 0 and an empty body both break the schemas, so 401 instead of 400 shows that admission in
    // `onRequest` ran before validation.
    assert.equal((await staffRequest(service, 'POST', '/probe/0', { body: {} })).status, 401);

    const operator = await staffClient(service, 'operator');
    // `null` sends no token at all; leaving `csrf` out would make the client fall back to its own.
    const withoutToken = await operator.call('POST', '/probe/1', GOOD, { csrf: null });
    assert.deepEqual([withoutToken.status, (withoutToken.body as { error: { code: string } }).error.code], [403, 'csrf']);
    // The editor's token is genuine but belongs to another session; `admit` compares it with the
    // token of the session the cookie names.
    const otherToken = await operator.call('POST', '/probe/1', GOOD, { csrf: editor.csrfToken });
    assert.equal(otherToken.status, 403);

    const done = await operator.post('/probe/1', GOOD);
    assert.deepEqual([done.status, done.body], [200, { id: 1, carrier: '顺丰' }]);
    assert.equal(done.headers.get('cache-control'), 'no-store');
  });

  it('holds back a colleague who must first change a one-time password or enrol a second factor', async () => {
    const fresh = await staffClient(service, 'operator', { mustChangePassword: true });
    assert.equal(((await fresh.post('/probe/1', GOOD)).body as { error: { code: string } }).error.code, 'password_change_required');
    // The password flag stays off here because `admit` checks it first, and its refusal would hide
    // the one for the second factor.
    const unenrolled = await staffClient(service, 'owner', { totpEnrolled: false });
    assert.equal(((await unenrolled.post('/probe/1', GOOD)).body as { error: { code: string } }).error.code, 'totp_enrolment_required');
  });

  it('ends a session after twelve hours unused, not while it is used', async () => {
    const operator = await staffClient(service, 'operator');
    // Two waits, each a minute short of the limit, add up to almost twice the limit. The second
    // 200 therefore holds only if the request in between restarted the idle count.
    service.advance(STAFF_IDLE_MS - 60_000);
    assert.equal((await operator.post('/probe/1', GOOD)).status, 200);
    service.advance(STAFF_IDLE_MS - 60_000);
    assert.equal((await operator.post('/probe/1', GOOD)).status, 200);
    service.advance(STAFF_IDLE_MS + 1);
    assert.equal((await operator.post('/probe/1', GOOD)).status, 401);
  });
});

describe('bad input is answered field by field, never with a stack', () => {
  // The expected keys come from `fieldsOf`: a missing property is reported on its parent, so its
  // name is appended to the path. An empty carrier breaks `minLength` 1, which has its own
  // wording, while 21 characters against `maxLength` 20 puts the limit into the message.
  const cases: { name: string; path: string; body: unknown; fields: Record<string, string> }[] = [
    { name: 'a missing field', path: '/probe/1', body: { carrier: '顺丰' }, fields: { trackingNo: '必填' } },
    { name: 'a field too long', path: '/probe/1', body: { ...GOOD, carrier: 'x'.repeat(21) }, fields: { carrier: '最多 20 个字' } },
    { name: 'an empty field', path: '/probe/1', body: { ...GOOD, carrier: '' }, fields: { carrier: '不能为空' } },
    { name: 'a bad id', path: '/probe/0', body: GOOD, fields: { id: '不能小于 1' } },
  ];
  for (const { name, path, body, fields } of cases) {
    // `service` is assigned only once `beforeEach` runs, so the client has to be created inside
    // the test, not in the loop that registers it.
    it(name, async () => {
      const operator = await staffClient(service, 'operator');
      const answer = await operator.post(path, body);
      assert.equal(answer.status, 400);
      assert.deepEqual((answer.body as { error: { fields: unknown } }).error.fields, fields);
    });
  }

  it('answers a body that is not JSON and an unknown path in the API’s own form', async () => {
    const operator = await staffClient(service, 'operator');
    // `staffRequest` always serialises its body, so broken JSON needs a bare `fetch`. The valid
    // cookie and token get the request past admission to the parser; without them the answer would
    // be 401.
    const response = await fetch(`${service.origin}/admin/api/probe/1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `lqs_staff=${operator.cookie}`, 'X-CSRF-Token': operator.csrfToken },
      body: '{"carrier":',
    });
    assert.equal(response.status, 400);
    assert.equal(((await response.json()) as { error: { code: string } }).error.code, 'invalid');
    const missing = await operator.get('/nothing-here');
    assert.deepEqual([missing.status, missing.body], [404, { error: { code: 'not_found', message: '接口不存在' } }]);
  });
});

describe('the operation log', () => {
  it('records who did what from where, and refuses to be changed', async () => {
    const operator = await staffClient(service, 'operator', { name: '王敏' });
    await operator.post('/probe/7', GOOD);
    const rows = await service.context.data.selectFrom('staff_audit_log').selectAll().execute();
    // `staffClient` inserts its colleague directly, without a staff route, so the probe call
    // accounts for the only row.
    assert.equal(rows.length, 1);
    const [row] = rows;
    assert.deepEqual(
      {
        staff: row?.staff_name,
        action: row?.action,
        target: row?.target,
        after: JSON.parse(row?.after_json ?? '') as unknown,
        address: row?.address,
      },
      { staff: '王敏', action: 'probeWrite', target: 'probe:7', after: GOOD, address: '127.0.0.1' },
    );
    // These statements bypass the routes and go through the data handle itself, so the refusal has
    // to come from below the route layer.
    await assert.rejects(service.context.data.updateTable('staff_audit_log').set({ target: 'x' }).execute(), /append-only/);
    await assert.rejects(service.context.data.deleteFrom('staff_audit_log').execute(), /append-only/);
  });
});

describe('the API document', () => {
  it('describes each route by its operation id from the schemas the routes validate with', async () => {
    const support = await staffClient(service, 'support');
    const answer = await support.get('/openapi.json');
    assert.equal(answer.status, 200);
    const document = answer.body as {
      openapi: string;
      paths: Record<string, Record<string, { operationId: string; requestBody?: unknown }>>;
    };
    assert.equal(document.openapi, '3.1.0');
    // The route is declared with `:id`; the document writes the same parameter as `{id}`.
    const probe = document.paths['/admin/api/probe/{id}']?.post;
    assert.equal(probe?.operationId, 'probeWrite');
    assert.ok(probe?.requestBody);
    assert.ok(!Object.keys(document.paths).some((path) => path.startsWith('/client/')));
    assert.equal((await staffRequest(service, 'GET', '/openapi.json')).status, 401);
  });
});
