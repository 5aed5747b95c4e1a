/*
 * Drives a running service over HTTP and checks how it answers or cuts off requests that are too
 * large, malformed, too slow or too many. Well-formed requests go through `fetch` or the service's
 * own helpers, while broken or unfinished ones are written byte by byte onto a socket, and the
 * answer is picked apart as text. Groups that need a service start one in `before` with limits of
 * their own and close it in `after`, so a short timeout or a low cap in one group does not reach
 * the next. The tests inside a group share that service, so those that hold connections open must
 * release them before they end.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';
import { readSettings } from '../settings';
import { BODY_LIMIT_BYTES, DEFAULT_TIMEOUTS, listenHost, maskTokens } from './transport';

/** Sends raw bytes and reads until the service closes the connection (or `waitMs` passes). */
function raw(origin: string, text: string, waitMs = 5000): Promise<{ answer: string; closedAfterMs: number }> {
  // The promise settles on `close`, whichever side caused it. When `waitMs` runs out the socket is
  // destroyed here, which also fires `close`, so the caller still gets what had arrived. A test
  // that wants proof that the service hung up must therefore check `closedAfterMs` against a bound
  // below `waitMs`.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
    setTimeout(() => socket.destroy(), waitMs);
  });
}

/**
 * Takes everything after the first blank line as JSON, so it fits one answer per connection with a
 * plain, unchunked body.
 */
const envelopeOf = (answer: string) =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { code: number; msg: string; data: unknown };
/**
 * "HTTP/1.1 408 Request Timeout" splits at the spaces and gives 408; an empty answer gives NaN,
 * which equals no expected status.
 */
const statusOf = (answer: string) => Number(answer.split(' ')[1]);

