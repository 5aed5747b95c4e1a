/*
 * Drives a running service through its staff API, public feed and publish page, and checks that
 * hiding, restoring and the daily limit show the same way in each. Every test starts with a fresh
 * service and a newly logged-in member token, while one temporary upload folder serves the whole
 * run and is removed at the end. Posts that need an exact publication time are inserted straight
 * into the data; those whose acceptance or refusal matters go through the page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { staffClient, type StaffAnswer } from '../testing/staffClient';
import { startTestService, type TestService } from '../testing/testService';
import { chinaDayStart, DAILY_LIMIT_MESSAGE, insertPost, MAX_POSTS_PER_DAY } from './posts';

const FEED = '/client/channel/getAllUserPublishList';
const DETAIL = '/client/channel/getAllUserPublishDetail';

type FeedPost = { id: number; detail: string };
type StaffPost = { id: number; hidden: boolean; hiddenReason: string; publishedAt: string; pictures: { src: string; url: string }[] };
type Page<T> = { items: T[]; total: number };

let uploadDir: string;
let service: TestService;
let token: string;

before(() => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-moderation-'));
});
after(() => fs.rmSync(uploadDir, { recursive: true, force: true }));
beforeEach(async () => {
  service = await startTestService({ uploadDir });
  token = await service.login();
});
afterEach(() => service.close());

/**
 * Checks the envelope's code on each read, so a failed answer stops the test here instead of
 * looking like a feed without the post.
 */
const feed = async (): Promise<FeedPost[]> => {
  const envelope = (await (await fetch(service.origin + FEED)).json()) as { code: number; data: FeedPost[] };
  assert.equal(envelope.code, 1);
  return envelope.data;
};
const errorCode = (answer: StaffAnswer) => (answer.body as { error: { code: string } }).error.code;

describe('moderation of posts', () => {
  it('lists posts newest first with their pictures, shown or hidden', async () => {
    const editor = await staffClient(service, 'editor');
    const page = (await editor.get('/posts?pageSize=100')).body as Page<StaffPost>;
    // The counts can match only while no post is hidden and the feed's bound is not reached.
    assert.equal(page.total, (await feed()).length);
    const times = page.items.map((post) => post.publishedAt);
    // ISO times in UTC have a fixed width, so sorting them as text sorts them by time. The copy
    // matters because `sort` and `reverse` change the array in place.
    assert.deepEqual(times, [...times].sort().reverse());
    const withPictures = page.items.find((post) => post.pictures.length === 9);
    assert.ok(withPictures);
    assert.equal(withPictures.pictures[0]?.url, `/upload/image/${withPictures.pictures[0]?.src}`);
    assert.equal(((await editor.get('/posts?hidden=true')).body as Page<StaffPost>).total, 0);
  });

  it('takes a hidden post out of the kept feed, answers its detail as an unknown id, and restores it', async () => {
    const editor = await staffClient(service, 'editor', { name: '编辑小周' });
    const [newest] = await feed(); // the feed's answer is now kept
    assert.ok(newest);
    // The answer for an id that has no post, kept whole so that the hidden post's answer can be
    // compared with it field for field.
    const unknown = await service.post(DETAIL, { id: 999_999 });

    const hidden = await editor.post(`/posts/${newest.id}/hide`, { reason: '含广告' });
    assert.deepEqual([hidden.status, (hidden.body as StaffPost).hidden, (hidden.body as StaffPost).hiddenReason], [200, true, '含广告']);
    // The feed was already read once above, so this passes only if hiding made the kept answer
    // stale.
    assert.ok(!(await feed()).some((post) => post.id === newest.id));
    assert.deepEqual(await service.post(DETAIL, { id: newest.id }), unknown);
    assert.deepEqual(
      ((await editor.get('/posts?hidden=true')).body as Page<StaffPost>).items.map((post) => post.id),
      [newest.id],
    );
    // The update matches only rows not yet hidden, so a second hide changes nothing and the first
    // reason stays.
    assert.equal(errorCode(await editor.post(`/posts/${newest.id}/hide`, { reason: '再次' })), 'conflict');

    const restored = await editor.post(`/posts/${newest.id}/restore`, { reason: '误判' });
    assert.deepEqual([restored.status, (restored.body as StaffPost).hidden], [200, false]);
    // Restoring leaves the publication time alone, and that time decides the place in the feed.
    assert.equal((await feed())[0]?.id, newest.id, 'back where it was');
    assert.equal((await service.post(DETAIL, { id: newest.id })).code, 1);
    assert.equal(errorCode(await editor.post(`/posts/${newest.id}/restore`, { reason: '再次' })), 'conflict');

    const log = await service.context.data
      .selectFrom('staff_audit_log')
      .select(['action', 'target', 'after_json', 'staff_name'])
      .orderBy('id')
      .execute();
    // Exactly two rows are expected, so the two attempts that ended in a conflict must have left
    // no entry. Parsing the JSON keeps the order of its keys out of the comparison.
    assert.deepEqual(
      log.map((row) => [row.action, row.target, JSON.parse(row.after_json) as unknown, row.staff_name]),
      [
        ['hidePost', `post:${newest.id}`, { hidden: true, reason: '含广告' }, '编辑小周'],
        ['restorePost', `post:${newest.id}`, { hidden: false, reason: '误判' }, '编辑小周'],
      ],
    );
  });

  it('is for editors and the owner, and needs a reason', async () => {
    const [post] = await feed();
    for (const role of ['operator', 'support'] as const) {
      const client = await staffClient(service, role);
      assert.equal((await client.get('/posts')).status, 403, role);
      assert.equal((await client.post(`/posts/${post?.id}/hide`, { reason: 'x' })).status, 403, role);
    }
    const owner = await staffClient(service, 'owner');
    assert.equal((await owner.get('/posts')).status, 200);
    // A reason of one space counts as no reason. The next call gives a real one, so its 404 can
    // come only from the id.
    assert.equal((await owner.post(`/posts/${post?.id}/hide`, { reason: ' ' })).status, 400);
    assert.equal((await owner.post('/posts/999999/hide', { reason: '无' })).status, 404);
  });
});

