/*
 * Starts the service on an in-memory database, with a few extra routes added to the real areas,
 * and talks to it over a real port. Log lines are collected in an array, so cases can check both
 * the answer a client gets and what was or wasn't logged. The cases share one service and one demo
 * member, so a case that deletes the member has to put it back before the next login. The last
 * case writes to a bare socket to see the raw answer, headers included.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { memberForToken, requireMember } from '../account/members';
import { createService, type Service } from '../app';
import { SERVICE_AREAS } from '../areas';
import type { ServiceArea } from '../context';
import { readSettings } from '../settings';
import { clientRoute } from './clientRoute';

/**
 * Errors nobody expected, and requests that lose a race with the end of their session. A small area
 * of probes stands in for the handlers that meet them: one fails outright, one finds its member's
 * account deleted half-way (as a deletion between the session check and a write does).
 */
const TOKEN_PATTERN = /[0-9a-f]{64}/;

const probes: ServiceArea = {
  name: 'probes',
  migrations: [],
  register(app, context) {
    clientRoute(app, '/client/probe/fails', async (fields) => {
      // The session still stands when the error below is thrown, so `lostToEndedSession` has no
      // reason to claim it and it stays an unexpected 500.
      await requireMember(context, fields);
      throw new Error(`the disk is full for ${String(fields.raw('userToken'))}`);
    });
    // Replays the race inside one request: the member is found, its rows are deleted with the
    // dependent tables first, and the insert then names a member id that is gone and is expected
    // to fail.
    const deleteThenWrite = async (token: string) => {
      const member = await memberForToken(context, token);
      if (!member) throw new Error('no member');
      // The session goes too, because a failed request counts as lost only if its token no longer
      // stands when it is checked afterwards.
      await context.data.deleteFrom('sessions').where('member_id', '=', member.id).execute();
      await context.data.deleteFrom('receive_addresses').where('member_id', '=', member.id).execute();
      await context.data.deleteFrom('members').where('id', '=', member.id).execute();
      // the write that the deletion overtook
      await context.data
        .insertInto('receive_addresses')
        .values({
          member_id: member.id,
          name: '林青',
          phone: '13800138000',
          province: '浙江省',
          city: '杭州市',
          county: '西湖区',
          detail_address: '1号',
          created_at: '2026-12-22 09:00:00',
        })
        .execute();
    };
    clientRoute(app, '/client/probe/raced', async (fields) => {
      await deleteThenWrite(String(fields.raw('userToken')));
      return { code: 1, msg: 'ok', data: null };
    });
    // The token travels in the address here and there is no body, so `tokenOf` has to take it from
    // the path.
    app.get<{ Params: { token: string } }>('/web/probe/userToken/:token', async (request) => {
      await deleteThenWrite(request.params.token);
      return 'written';
    });
  },
};

describe('unexpected errors and lost races', () => {
  let service: Service;
  let origin: string;
  // Never emptied between cases, so each check finds its own entry by request id or looks only
  // past a remembered length.
  const lines: string[] = [];
  const login = async () => {
    const answer = await post('/client/User/loginWithPassword', { phone: '13800138000', password: 'lqs123456' });
    return String(answer.body.data);
  };
  const post = async (path: string, body: unknown) => {
    const response = await fetch(origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  before(async () => {
    const settings = { ...readSettings({}), databasePath: ':memory:', demo: true };
    service = await createService({ settings, log: (line) => void lines.push(line), areas: [...SERVICE_AREAS, probes] });
    // Port 0 lets the system pick a free port; `listen` resolves to the full address, which the
    // helpers use as their base.
    origin = await service.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => service.app.close());

  it('logs a 500 in one line with the request id, the stack and masked tokens, and answers the id', async () => {
    const token = await login();
    const answer = await post('/client/probe/fails', { userToken: token });
    assert.equal(answer.status, 500);
    assert.deepEqual([answer.body.code, answer.body.msg, answer.body.data], [-9, '服务器开小差了，请稍后再试', null]);
    // At 16 hex digits the id is too short to match `TOKEN_PATTERN`, so the last check of this
    // case cannot trip over it.
    const id = String(answer.body.requestId);
    assert.match(id, /^[0-9a-f]{16}$/);
    const line = lines.find((entry) => entry.includes(id));
    assert.ok(line, lines.join('\n'));
    assert.ok(!line.includes('\n'));
    assert.match(line, /POST \/client\/probe\/fails/);
    assert.match(line, /the disk is full for \*\*\*/);
    // The thrown error's stack names this file, which shows that the stack reached the line
    // although its line breaks were replaced.
    assert.match(line, /unexpected\.test\.ts/);
    assert.doesNotMatch(line, TOKEN_PATTERN);
  });

  // Each row holds a label, a sender, the expected HTTP status and a pattern for the answer. The
  // senders are functions so that the login happens inside the case, when the service is running
  // and the member has been restored. The app's call reports the ended session in its envelope
  // under status 200, the page with a 401.
  const raced: [string, () => Promise<{ status: number; text: string }>, number, RegExp][] = [
    [
      'a member call',
      async () => {
        const response = await post('/client/probe/raced', { userToken: await login() });
        return { status: response.status, text: JSON.stringify(response.body) };
      },
      200,
      /"code":-2,"msg":"登录已过期，请重新登录"/,
    ],
    [
      'a member page',
      async () => {
        const response = await fetch(`${origin}/web/probe/userToken/${await login()}`);
        return { status: response.status, text: await response.text() };
      },
      401,
      /您登录的身份信息已过期/,
    ],
  ];
  for (const [what, send, status, answer] of raced) {
    it(`answers ${what} whose account was deleted under it as an ended session, and logs nothing`, async () => {
      // Hides the imported hook of the same name within this case; it marks where this request's
      // log lines begin.
      const before = lines.length;
      const got = await send();
      assert.equal(got.status, status);
      assert.match(got.text, answer);
      assert.deepEqual(
        lines.slice(before).filter((line) => line.startsWith('unexpected error')),
        [],
      );
      // the demo member comes back for the next case
      await service.context.data.deleteFrom('receive_addresses').execute();
      const seed = SERVICE_AREAS.find((area) => area.name === 'account')?.seed;
      await seed?.(service.context);
    });
  }

  it("answers a page address that is not UTF-8 with the pages' security headers", async () => {
    const { hostname, port } = new URL(origin);
    // `%FF` decodes to a byte that UTF-8 never contains, so the address cannot be decoded.
    // `Connection: close` makes the server end the socket, and the promise resolves only on that;
    // with the connection kept open the case would wait for a timeout.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(Number(port), hostname, () =>
        socket.write('GET /web/%FF HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1.1 400/);
    assert.match(answer, /content-security-policy: default-src 'none'/i);
    assert.match(answer, /x-content-type-options: nosniff/i);
    assert.match(answer, /referrer-policy: no-referrer/i);
    // a bad request is not a missing page
    assert.match(answer, /<h1>无法完成请求<\/h1>/);
  });
});
