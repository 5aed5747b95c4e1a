/*
 * Checks the request layer from the outgoing method, address, headers and body to the reply handed
 * back, and the picture and page addresses built beside it. Three sample endpoints cover a secure
 * POST, a plain POST and a GET, each with its own reader. The tests set up an answer on the fake
 * server, make the call, then look at the recorded request, the resolved value or the captured log
 * lines. Failures are expected to resolve to undefined rather than reject, so the log is where
 * they can be told apart.
 */
import { listOf, recordOf, text, textData } from '@/net/decode';
import { call, REQUEST_TIME_LIMIT_MS, type Endpoint } from '@/net/request';
import { imageFileUrl, imagePathUrl, memberPageUrl, articlePageUrl } from '@/net/urls';
import { FAILURES } from '@/test/fakeServer';
import { testRig } from '@/test/testRig';

const login: Endpoint<string> = { base: 'secure', path: '/client/User/loginWithPassword', read: textData };
const trains: Endpoint<{ name: string }[]> = {
  base: 'plain',
  path: '/client/Train/getTrainList',
  read: listOf((fields) => ({ name: text(fields.name) })),
};
/**
 * The reader passes data through unchanged, so it can never refuse an answer and the GET test
 * depends on the request alone.
 */
const feed: Endpoint<unknown> = { base: 'secure', path: '/client/channel/getAllUserPublishList', method: 'GET', read: (value) => value };

const rig = testRig();

describe('requests', () => {
  it('posts the fields as JSON to the secure base with exactly the two JSON headers', async () => {
    rig.server.ok(login.path, 'token-1');
    await call(login, { phone: '13800138000', password: 'secret' });
    const [request] = rig.server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://app.lanqingshe.com/client/User/loginWithPassword',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      json: { phone: '13800138000', password: 'secret' },
    });
    // toMatchObject tolerates extra headers, so the count is what proves there are exactly two.
    expect(Object.keys(request?.headers ?? {})).toHaveLength(2);
  });

  it('sends no body at all for a call without fields, still as a POST with both headers', async () => {
    rig.server.ok(trains.path, []);
    await call(trains);
    // The body must be absent rather than "{}", which is what passing an empty fields object would
    // send.
    expect(rig.server.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://app.lanqingshe.com/client/Train/getTrainList',
      body: undefined,
    });
    expect(Object.keys(rig.server.requests[0]?.headers ?? {})).toEqual(['Accept', 'Content-Type']);
  });

  it('asks for the community feed with a GET that has no headers and no body', async () => {
    rig.server.ok(feed.path, []);
    await call(feed);
    expect(rig.server.requests[0]).toMatchObject({ method: 'GET', headers: {}, body: undefined });
  });
});

