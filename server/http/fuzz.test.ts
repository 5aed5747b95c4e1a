/*
 * Starts one test service, logs a member in, learns the routes by parsing the printed route table,
 * then sends requests with fetch. One sender flattens each response into a plain record; the
 * endpoint tests pass it to a shared envelope check, while the page test looks at status, content
 * type and policy header itself. Service, token and routes are filled in once and shared, so no
 * test may end the member's session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';

/**
 * Every endpoint and page of the service, read from its own route table, sent bodies and addresses
 * nobody should send: whatever comes, a /client/ answer is an envelope and nothing answers 500. On
 * PostgreSQL too (`npx tsx tools/withPostgres.ts ...`), which refuses a NUL in a text where SQLite takes
 * it, so that a value reaching a query unchecked shows here on one database or the other.
 */
type Route = { path: string; methods: string[] };

/**
 * Takes the text after a tree branch as the whole path and the capitals in brackets as its
 * methods: `├── /a/b (GET, HEAD)` gives `/a/b` with `GET` and `HEAD`. A line without a method list
 * yields no route.
 */
function routesOf(service: TestService): Route[] {
  const routes: Route[] = [];
  for (const line of service.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /[─└├]\s+\/?([^\s(]+)\s+\(([A-Z, ]+)\)/.exec(line);
    if (!match?.[1] || !match[2]) continue;
    const path = match[1] === '/' ? '/' : `/${match[1].replace(/^\//, '')}`;
    routes.push({ path, methods: match[2].split(', ') });
  }
  return routes;
}

/** Values that a field might be sent instead of what it expects. */
const HOSTILE_VALUES: [string, unknown][] = [
  ['NUL', '\u0000'],
  ['a text with a NUL inside', 'abc\u0000def'],
  ['half a surrogate pair', '\ud800'],
  ['a right-to-left override', '\u202e1'],
  ['an injection', "1' OR '1'='1"],
  ['a long text', 'x'.repeat(9000)],
  ['a negative number', -1],
  ['a huge number', 1e300],
  ['a fraction', 0.5],
  ['an array', [1, 2]],
  ['an object', { $gt: '' }],
  ['true', true],
];

const FIELDS = [
  'phone',
  'password',
  'code',
  'type',
  'name',
  'id',
  'goods_id',
  'train_id',
  'amount',
  'key',
  'category',
  'order',
  'limit',
  'position',
  'province',
  'city',
  'county',
  'detail_address',
  'select_address',
  'note',
  'where_from',
  'status',
  'content',
  'account',
  'order_string',
];

/**
 * Raw texts rather than objects, so that broken JSON can be sent as it stands. The body test picks
 * out labels beginning with `a token`, so that wording matters. The token with a NUL inside has 32
 * + 1 + 31 = 64 characters, as many as the unknown token it is compared with.
 */
const BODIES: [string, string | undefined][] = [
  ['no body', undefined],
  ['an empty object', '{}'],
  ['a JSON array', '[1,2]'],
  ['a JSON text', '"userToken"'],
  ['JSON null', 'null'],
  ['a truncated object', '{"userToken":'],
  ['a token of NUL', JSON.stringify({ userToken: '\u0000' })],
  ['a token with a NUL inside', JSON.stringify({ userToken: `${'a'.repeat(32)}\u0000${'b'.repeat(31)}` })],
  ['a token of 5,000 characters', JSON.stringify({ userToken: 'f'.repeat(5000) })],
  ['a token that is a number', JSON.stringify({ userToken: 12345 })],
  ['a token that is an object', JSON.stringify({ userToken: { toString: 'x' } })],
];

/**
 * Put into the address without further encoding, so escapes are written out here; `%2F` keeps the
 * climbing path within one segment.
 */
const PAGE_PARAMETERS = ['%00', '%FF', 'a%00b', '..%2F..%2Fetc%2Fpasswd', '-1', '99999999999999999999999', "1'--", 'x'.repeat(3000)];

type Answer = { status: number; text: string; type: string; csp: string | null };

describe('every endpoint and page, sent what nobody should send', () => {
  let service: TestService;
  let token: string;
  let routes: Route[];
  before(async () => {
    service = await startTestService();
    token = await service.login();
    routes = routesOf(service);
  });
  after(() => service.close());

  // fetch throws when a GET carries a body, so it is dropped there; an empty string still counts
  // as a body for other methods.
  const send = async (method: string, path: string, body?: string): Promise<Answer> => {
    const response = await fetch(service.origin + path, {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      ...(body === undefined || method === 'GET' ? {} : { body }),
    });
    return {
      status: response.status,
      text: await response.text(),
      type: response.headers.get('content-type') ?? '',
      csp: response.headers.get('content-security-policy'),
    };
  };

  // The status comes first, so that a server error is reported with the start of its text rather
  // than as a JSON parse failure.
  const assertEnvelope = (answer: Answer, what: string) => {
    assert.ok(answer.status < 500, `${what}: HTTP ${answer.status} ${answer.text.slice(0, 300)}`);
    const envelope = JSON.parse(answer.text) as { code: unknown; msg: unknown };
    assert.equal(typeof envelope.code, 'number', what);
    assert.equal(typeof envelope.msg, 'string', what);
    return envelope;
  };

  // A function, because `routes` is still unassigned while the describe body runs.
  const clientRoutes = () => routes.filter((route) => /^\/(client|dev)\//.test(route.path));

  it('finds the routes it sends to', () => {
    // Without this floor, a route table that no longer parses would leave the loops below nothing
    // to send, and they would pass.
    assert.ok(clientRoutes().length >= 40, `only ${clientRoutes().length} endpoints`);
    assert.ok(routes.some((route) => route.path === '/web/channel/publish/userToken/:token'));
  });

  it('answers every malformed body with an envelope, and a bad token as an unknown one (-2) wherever a token is asked for', async () => {
    for (const { path, methods } of clientRoutes()) {
      const method = methods.includes('POST') ? 'POST' : 'GET';
      // An answer of -2 to this unknown token shows that the endpoint asks for one, which switches
      // on the stricter check below.
      const unknownToken = assertEnvelope(
        await send(method, path, JSON.stringify({ userToken: 'f'.repeat(64) })),
        `${path} with an unknown token`,
      );
      for (const [what, body] of BODIES) {
        const envelope = assertEnvelope(await send(method, path, body), `${path} with ${what}`);
        // The label is tested before the body is parsed, because the truncated object would throw
        // in JSON.parse. The string check leaves out the number and object tokens, which need only
        // give an envelope.
        if (unknownToken.code === -2 && what.startsWith('a token') && typeof JSON.parse(body ?? '{}').userToken === 'string') {
          assert.equal(envelope.code, -2, `${path} with ${what}: ${String(envelope.msg)}`);
        }
      }
    }
  });

  it('answers every field sent with a hostile value with an envelope, for a signed-in member too', async () => {
    for (const { path, methods } of clientRoutes()) {
      if (!methods.includes('POST')) continue;
      for (const [what, value] of HOSTILE_VALUES) {
        // JSON.stringify writes the NUL and the lone surrogate as escapes, so UTF-8 encoding does
        // not replace the surrogate on the way.
        const fields = Object.fromEntries(FIELDS.map((field) => [field, value]));
        assertEnvelope(await send('POST', path, JSON.stringify(fields)), `${path} with ${what} in every field`);
        // (log-off would end the session the other endpoints are sent with)
        if (path !== '/client/User/logout') {
          assertEnvelope(await send('POST', path, JSON.stringify({ ...fields, userToken: token })), `${path} with ${what}, signed in`);
        }
      }
    }
    // the member is still there and well
    assert.equal((await service.post('/client/user/getUserInfo', { userToken: token })).code, 1);
  });

  it('answers every page address with a hostile parameter with a page that carries the security headers', async () => {
    for (const { path, methods } of routes.filter((route) => route.path.startsWith('/web/') && route.path.includes('/:'))) {
      for (const parameter of PAGE_PARAMETERS) {
        // Replaces only a parameter that ends the path. A `$` in a parameter could be read as a
        // replacement pattern.
        const address = path.replace(/:[a-z]+$/i, parameter);
        for (const method of methods.filter((one) => one === 'GET' || one === 'POST')) {
          const answer = await send(method, address, method === 'POST' ? '' : undefined);
          const what = `${method} ${address.slice(0, 80)}`;
          assert.ok(answer.status < 500, `${what}: HTTP ${answer.status} ${answer.text.slice(0, 300)}`);
          assert.match(answer.type, /text\/html/, what);
          assert.match(answer.csp ?? '', /default-src 'none'/, what);
        }
      }
    }
  });
});
