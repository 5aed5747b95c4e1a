import { listOf, recordOf, text, textData } from '@/net/decode';
import { call, type Endpoint } from '@/net/request';
import { imageFileUrl, imagePathUrl, identityPageUrl, articlePageUrl } from '@/net/urls';
import { FAILURES, installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';

const login: Endpoint<string> = { base: 'secure', path: '/client/User/loginWithPassword', read: textData };
const trains: Endpoint<{ name: string }[]> = {
  base: 'plain',
  path: '/client/Train/getTrainList',
  read: listOf((fields) => ({ name: text(fields.name) })),
};
const feed: Endpoint<unknown> = { base: 'secure', path: '/client/channel/getAllUserPublishList', method: 'GET', read: (value) => value };

let server: FakeServer;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  server = installFakeServer();
  log = captureLog();
});
afterEach(() => {
  server.restore();
  log.restore();
});

describe('requests', () => {
  it('posts the fields as JSON to the secure base with exactly the two JSON headers', async () => {
    server.ok(login.path, 'token-1');
    await call(login, { phone: '13800138000', password: 'secret' });
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://app.lanqingshe.com/client/User/loginWithPassword',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      json: { phone: '13800138000', password: 'secret' },
    });
    expect(Object.keys(request?.headers ?? {})).toHaveLength(2);
  });

  it('sends no body at all for a call without fields, still as a POST with both headers', async () => {
    server.ok(trains.path, []);
    await call(trains);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: 'http://app.lanqingshe.com/client/Train/getTrainList', body: undefined });
    expect(Object.keys(server.requests[0]?.headers ?? {})).toEqual(['Accept', 'Content-Type']);
  });

  it('asks for the community feed with a GET that has no headers and no body', async () => {
    server.ok(feed.path, []);
    await call(feed);
    expect(server.requests[0]).toMatchObject({ method: 'GET', headers: {}, body: undefined });
  });
});

describe('answers', () => {
  it('hands over data read by the endpoint on code 1, whatever the HTTP status', async () => {
    server.on(trains.path, { raw: JSON.stringify({ code: 1, msg: '', data: [{ name: '河洛初阶营' }] }), status: 500 });
    await expect(call(trains)).resolves.toEqual({ ok: true, code: 1, msg: '', data: [{ name: '河洛初阶营' }] });
  });

  it('hands over refusals with their code and message, data unread', async () => {
    server.refuse(login.path, -3, '密码错误');
    await expect(call(login, {})).resolves.toEqual({ ok: false, code: -3, msg: '密码错误' });
    expect(log.lines).toEqual([]);
  });

  it('treats the code "1" as text as a code no caller lists', async () => {
    server.on(login.path, { envelope: { code: '1', msg: '成功', data: 'token' } });
    const reply = await call(login, {});
    expect(reply).toEqual({ ok: false, code: '1', msg: '成功' });
  });

  it.each(FAILURES.filter(([name]) => !name.includes('text')))('logs %s once and hands over nothing', async (_name, answer) => {
    server.on(login.path, answer);
    await expect(call(login, { password: 'secret-password' })).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('/client/User/loginWithPassword');
    expect(log.lines[0]).not.toContain('secret-password');
  });

  it.each([
    ['data missing', { code: 1, msg: '' }],
    ['data of the wrong type', { code: 1, msg: '', data: { name: 'x' } }],
  ])('logs an answer with %s once and hands over nothing', async (_name, envelope) => {
    server.on(trains.path, { envelope });
    await expect(call(trains)).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
  });

  it('keeps the good records of a list and drops those that are not records', async () => {
    server.ok(trains.path, [null, { name: '周易精研营' }, 'x', 7]);
    await expect(call(trains)).resolves.toMatchObject({ ok: true, data: [{ name: '周易精研营' }] });
  });

  it('does not take an envelope that is a list or a bare value', async () => {
    for (const raw of ['[1]', '1', 'null']) {
      server.on(trains.path, { raw });
      await expect(call(trains)).resolves.toBeUndefined();
    }
    expect(log.lines).toHaveLength(3);
  });

  it('reads one record with recordOf and refuses a list in its place', async () => {
    const detail: Endpoint<{ name: string }> = { base: 'plain', path: '/d', read: recordOf((f) => ({ name: text(f.name) })) };
    server.ok('/d', [{ name: 'x' }]);
    await expect(call(detail, { id: 1 })).resolves.toBeUndefined();
  });
});

describe('addresses', () => {
  it.each([
    ['file form', imageFileUrl('a.jpg'), 'http://app.lanqingshe.com/upload/image/a.jpg'],
    ['path form, unchanged', imagePathUrl('/upload/image/b.jpg'), 'http://app.lanqingshe.com/upload/image/b.jpg'],
    ['an article page', articlePageUrl(10001), 'http://app.lanqingshe.com/web/article/detail/id/10001'],
    ['an id that tries to leave its path', articlePageUrl('1/../../x?y'), 'http://app.lanqingshe.com/web/article/detail/id/1%2F..%2F..%2Fx%3Fy'],
    ['the identity page, on the secure base', identityPageUrl('a/b+c'), 'https://app.lanqingshe.com/web/user/userIdentitySet/userToken/a%2Fb%2Bc'],
  ])('forms the %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
