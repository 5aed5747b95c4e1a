/*
 * Sends real HTTP requests to four probe endpoints that reject with the same kind of `DataBusy`
 * error, and compares status, Retry-After, body and log output. What differs is where the error is
 * turned into an answer: in the handler through `refusedWhenBusy`, in `clientRoute`, in the
 * handling of plain page routes, or in that of staff routes. One service runs all cases and
 * collects its log in one list, so the requests have to run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Type } from '@sinclair/typebox';

import type { ServiceArea } from '../context';
import { DataBusy } from '../db/data';
import { staffRoute } from '../staff/staffRoute';
import { startTestService, type TestService } from '../testing/testService';
import { refusedWhenBusy } from './busy';
import { clientRoute } from './clientRoute';

/**
 * A transaction that stays busy under load is answered as a moment's refusal, never as an internal error:
 * probes stand in for the handlers whose transaction gave up.
 */
const stayedBusy = () => new DataBusy(12, Object.assign(new Error('could not serialize access'), { code: '40001' }));

const probes: ServiceArea = {
  name: 'probes',
  migrations: [],
  register(app, context) {
    // `clientRoute` still logs this one as busy, but returns the refusal's code and message before
    // it reaches `replyBusy`. That is why the first case expects status 200 and no Retry-After.
    clientRoute(app, '/client/probe/busyOwn', () => refusedWhenBusy(-4, '下单人数较多，请稍后再试', () => Promise.reject(stayedBusy())));
    clientRoute(app, '/client/probe/busy', () => Promise.reject(stayedBusy()));
    app.get('/web/probe/busy', () => Promise.reject(stayedBusy()));
    staffRoute(app, context, {
      method: 'GET',
      path: '/probe/busy',
      operationId: 'probeBusy',
      summary: '测试',
      tag: 'probe',
      gate: 'anyone',
      roles: [],
      response: Type.Object({}),
      handler: () => Promise.reject(stayedBusy()),
    });
  },
};

describe('a transaction that stays busy', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({}, false, { extraAreas: [probes] });
  });
  after(() => service.close());

  const cases: [string, string, string, number, string | null, string][] = [
    ['the endpoint’s own refusal', 'POST', '/client/probe/busyOwn', 200, null, '{"code":-4,"msg":"下单人数较多，请稍后再试","data":null}'],
    ['the try-again envelope', 'POST', '/client/probe/busy', 503, '1', '{"code":-9,"msg":"当前访问人数较多，请稍后再试","data":null}'],
    ['a page that says so', 'GET', '/web/probe/busy', 503, '1', '<h1>请稍后再试</h1><p class="notice">当前访问人数较多，请稍后再试'],
    [
      'the staff API’s error',
      'GET',
      '/admin/api/probe/busy',
      503,
      '1',
      '{"error":{"code":"busy","message":"当前操作的人较多，请稍后再试"}}',
    ],
  ];

  for (const [answer, method, path, status, retryAfter, body] of cases) {
    it(`is answered with ${answer}, and logged in one line without a stack`, async () => {
      // The log is shared by the cases, so only lines added after this point belong to the
      // request.
      const before = service.logLines.length;
      const response = await fetch(service.origin + path, {
        method,
        ...(method === 'POST' ? { headers: { 'Content-Type': 'application/json' }, body: '{}' } : {}),
      });
      assert.equal(response.status, status);
      // `headers.get` gives null for an absent header, so a null in the table asserts that
      // Retry-After was not sent.
      assert.equal(response.headers.get('retry-after'), retryAfter);
      const text = await response.text();
      assert.ok(text.includes(body), text);
      const logged = service.logLines.slice(before);
      assert.equal(logged.length, 1, logged.join('\n'));
      // 12 and 40001 come from the error made by `stayedBusy`. The closing `$` fails the test if
      // anything, such as a stack, follows the message.
      assert.match(logged[0]!, new RegExp(`^busy [0-9a-f]+ ${method} ${path}: gave up after 12 attempts \\(40001\\)$`));
    });
  }
});