describe('every /client/ answer is an envelope, framework errors included', () => {
  // Assigned only in `before`, while the loops below register their tests earlier, at load time.
  // Code that reads `service.origin` must therefore sit inside a function that runs during a test,
  // as `post` does.
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  const post = (path: string, type: string, body: string) =>
    fetch(service.origin + path, { method: 'POST', headers: { 'Content-Type': type }, body });

  // The sizes sit close to the limit of 65,536 bytes. The JSON wrapper `{"phone":""}` adds 12, so
  // the first body has 65,548 bytes and the last 65,516 + 12 = 65,528, just 8 under. The last one
  // gets through to the field check, whose refusal travels as HTTP 200 with code -1.
  const bodies: [string, string, string, number, string][] = [
    ['a JSON body over 64 KB', 'application/json', JSON.stringify({ phone: 'x'.repeat(BODY_LIMIT_BYTES) }), 413, '提交的内容过大'],
    ['a form body over 64 KB', 'application/x-www-form-urlencoded', `phone=${'x'.repeat(BODY_LIMIT_BYTES)}`, 413, '提交的内容过大'],
    ['a body of a type nobody reads', 'application/xml', '<phone/>', 415, '请求内容的类型不受支持'],
    [
      'a JSON body just under 64 KB (refused for its field, not its size)',
      'application/json',
      JSON.stringify({ phone: 'x'.repeat(BODY_LIMIT_BYTES - 20) }),
      200,
      '手机号过长',
    ],
  ];
  for (const [what, type, body, status, msg] of bodies) {
    it(`${what}: HTTP ${status}, code -1, "${msg}"`, async () => {
      const response = await post('/client/User/loginWithPassword', type, body);
      assert.equal(response.status, status);
      assert.deepEqual(await response.json(), { code: -1, msg, data: null });
    });
  }

  // Two paths lead to these answers. The undecodable path is parsed by Node and refused by the
  // framework, which ends in `answerError`; the others fail in Node's parser and end in
  // `answerClientError`, which knows no path and writes the envelope straight onto the socket. The
  // long URL and header carry 17,408 bytes, over Node's 16,384.
  const malformed: [string, string, number, string][] = [
    ['a path that is not UTF-8', 'POST /client/%c0 HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 400, '请求地址不正确'],
    [
      'a URL over 16 KB',
      `POST /client/User/loginWithPassword?${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      '请求地址或请求头过长',
    ],
    [
      'a header over 16 KB',
      `POST /client/User/loginWithPassword HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      431,
      '请求地址或请求头过长',
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, '请求不正确'],
    [
      'a Content-Length that is not a number',
      'POST /client/User/loginWithPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n',
      400,
      '请求不正确',
    ],
  ];
  for (const [what, request, status, msg] of malformed) {
    it(`${what}: HTTP ${status} with an envelope`, async () => {
      const { answer } = await raw(service.origin, request);
      assert.equal(statusOf(answer), status);
      assert.deepEqual(envelopeOf(answer), { code: -1, msg, data: null });
    });
  }

  // Node would refuse these itself, but `requireHostHeader: false` lets them through to the
  // `requireHost` hook, where the path decides between envelope and page. `Connection: close` lets
  // `raw` return right after the answer instead of waiting for the keep-alive timeout.
  it('answers a request without Host with 400 and an envelope, or a page', async () => {
    const client = await raw(service.origin, 'POST /client/health HTTP/1.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    assert.equal(statusOf(client.answer), 400);
    assert.deepEqual(envelopeOf(client.answer), { code: -1, msg: '请求缺少 Host 头', data: null });
    const shown = await raw(service.origin, 'GET /web/article/detail/id/10001 HTTP/1.1\r\nConnection: close\r\n\r\n');
    assert.equal(statusOf(shown.answer), 400);
    assert.match(shown.answer, /content-type: text\/html/i);
    assert.match(shown.answer, /content-security-policy/i);
  });

  it('answers a page address that is not UTF-8 with a page', async () => {
    const { answer } = await raw(service.origin, 'GET /web/%c0 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    assert.equal(statusOf(answer), 400);
    assert.match(answer, /content-type: text\/html/i);
  });
});

describe('connections', () => {
  let service: TestService;
  // Headers are checked every 100 ms here (a quarter of 400), so a late header block is noticed at
  // about 500 ms. The body rate is set so loosely that it plays no part in this group.
  const timeouts = { headersMs: 400, requestMs: 800, keepAliveMs: 200, idleMs: 600, bodyWindowMs: 10_000, minBodyBytesPerSecond: 1 };
  before(async () => {
    service = await startTestService({ timeouts, maxConnections: 4 });
  });
  after(() => service.close());

  it('closes a connection that never sends anything', async () => {
    const { closedAfterMs } = await raw(service.origin, '');
    // The bound is well below the 5000 ms after which `raw` hangs up itself, so passing means the
    // service closed the connection.
    assert.ok(closedAfterMs < 2000, `closed after ${closedAfterMs} ms`);
  });

  it('ends headers that trickle in with 408 and an envelope', async () => {
    // The blank line that ends the headers is left out on purpose, so the request stays unfinished
    // until the headers timeout.
    const { answer, closedAfterMs } = await raw(service.origin, 'POST /client/User/loginWithPassword HTTP/1.1\r\nHost: x\r\n');
    assert.equal(statusOf(answer), 408);
    assert.equal(envelopeOf(answer).code, -1);
    assert.ok(closedAfterMs < 2000, `closed after ${closedAfterMs} ms`);
  });

  it('closes a kept-alive connection soon after its answer', async () => {
    // Without `Connection: close` the connection stays open after the answer, and it is the 200 ms
    // keep-alive timeout that ends it.
    const { answer, closedAfterMs } = await raw(service.origin, 'POST /client/health HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n');
    assert.equal(statusOf(answer), 200);
    assert.ok(closedAfterMs < 1500, `closed after ${closedAfterMs} ms`);
  });

  it('refuses connections beyond the cap and takes new ones once some close', async () => {
    const { hostname, port } = new URL(service.origin);
    // Takes all 4 places of `maxConnections` with silent sockets. They must be used quickly, since
    // the service drops silent connections within its short timeouts.
    const open = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), hostname, () => resolve(socket));
          }),
      ),
    );
    // A client can see its connection open before the service has counted it; the pause lets the
    // count reach 4.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await raw(service.origin, 'POST /client/health HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 1000);
    // Over this cap Node drops the socket without a word, unlike the cap per address, which
    // answers 429.
    assert.equal(refused.answer, '');
    open.forEach((socket) => socket.destroy());
    // The service has to notice the four closings before a place is free for the next request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await service.post('/client/health')).code, 1);
  });
});