describe('answers', () => {
  it('hands over data read by the endpoint on code 1, whatever the HTTP status', async () => {
    // Status 500 together with code 1 still counts as a success, because only the envelope's code
    // decides.
    rig.server.on(trains.path, { raw: JSON.stringify({ code: 1, msg: '', data: [{ name: '河洛初阶营' }] }), status: 500 });
    await expect(call(trains)).resolves.toEqual({ ok: true, code: 1, msg: '', data: [{ name: '河洛初阶营' }] });
  });

  it('hands over refusals with their code and message, data unread', async () => {
    rig.server.refuse(login.path, -3, '密码错误');
    await expect(call(login, {})).resolves.toEqual({ ok: false, code: -3, msg: '密码错误' });
    // The reader runs only for code 1, so a refusal is a normal reply and leaves no log line.
    expect(rig.log.lines).toEqual([]);
  });

  it('treats the code "1" as text as a code no caller lists', async () => {
    // The comparison with 1 is strict, so the text "1" takes the refusal path and its data is not
    // handed over.
    rig.server.on(login.path, { envelope: { code: '1', msg: '成功', data: 'token' } });
    const reply = await call(login, {});
    expect(reply).toEqual({ ok: false, code: '1', msg: '成功' });
  });

  // Entries of the shared failure list with "text" in their name are left out; each of the others
  // must give undefined and exactly one log line.
  it.each(FAILURES.filter(([name]) => !name.includes('text')))('logs %s once and hands over nothing', async (_name, answer) => {
    rig.server.on(login.path, answer);
    await expect(call(login, { password: 'secret-password' })).resolves.toBeUndefined();
    expect(rig.log.lines).toHaveLength(1);
    expect(rig.log.lines[0]).toContain('/client/User/loginWithPassword');
    // The request did carry this password, so the check guards the rule that log lines never quote
    // a body.
    expect(rig.log.lines[0]).not.toContain('secret-password');
  });

  // Both envelopes pass the envelope check with code 1 and fail later, when the list reader throws
  // on undefined or on an object.
  it.each([
    ['data missing', { code: 1, msg: '' }],
    ['data of the wrong type', { code: 1, msg: '', data: { name: 'x' } }],
  ])('logs an answer with %s once and hands over nothing', async (_name, envelope) => {
    rig.server.on(trains.path, { envelope });
    await expect(call(trains)).resolves.toBeUndefined();
    expect(rig.log.lines).toHaveLength(1);
  });

  it('keeps the good records of a list and drops those that are not records', async () => {
    // Of the four entries only the object survives: null, the text and the number are filtered out
    // before the field reader sees them.
    rig.server.ok(trains.path, [null, { name: '周易精研营' }, 'x', 7]);
    await expect(call(trains)).resolves.toMatchObject({ ok: true, data: [{ name: '周易精研营' }] });
  });

  it('does not take an envelope that is a list or a bare value', async () => {
    // All three are valid JSON, so they get past parsing and are stopped by the envelope check.
    // That check must come before code is read, since reading it from null would throw.
    for (const raw of ['[1]', '1', 'null']) {
      rig.server.on(trains.path, { raw });
      await expect(call(trains)).resolves.toBeUndefined();
    }
    // The log gathers across the loop, one line for each of the three answers.
    expect(rig.log.lines).toHaveLength(3);
  });

  it('reads one record with recordOf and refuses a list in its place', async () => {
    const detail: Endpoint<{ name: string }> = { base: 'plain', path: '/d', read: recordOf((f) => ({ name: text(f.name) })) };
    // A list is also of type object in JavaScript, so this passes only while the record check
    // excludes arrays explicitly.
    rig.server.ok('/d', [{ name: 'x' }]);
    await expect(call(detail, { id: 1 })).resolves.toBeUndefined();
  });
});

describe('the time limit', () => {
  // Fake timers must be in place before call starts its time limit, or advancing the clock would
  // not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a request left unanswered after 15 s as a logged failure, and not a moment before', async () => {
    rig.server.on(login.path, { hang: true });
    let settled = false;
    const reply = call(login, { password: 'secret-password' }).finally(() => {
      settled = true;
    });
    // Advances to 14,999 ms, where the call must still be pending; the next single millisecond
    // reaches 15,000 and aborts it. The async form also lets promise callbacks run, so settled is
    // up to date when checked.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeUndefined();
    // The text comes from the timed-out flag, not from the abort error, and 15,000 / 1000 gives
    // the 15.
    expect(rig.log.lines).toEqual(['POST /client/User/loginWithPassword: request failed (no answer within 15 s)']);
  });

  it('leaves an answer that comes in time alone', async () => {
    rig.server.ok(trains.path, []);
    await expect(call(trains)).resolves.toMatchObject({ ok: true });
    // Moves 30 s on, twice the limit, to show that an answered request leaves no late failure
    // behind.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    expect(rig.log.lines).toEqual([]);
  });
});

describe('addresses', () => {
  // The addresses are built while the table is being set up, before any test runs. Encoding turns
  // "/" into %2F, "?" into %3F and "+" into %2B but leaves dots alone, so "1/../../x?y" stays one
  // path segment.
  it.each([
    ['file form', imageFileUrl('a.jpg'), 'http://app.lanqingshe.com/upload/image/a.jpg'],
    ['path form, unchanged', imagePathUrl('/upload/image/b.jpg'), 'http://app.lanqingshe.com/upload/image/b.jpg'],
    ['an article page', articlePageUrl(10001), 'http://app.lanqingshe.com/web/article/detail/id/10001'],
    [
      'an id that tries to leave its path',
      articlePageUrl('1/../../x?y'),
      'http://app.lanqingshe.com/web/article/detail/id/1%2F..%2F..%2Fx%3Fy',
    ],
    [
      'the identity page, on the secure base',
      memberPageUrl('identity', 'a/b+c'),
      'https://app.lanqingshe.com/web/user/userIdentitySet/userToken/a%2Fb%2Bc',
    ],
  ])('forms the %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
