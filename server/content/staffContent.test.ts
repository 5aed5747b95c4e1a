/*
 * Checks how staff upload pictures and edit camps, classes and home pictures, and that the member
 * app shows the result. One service, with one editor signed in, runs for the whole file, so rows
 * left by one test are there for the next and order matters: the last suite counts on a seeded
 * camp that no earlier test has edited. After a staff request, tests often look again through a
 * member call, the tables or the upload folder instead of relying on the answer alone. Refusals of
 * bad input are compared field by field with the exact text staff see.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { SERVICE_AREAS } from '../areas';
import { declaredStaffRoutes } from '../staff/staffRoute';
import { staffClient, staffRequest, type StaffClient } from '../testing/staffClient';
import { testPicture, uploaded, uploadPicture, type UploadedPicture } from '../testing/staffUpload';
import { startTestService, type TestService } from '../testing/testService';
import { CAMPS } from './seedData';

let service: TestService;
let editor: StaffClient;
// A folder of its own, so that counting its files sees only this service's uploads.
const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-test-uploads-'));
before(async () => {
  service = await startTestService({ uploadDir });
  editor = await staffClient(service, 'editor', { name: '编辑小李' });
});
after(async () => {
  await service.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

type Fields = { error: { code: string; fields?: Record<string, string> } };
/**
 * Meant for refusals: a body without error makes it throw, and an error without fields gives
 * undefined, which fails a comparison with expected messages.
 */
const fieldsOf = (body: unknown) => (body as Fields).error.fields;
const stored = (src: string) => path.join(service.context.settings.uploadDir, src);

/** Runs every area's seed again, as a start does; with `bump`, as a start after a newer seed revision. */
async function reseed(bump: boolean): Promise<void> {
  // The update has no where clause, so the recorded revision of every seed drops to 0, not just
  // that of the content.
  if (bump) await service.context.data.updateTable('seed_revisions').set({ revision: 0 }).execute();
  for (const area of SERVICE_AREAS) await area.seed?.(service.context);
}

/**
 * The operations whose access the next test checks. A new content operation has to be added here
 * to be covered, since routes outside the list are filtered out first.
 */
const CONTENT_OPERATIONS = [
  'uploadPicture',
  'listGoods',
  'getGoods',
  'createGoods',
  'updateGoods',
  'listCategories',
  'createCategory',
  'updateCategory',
  'listSubcategories',
  'createSubcategory',
  'updateSubcategory',
  'listCamps',
  'getCamp',
  'createCamp',
  'updateCamp',
  'listClasses',
  'getClass',
  'createClass',
  'updateClass',
  'listArticles',
  'getArticle',
  'createArticle',
  'updateArticle',
  'listBanners',
  'createBanner',
  'updateBanner',
  'deleteBanner',
];

describe('who may edit content', () => {
  it('admits owners and editors only, to every content operation', async () => {
    const routes = declaredStaffRoutes(service.app).filter((route) => CONTENT_OPERATIONS.includes(route.operationId));
    // Comparing the whole sorted lists makes a listed operation that is no longer declared, or is
    // declared twice, fail here; the loop below would otherwise just skip a missing one.
    assert.deepEqual(routes.map((route) => route.operationId).sort(), [...CONTENT_OPERATIONS].sort());
    const others = await Promise.all((['operator', 'support'] as const).map((role) => staffClient(service, role)));
    const owner = await staffClient(service, 'owner');
    for (const route of routes) {
      const url = route.url.replace('/admin/api', '').replace(':id', '1');
      // An empty object is no valid camp or banner, so a 403 below also shows that the role is
      // judged before the body.
      const body = route.method === 'GET' || route.method === 'DELETE' ? undefined : {};
      assert.equal((await staffRequest(service, route.method, url, { body })).status, 401, `${route.operationId} anonymous`);
      for (const other of others)
        assert.equal((await other.call(route.method, url, body)).status, 403, `${route.operationId} ${route.method}`);
      // The owner sends reads alone, so this loop changes no content. 404 counts as admitted too:
      // the request got past the role check and found no row 1.
      if (route.method === 'GET') assert.ok([200, 404].includes((await owner.get(url)).status), `${route.operationId} owner`);
    }
  });
});