describe('the daily limit of posts', () => {
  // Posts inserted under this id must count against the member whose token `publish` sends, or the
  // limit would not be reached.
  const memberId = async () =>
    (await service.context.data.selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow()).id;
  const publishPage = `/web/channel/publish/userToken/`;
  // Reads `token` at the time of the call, since it is replaced before each test. Passing
  // `FormData` lets `fetch` set the multipart header with its boundary.
  const publish = async (detail: string) => {
    const body = new FormData();
    body.append('detail', detail);
    const response = await fetch(`${service.origin}${publishPage}${encodeURIComponent(token)}`, { method: 'POST', body });
    return { status: response.status, page: await response.text() };
  };

  it(`refuses the post after ${MAX_POSTS_PER_DAY} in one China day, with a message on the page, until the next day`, async () => {
    const id = await memberId();
    // Taken from the service's clock, which `advance` moves, not from the machine's.
    const dayStart = chinaDayStart(service.context.now());
    // One of yesterday's (23:59 China time) does not count; today's do, hidden ones too.
    await insertPost(service.context.data, {
      memberId: id,
      detail: '昨天',
      province: '',
      city: '',
      county: '',
      pictures: [],
      publishedAtMs: dayStart - 60_000,
    });
    // With a limit of 20 this inserts 19 posts, 今天0 to 今天18, the first exactly at midnight.
    // Sending them through the page would meet its limit of 10 an hour per member first, which
    // also answers 429.
    for (let index = 0; index < MAX_POSTS_PER_DAY - 1; index += 1) {
      await insertPost(service.context.data, {
        memberId: id,
        detail: `今天${index}`,
        province: '',
        city: '',
        county: '',
        pictures: [],
        publishedAtMs: dayStart + index,
      });
    }
    // If hidden posts were left out of the count, only 18 would stand here and the post meant to
    // be refused would be accepted as the twentieth.
    await service.context.data.updateTable('posts').set({ hidden_at_ms: dayStart }).where('detail', '=', '今天0').execute();

    assert.equal((await publish('第二十条')).status, 200);
    const refused = await publish('第二十一条');
    assert.equal(refused.status, 429);
    assert.ok(refused.page.includes(DAILY_LIMIT_MESSAGE));
    assert.ok(!(await feed()).some((post) => post.detail === '第二十一条'));
    assert.ok(
      (await service.get(`${publishPage}${encodeURIComponent(token)}`)).body.includes(DAILY_LIMIT_MESSAGE),
      'told before choosing pictures',
    );

    // Moves the clock to exactly the next midnight in China, the first moment of the new day.
    service.advance(dayStart + 24 * 3600 * 1000 - service.context.now());
    assert.equal((await publish('新的一天')).status, 200);
  });

  it('holds when posts are sent at the same moment', async () => {
    const id = await memberId();
    const dayStart = chinaDayStart(service.context.now());
    // Leaves room for two more: with a limit of 20, 18 posts are already there.
    for (let index = 0; index < MAX_POSTS_PER_DAY - 2; index += 1) {
      await insertPost(service.context.data, {
        memberId: id,
        detail: `今天${index}`,
        province: '',
        city: '',
        county: '',
        pictures: [],
        publishedAtMs: dayStart + index,
      });
    }
    // All five may pass the page's early check before any is stored, so the limit has to hold at
    // the insert as well.
    const answers = await Promise.all(Array.from({ length: 5 }, (_, index) => publish(`同时${index}`)));
    // Which two win is not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 429, 429, 429]);
  });
});