describe('the address the service listens on', () => {
  // An empty HOST counts as unset. A HOST that is set wins even in demo mode, which only changes
  // the default.
  const cases: [string | undefined, boolean, string][] = [
    [undefined, true, '127.0.0.1'],
    ['', true, '127.0.0.1'],
    ['0.0.0.0', true, '0.0.0.0'],
    [undefined, false, '0.0.0.0'],
    ['10.0.0.5', false, '10.0.0.5'],
  ];
  for (const [host, demo, listened] of cases) {
    it(`HOST ${JSON.stringify(host)}${demo ? ' in demo mode' : ''}: ${listened}`, () => assert.equal(listenHost(host, demo), listened));
  }
});

describe('bodies that come too slowly', () => {
  let service: TestService;
  // a short window for the test: 200 ms, in which a body must bring 200 bytes
  const timeouts = { ...DEFAULT_TIMEOUTS, bodyWindowMs: 200, minBodyBytesPerSecond: 1000 };
  before(async () => {
    service = await startTestService({ timeouts });
  });
  after(() => service.close());

  // Builds the head alone; `length` is what the request promises, and a test may then send less or
  // send it slowly.
  const login = (length: number) =>
    `POST /client/User/loginWithPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  // A window needs 200 bytes. The first case brings 13 of its promised 40 and stops, the second
  // about 4 per window, the third none. The second shows that mere activity is not enough, which
  // an idle timeout would accept. The third goes to a page path, so its 408 must be a page.
  const cases: [string, string, (socket: net.Socket) => void][] = [
    ['a body that stops half-way', login(40) + '{"phone":"138', () => undefined],
    [
      'a body that trickles in a byte at a time',
      login(4000),
      (socket) => {
        const timer = setInterval(() => (socket.writable ? socket.write(' ') : clearInterval(timer)), 50);
        // The interval would otherwise keep running, and keep the process alive, after the service
        // has hung up.
        socket.on('close', () => clearInterval(timer));
      },
    ],
    [
      'a form body that never comes',
      'POST /web/account/delete HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
      () => undefined,
    ],
  ];
  for (const [what, head, trickle] of cases) {
    it(`answers ${what} with 408 and closes the connection`, async () => {
      const { hostname, port } = new URL(service.origin);
      const { answer, closedAfterMs } = await new Promise<{ answer: string; closedAfterMs: number }>((resolve, reject) => {
        const started = Date.now();
        let text = '';
        const socket = net.connect(Number(port), hostname, () => {
          socket.write(head);
          trickle(socket);
        });
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('error', reject);
        socket.on('close', () => resolve({ answer: text, closedAfterMs: Date.now() - started }));
        setTimeout(() => socket.destroy(), 5000);
      });
      assert.equal(statusOf(answer), 408);
      assert.ok(closedAfterMs < 2000, `closed after ${closedAfterMs} ms`);
      if (head.includes('/client/')) assert.deepEqual(envelopeOf(answer), { code: -1, msg: '请求内容发送过慢，请重试', data: null });
      else assert.match(answer, /content-type: text\/html/i);
    });
  }

  it('takes a body that keeps coming at the rate', async () => {
    // The body has 655 bytes and goes out in seven pieces, 100 every 50 ms with 55 at the end.
    // That takes about 350 ms, so the check at 200 ms falls in the middle of the body and finds at
    // least 300 bytes where 200 are needed.
    const body = JSON.stringify({ phone: '13800138000', password: 'lqs123456', pad: 'x'.repeat(600) });
    const { hostname, port } = new URL(service.origin);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(login(Buffer.byteLength(body)));
        let at = 0;
        const timer = setInterval(() => {
          socket.write(body.slice(at, at + 100));
          at += 100;
          if (at >= body.length) clearInterval(timer);
        }, 50);
      });
      socket.on('data', (chunk) => {
        text += chunk.toString();
        // Hangs up once the envelope shows, since the default keep-alive would hold the connection
        // for 5 seconds more.
        if (text.includes('"code"')) socket.destroy();
      });
      socket.on('close', () => resolve(text));
    });
    assert.equal(statusOf(answer), 200);
    assert.equal(envelopeOf(answer).code, 1);
  });
});

describe('connections per client address', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ maxConnectionsPerAddress: 3 });
  });
  after(() => service.close());

  // The cap counts by the socket's remote address, so binding the client's end to another loopback
  // address makes it a different client. The machine must allow binding to 127.0.0.2.
  const openFrom = (localAddress: string) =>
    new Promise<net.Socket>((resolve) => {
      const { hostname, port } = new URL(service.origin);
      const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () => resolve(socket));
    });

  it('refuses an address its fourth connection with 429 and an envelope, and serves other addresses', async () => {
    const held = await Promise.all([openFrom('127.0.0.1'), openFrom('127.0.0.1'), openFrom('127.0.0.1')]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await raw(service.origin, 'POST /client/health HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 2000);
    assert.equal(statusOf(refused.answer), 429);
    assert.match(refused.answer, /retry-after: 10/i);
    assert.deepEqual(envelopeOf(refused.answer), { code: -1, msg: '同一地址的连接过多，请稍后再试', data: null });

    // Opened while the three are still held, so its 200 shows that the counts are kept apart.
    const other = await openFrom('127.0.0.2');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      other.on('data', (chunk) => (text += chunk.toString()));
      other.on('close', () => resolve(text));
      other.write('POST /client/health HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
    assert.equal(statusOf(answer), 200);

    held.forEach((socket) => socket.destroy());
    // Each `close` takes one off the address's count; the next request needs those events handled
    // first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await service.post('/client/health')).code, 1);
  });

  // A cap of 0 makes `limitConnections` return before it counts anything. A number set explicitly
  // still applies behind a proxy.
  it("is off behind a trusted proxy, where every socket is the proxy's", () => {
    assert.equal(readSettings({ LQS_TRUST_PROXY: '127.0.0.1' }).maxConnectionsPerAddress, 0);
    assert.equal(readSettings({}).maxConnectionsPerAddress, 100);
    assert.equal(readSettings({ LQS_TRUST_PROXY: '1', LQS_MAX_CONNECTIONS_PER_ADDRESS: '40' }).maxConnectionsPerAddress, 40);
  });
});

describe('request log', () => {
  const TOKEN = 'ab'.repeat(32);
  // In the last case another segment stands between `userToken` and the token, so masking only
  // what directly follows the name would fail.
  const cases: [string, string][] = [
    ['a page address', `/web/user/userIdentitySet/userToken/${TOKEN}`],
    ['a query', `/client/user/getUserInfo?userToken=${TOKEN}`],
    ['a token anywhere', `/web/channel/publish/userToken/x/${TOKEN}`],
  ];
  for (const [what, text] of cases) {
    it(`masks the token in ${what}`, () => {
      assert.ok(!maskTokens(text).includes(TOKEN));
      assert.match(maskTokens(text), /\*\*\*/);
    });
  }

  it('never writes a token into a line of the request log', async () => {
    const lines: string[] = [];
    // Passing `write` sends the log lines into the array, through the same serializers that mask
    // the ordinary log.
    const service = await startTestService({}, { write: (line) => void lines.push(line) });
    try {
      const token = await service.login();
      await service.get(`/web/user/userIdentitySet/userToken/${token}`);
      await service.get(`/web/channel/publish/userToken/${token}`);
      // The `%c0` makes the address undecodable, so the framework refuses it outside the normal
      // routes, and the token must be masked on that path as well.
      await service.get(`/web/user/userIdentitySet/userToken/${token}%c0`);
      await service.post('/client/user/getUserInfo', { userToken: token });
      // Without a minimum, an empty log would pass the check for tokens below.
      assert.ok(lines.length >= 8, `only ${lines.length} log lines`);
      assert.deepEqual(
        lines.filter((line) => line.includes(token)),
        [],
      );
      // Shows that addresses do reach the log in masked form, rather than being left out.
      assert.ok(lines.some((line) => line.includes('/userToken/***')));
    } finally {
      // Runs after a failed assertion too, so the service does not keep the test process alive.
      await service.close();
    }
  });
});