describe('picture upload', () => {
  it('re-encodes a picture under a random name, without its metadata, and answers its size', async () => {
    const answer = await uploadPicture(
      service,
      editor,
      await testPicture(640, 480, { exif: { Copyright: '秘密的拍摄地点', Artist: 'someone' } }),
      {},
      { filename: 'IMG_0001.jpg' },
    );
    assert.equal(answer.status, 200);
    const picture = answer.body as UploadedPicture;
    // The random name can't be predicted, so its form is checked first and the answer's own src is
    // then used in the comparison.
    assert.match(picture.src, /^[0-9a-f]{32}\.jpg$/);
    assert.deepEqual(picture, { src: picture.src, url: `/upload/image/${picture.src}`, width: 640, height: 480 });
    const meta = await sharp(stored(picture.src)).metadata();
    assert.equal(meta.exif, undefined);
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 640, 480]);
    const served = await fetch(`${service.origin}${picture.url}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });

  it('scales a large picture into the stored box and keeps PNG as PNG', async () => {
    const answer = await uploadPicture(service, editor, await testPicture(3200, 1000, { format: 'png' }), {}, { filename: 'wide.png' });
    const picture = answer.body as UploadedPicture;
    assert.match(picture.src, /\.png$/);
    assert.deepEqual([picture.width, picture.height], [1600, 500]);
  });

  it('crops to the box asked for, in the pixels of the picture as it is shown', async () => {
    const source = await testPicture(400, 200, { halves: ['#ff0000', '#0000ff'], format: 'png' });
    // The two halves meet at x = 200. The box runs from 220 to 380, so it lies wholly in the blue
    // half, and a crop taken further left would let red in.
    const answer = await uploadPicture(service, editor, source, { x: 220, y: 20, width: 160, height: 120 });
    assert.equal(answer.status, 200);
    const picture = answer.body as UploadedPicture;
    assert.deepEqual([picture.width, picture.height], [160, 120]);
    const { channels } = await sharp(stored(picture.src)).stats();
    // only the right half (blue) is left
    assert.ok(channels[2]!.mean > 200 && channels[0]!.mean < 30, JSON.stringify(channels.map((channel) => channel.mean)));

    // stored 300 × 200 but turned a quarter by its EXIF orientation: shown, and cropped, as 200 × 300
    const turned = await testPicture(300, 200, { orientation: 6 });
    const upright = await uploadPicture(service, editor, turned, { x: 0, y: 0, width: 200, height: 300 });
    assert.deepEqual([(upright.body as UploadedPicture).width, (upright.body as UploadedPicture).height], [200, 300]);
    // This box fits the 300 × 200 pixels as stored but not the 200 × 300 shown. Its height of 200
    // is within 300, so width is the one field refused.
    const sideways = await uploadPicture(service, editor, turned, { x: 0, y: 0, width: 300, height: 200 });
    assert.deepEqual([sideways.status, fieldsOf(sideways.body)], [400, { width: '裁剪框超出图片宽度（200 像素）' }]);
  });

  // One row for each refused upload. picture is a function so that the bytes are made when the
  // test runs; undefined stands for no file. fields carries the crop box, field renames the form
  // field and extra adds a second picture. expected must match the whole fields object, so an
  // additional message fails the test too.
  const refused: {
    name: string;
    picture: () => Promise<Buffer | undefined>;
    fields?: Record<string, string | number>;
    field?: string;
    extra?: boolean;
    expected: Record<string, string>;
  }[] = [
    { name: 'no picture', picture: async () => undefined, expected: { file: '请选择要上传的图片' } },
    { name: 'an empty file', picture: async () => Buffer.alloc(0), expected: { file: '图片文件是空的' } },
    {
      name: 'a text file',
      picture: async () => Buffer.from('<?php echo 1; ?>'),
      expected: { file: '不是可识别的图片，只能上传 JPG、PNG 或 WebP 图片' },
    },
    {
      name: 'a GIF',
      picture: () => testPicture(40, 40, { format: 'gif' }),
      expected: { file: '图片格式不支持，只能上传 JPG、PNG 或 WebP 图片' },
    },
    { name: 'a picture too small to show', picture: () => testPicture(8, 8), expected: { file: '图片太小，宽和高至少 16 像素' } },
    { name: 'a file over 10 MB', picture: async () => Buffer.alloc(10 * 1024 * 1024 + 1, 7), expected: { file: '图片不能超过 10 MB' } },
    { name: 'two pictures', picture: () => testPicture(40, 40), extra: true, expected: { file: '一次只能上传一张图片' } },
    {
      name: 'a picture under another field',
      picture: () => testPicture(40, 40),
      field: 'image',
      expected: { file: '图片应放在 file 字段中' },
    },
    {
      name: 'half a crop box',
      picture: () => testPicture(100, 100),
      fields: { x: 10, width: 20 },
      expected: { y: '裁剪时 x、y、width、height 都要填写', height: '裁剪时 x、y、width、height 都要填写' },
    },
    {
      name: 'a negative crop corner',
      // The corner may be 0 but not below, while a width has to be at least 1, as the next row
      // shows.
      picture: () => testPicture(100, 100),
      fields: { x: -1, y: 0, width: 20, height: 20 },
      expected: { x: '必须是不小于 0 的整数' },
    },
    {
      name: 'a crop of no width',
      picture: () => testPicture(100, 100),
      fields: { x: 0, y: 0, width: 0, height: 20 },
      expected: { width: '必须是正整数' },
    },
    {
      name: 'a crop box past the picture’s lower edge',
      // 50 + 60 = 110 reaches past 100, while 0 + 100 across just fits, so height alone is named.
      picture: () => testPicture(100, 100),
      fields: { x: 0, y: 50, width: 100, height: 60 },
      expected: { height: '裁剪框超出图片高度（100 像素）' },
    },
  ];
  for (const { name, picture, fields, field, extra, expected } of refused) {
    it(`refuses ${name}, naming the field`, async () => {
      const before = fs.readdirSync(service.context.settings.uploadDir).length;
      const answer = await uploadPicture(service, editor, await picture(), fields, {
        ...(field ? { field } : {}),
        ...(extra ? { extra: await testPicture(40, 40) } : {}),
      });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.deepEqual(fieldsOf(answer.body), expected);
      assert.equal(fs.readdirSync(service.context.settings.uploadDir).length, before, 'a refused upload leaves no file');
    });
  }

  it('refuses a JSON body, and roles other than content editors', async () => {
    assert.deepEqual(fieldsOf((await editor.post('/pictures', { file: 'x' })).body), { file: '请以 multipart/form-data 上传图片' });
    for (const role of ['operator', 'support'] as const) {
      const other = await staffClient(service, role);
      assert.equal((await uploadPicture(service, other, await testPicture(40, 40))).status, 403);
    }
    const owner = await staffClient(service, 'owner');
    assert.equal((await uploadPicture(service, owner, await testPicture(40, 40))).status, 200);
  });
});

type CampAnswer = {
  id: number;
  name: string;
  places: number;
  placesTaken: number;
  applicationsOpen: boolean;
  detail: UploadedPicture[];
  cover: UploadedPicture;
};

describe('training camps', () => {
  let cover: UploadedPicture;
  let page: UploadedPicture;
  // Uploaded once for the suite: a camp can refer only to pictures the service already holds, so
  // these must exist before a camp is posted.
  before(async () => {
    cover = await uploaded(service, editor, 750, 500);
    page = await uploaded(service, editor, 750, 1800);
  });
  // A function, because cover and page are still unset while the suite is being declared. Called
  // inside a test, it gives a fresh valid body that the test may override.
  const camp = () => ({
    name: '河洛夏令营',
    placeName: '巩义河洛基地',
    abstract: '五日研学，\n读河图洛书。',
    feeCents: 198000,
    begin: '2027年7月10日 报到',
    length: '5天4晚',
    tel: '0371-6000 0000',
    startsOn: '2027-07-10',
    endsOn: '2027-07-14',
    places: 20,
    applicationsOpen: true,
    cover,
    detail: [page],
  });

  it('creates a camp that the member app lists and details at once, and logs it', async () => {
    const answer = await editor.post('/camps', camp());
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const created = answer.body as CampAnswer;
    assert.deepEqual([created.placesTaken, created.places, created.cover.width, created.detail[0]?.height], [0, 20, 750, 1800]);
    // Asks the member app's own calls straight after the create, with no wait or restart between,
    // so a list served from an outdated copy would fail.
    const list = (await service.post('/client/Train/getTrainList')).data as { id: number; name: string; src: string; width: number }[];
    assert.deepEqual(
      list.find((row) => row.id === created.id),
      { id: created.id, name: '河洛夏令营', place_name: '巩义河洛基地', src: cover.src, width: 750, height: 500 },
    );
    const detail = (await service.post('/client/Train/getTrainDetail', { id: created.id })).data as Record<string, unknown>;
    // 198000 cents become the text '1980.00', with two decimals even for a whole amount.
    assert.equal(detail.fee, '1980.00');
    assert.deepEqual(detail.detail, [{ src: page.url, width: 750, height: 1800 }]);
    const log = await service.context.data
      .selectFrom('staff_audit_log')
      .selectAll()
      .where('target', '=', `camp:${created.id}`)
      .executeTakeFirstOrThrow();
    // Nothing existed before a create, so before_json holds the JSON text 'null', not a database
    // null.
    assert.deepEqual(
      [log.action, log.staff_name, log.before_json, (JSON.parse(log.after_json) as CampAnswer).name],
      ['createCamp', '编辑小李', 'null', '河洛夏令营'],
    );
  });

  // Each row gives a name, the change laid over a valid camp and the whole set of messages
  // expected. The rows are built while the suite is declared, before any upload, so they can't use
  // cover or page. Keys follow the path to the value: a malformed src is reported at cover.src, a
  // well-formed but unknown one at cover, the first detail picture at detail.0.
  const invalidCamps: [string, Record<string, unknown>, Record<string, string>][] = [
    ['a missing name', { name: undefined }, { name: '必填' }],
    ['an empty place', { placeName: '' }, { placeName: '不能为空' }],
    ['a negative fee', { feeCents: -1 }, { feeCents: '不能小于 0' }],
    ['a fee in yuan with decimals', { feeCents: 19.8 }, { feeCents: '格式不正确' }],
    ['negative places', { places: -1 }, { places: '不能小于 0' }],
    ['a cover the service does not hold', { cover: { src: 'abcdef0123.jpg' } }, { cover: '图片不存在，请重新上传' }],
    ['a cover named by a path', { cover: { src: '../../etc/passwd.jpg' } }, { 'cover.src': '格式不正确' }],
    ['a detail picture the service does not hold', { detail: [{ src: 'missing.png' }] }, { 'detail.0': '图片不存在，请重新上传' }],
    ['an end before the start', { endsOn: '2027-07-01' }, { endsOn: '结束日期不能早于开始日期' }],
    ['a day that does not exist', { startsOn: '2027-02-30' }, { startsOn: '不是有效的日期' }],
    ['a control character in the name', { name: '河洛\u0007营' }, { name: '培训名称含有无法显示的控制字符，请删除后重新填写' }],
    ['an abstract too long', { abstract: '字'.repeat(1001) }, { abstract: '最多 1000 个字' }],
  ];
  for (const [name, change, fields] of invalidCamps) {
    it(`refuses ${name}`, async () => {
      const answer = await editor.post('/camps', { ...camp(), ...change });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.deepEqual(fieldsOf(answer.body), fields);
    });
  }

  it('keeps places above the paid applications and closes applications for members', async () => {
    const { data } = service.context;
    const member = await data.selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow();
    // Two seeded camps are used: this one for its places and CAMPS[0] for the closed switch, so
    // the refusal at the end can't come from the places filled here.
    const seededCamp = CAMPS[1]!.id;
    // Two paid applications and one awaiting payment: the unpaid one takes no place, so
    // placesTaken is 2. Inserting the rows directly spares the test a payment.
    for (const status of ['已支付', '已支付', '待支付']) {
      await data
        .insertInto('train_applications')
        .values({ member_id: member.id, train_id: seededCamp, fee_cents: 100, status, add_time: '2027-01-01 10:00:00' })
        .execute();
    }
    assert.equal(((await editor.get(`/camps/${seededCamp}`)).body as CampAnswer).placesTaken, 2);
    // 1 is below the 2 paid and is refused; 2 is the lowest value allowed here, since a camp may
    // be exactly full.
    const tooFew = await editor.put(`/camps/${seededCamp}`, { places: 1 });
    assert.deepEqual([tooFew.status, fieldsOf(tooFew.body)], [400, { places: '已有 2 人付款报名，名额不能少于 2' }]);
    const full = await editor.put(`/camps/${seededCamp}`, { places: 2 });
    assert.deepEqual([full.status, (full.body as CampAnswer).places], [200, 2]);
    const other = CAMPS[0]!.id;
    const closed = await editor.put(`/camps/${other}`, { applicationsOpen: false });
    assert.equal((closed.body as CampAnswer).applicationsOpen, false);
    const token = await service.login();
    const apply = await service.post('/client/train/TrainApply', { userToken: token, train_id: other, where_from: '', note: '' });
    assert.deepEqual([apply.code, apply.msg], [-6, '该密训营暂未开放报名']);
  });

  it('lists camps paged, filtered and sorted on the server', async () => {
    // open holds the closed camps. There is at least one, as the test before has closed CAMPS[0];
    // on an empty list every would pass without checking anything.
    const open = (await editor.get('/camps?applicationsOpen=false&pageSize=50')).body as { items: CampAnswer[]; total: number };
    assert.ok(open.items.length > 0 && open.items.every((item) => !item.applicationsOpen));
    const byFee = (await editor.get('/camps?sort=feeCents&order=desc&pageSize=2&page=1')).body as {
      items: { feeCents: number }[];
      total: number;
      page: number;
      pageSize: number;
    };
    assert.deepEqual([byFee.items.length, byFee.page, byFee.pageSize], [2, 1, 2]);
    assert.ok(byFee.items[0]!.feeCents >= byFee.items[1]!.feeCents);
    for (const bad of ['pageSize=101', 'sort=capacity', 'order=up', 'page=0'])
      assert.equal((await editor.get(`/camps?${bad}`)).status, 400, bad);
    assert.equal((await editor.get('/camps/99999')).status, 404);
  });
});

describe('online classes', () => {
  it('changes a class, its labels and its page body, cleaned', async () => {
    const cover = await uploaded(service, editor, 300, 300);
    // The body mixes allowed markup with an event attribute, a script and a picture from another
    // host. The exact result shows that the script goes together with its text, while the
    // paragraph keeps its own.
    const answer = await editor.put('/classes/1', {
      name: '河图入门（新版）',
      labels: ['免费', '新课'],
      cover,
      bodyHtml: '<h2>第一讲</h2><p onmouseover="x()">数字与方位<script>steal()</script></p><img src="https://evil.example/a.png">',
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal((answer.body as { bodyHtml: string }).bodyHtml, '<h2>第一讲</h2><p>数字与方位</p>');
    // Searching for the new label must find class 1 alone, so a seeded class that also matched 新课
    // would break this comparison.
    const list = (await service.post('/client/net_class/getNetClassList', { key: '新课' })).data as {
      id: number;
      name: string;
      label: string[];
      src: string;
    }[];
    assert.deepEqual(
      list.map(({ id, name, label, src }) => ({ id, name, label, src })),
      [{ id: 1, name: '河图入门（新版）', label: ['免费', '新课'], src: cover.src }],
    );
    const page = await service.get('/web/net_class/detail/id/1');
    assert.match(page.body, /<h2>第一讲<\/h2><p>数字与方位<\/p>/);
    assert.doesNotMatch(page.body, /steal|evil\.example|onmouseover/);
  });

  it('answers a seeded class body as the HTML its page shows', async () => {
    const seeded = (await editor.get('/classes/2')).body as { bodyHtml: string };
    assert.match(seeded.bodyHtml, /^<(p|h2)>/);
    // The label has 12 characters against a limit of 10, and the index in labels.0 tells which
    // label is meant.
    const invalidLabels = await editor.put('/classes/2', { labels: ['一个太长的标签文字超过十'] });
    assert.deepEqual(fieldsOf(invalidLabels.body), { 'labels.0': '最多 10 个字' });
  });
});

/**
 * Asks afresh on each call, so it shows the carousel as a member's next load would. Only src is
 * kept, enough to tell whether a picture is there.
 */
const carousel = async () =>
  ((await service.post('/client/Image/getGroupImage', { position: 'app_home_banner_one' })).data as { src: string }[]).map(
    (row) => row.src,
  );

type Banner = { id: number; position: string; picture: UploadedPicture; route: string; sort: number };

describe('home pictures', () => {
  it('adds, changes and deletes carousel pictures, each seen by the app at its next load', async () => {
    const first = await uploaded(service, editor, 750, 400);
    const added = (await editor.post('/banners', { position: 'app_home_banner_one', picture: first, sort: 0 })).body as Banner;
    assert.ok((await carousel()).includes(first.src));
    const second = await uploaded(service, editor, 750, 420);
    const changed = await editor.put(`/banners/${added.id}`, { picture: second });
    assert.deepEqual((changed.body as Banner).picture, second);
    assert.ok((await carousel()).includes(second.src) && !(await carousel()).includes(first.src));
    // Array elements are evaluated from left to right, so the delete has finished before the
    // carousel is fetched. Swapping them would look at the state before the delete.
    assert.deepEqual([(await editor.delete(`/banners/${added.id}`)).status, (await carousel()).includes(second.src)], [200, false]);
    assert.equal((await editor.delete(`/banners/${added.id}`)).status, 404);
    const log = await service.context.data
      .selectFrom('staff_audit_log')
      .select(['action', 'after_json'])
      .where('target', '=', `banner:${added.id}`)
      .orderBy('id')
      .execute();
    // Three rows for three successful changes: the second delete, answered with 404, has written
    // none. Sorting by id puts them in the order they were made.
    assert.deepEqual(
      log.map((row) => row.action),
      ['createBanner', 'updateBanner', 'deleteBanner'],
    );
  });

  it('points the guide picture only at an article that exists', async () => {
    const picture = await uploaded(service, editor, 690, 300);
    // The rule for route depends on the position: the guide picture needs the number of an
    // existing article, a carousel picture must have no route, and an unknown position is itself
    // the field refused.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [{ position: 'app_home_banner_two', picture, route: '987654' }, { route: '请填写要打开的文章编号（文章须存在）' }],
      [{ position: 'app_home_banner_two', picture }, { route: '请填写要打开的文章编号（文章须存在）' }],
      [{ position: 'app_home_banner_one', picture, route: '10001' }, { route: '轮播图不跳转文章，请留空' }],
      [{ position: 'app_home_banner_three', picture }, { position: '取值不正确' }],
    ];
    for (const [body, fields] of cases)
      assert.deepEqual(fieldsOf((await editor.post('/banners', body)).body), fields, JSON.stringify(body));
    const guide = await service.post('/client/Image/getSingleImage', { position: 'app_home_banner_two' });
    const made = await editor.post('/banners', { position: 'app_home_banner_two', picture, route: '10022', sort: 0 });
    assert.equal(made.status, 200);
    assert.notEqual((guide.data as { src: string }).src, undefined);
  });
});

describe('a start after a newer seed revision', () => {
  it('writes the seeded content again but leaves what staff edited, deleted or made', async () => {
    const { data } = service.context;
    const picture = await uploaded(service, editor, 750, 500);
    assert.equal((await editor.put('/camps/1', { name: '运营改过的名字', cover: picture })).status, 200);
    // Needs at least two carousel pictures. The earlier suite deleted the one it added, so it is
    // not among those found here.
    const banners = ((await editor.get('/banners?position=app_home_banner_one')).body as { items: Banner[] }).items;
    const [kept, dropped] = [banners[0]!, banners[1]!];
    assert.equal((await editor.put(`/banners/${kept.id}`, { picture })).status, 200);
    assert.equal((await editor.delete(`/banners/${dropped.id}`)).status, 200);
    assert.equal((await editor.put('/classes/3', { name: '运营改过的网课' })).status, 200);
    // an unedited seeded camp changed by hand, which the rewrite puts right
    await data.updateTable('trains').set({ name: '旧名字' }).where('id', '=', CAMPS[2]!.id).execute();

    // The plain restart comes first, then the one after a newer revision. Staff changes have to
    // survive both, one after the other, on the same rows.
    for (const bump of [false, true]) {
      await reseed(bump);
      const camp = await data.selectFrom('trains').select(['name', 'src']).where('id', '=', 1).executeTakeFirstOrThrow();
      assert.deepEqual(camp, { name: '运营改过的名字', src: picture.src }, `bump ${bump}`);
      const shown = await carousel();
      assert.ok(shown.includes(picture.src) && !shown.includes(dropped.picture.src), `bump ${bump}: ${shown.join(',')}`);
      const netClass = await data.selectFrom('net_classes').select('name').where('id', '=', 3).executeTakeFirstOrThrow();
      assert.equal(netClass.name, '运营改过的网课');
    }
    // Checked after the loop, since the rewrite is due only in the round with bump. CAMPS[2]
    // serves here because no staff request in these tests has edited it; CAMPS[0] and CAMPS[1]
    // were both changed by the camp suite.
    assert.equal(
      (await data.selectFrom('trains').select('name').where('id', '=', CAMPS[2]!.id).executeTakeFirstOrThrow()).name,
      CAMPS[2]!.name,
    );
  });
});
