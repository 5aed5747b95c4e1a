/*
 * Exercises the content routes from outside, by posting to the client endpoints and fetching the
 * web pages of one running test service. That service is started once before the tests, shared by
 * them and closed at the end. Successful answers go through two helpers that insist on code 1
 * before handing over the data, while tests of refusals post directly and read the code and
 * message themselves. Expected counts, names and ids are those of the content the service starts
 * with, so changing that content means changing the numbers here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';
import { contentArea } from './area';

/**
 * Assigned only when the `before` hook runs, so code in a `describe` body must not touch it; use
 * it inside tests or in functions they call.
 */
let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

type Row = Record<string, unknown>;
/**
 * Puts the path and the service's message into the failure text, since many table-driven cases
 * share this assertion. Only the outer array is checked; the row type is a cast.
 */
async function list(path: string, body?: unknown): Promise<Row[]> {
  const answer = await service.post(path, body);
  assert.equal(answer.code, 1, `${path}: ${String(answer.msg)}`);
  assert.ok(Array.isArray(answer.data));
  return answer.data as Row[];
}
async function record(path: string, body: unknown): Promise<Row> {
  const answer = await service.post(path, body);
  assert.equal(answer.code, 1, `${path}: ${String(answer.msg)}`);
  return answer.data as Row;
}
/**
 * Rejects zero, NaN and numeric text: '640' fails the type test even though it would compare as
 * greater than 0.
 */
const sized = (row: Row) => typeof row.width === 'number' && row.width > 0 && typeof row.height === 'number' && row.height > 0;

describe('content lists', () => {
  // Each tuple holds the test name, path, body, exact field set and expected row count. Cases with
  // a limit sit beside unlimited ones: the team has 7 rows, and a limit of 3 must give 3.
  const cases: [string, string, unknown, string[], number][] = [
    ['banners', '/client/Image/getGroupImage', { position: 'app_home_banner_one' }, ['src', 'width', 'height'], 4],
    ['camps', '/client/Train/getTrainList', undefined, ['id', 'name', 'place_name', 'src', 'width', 'height'], 6],
    ['bases', '/client/Train/getTrainBaseList', undefined, ['id', 'name', 'src', 'width', 'height'], 3],
    ['the whole team', '/client/Team/getTeamList', undefined, ['id', 'name', 'type', 'src', 'width', 'height'], 7],
    ['three of the team', '/client/Team/getTeamList', { limit: 3 }, ['id', 'name', 'type', 'src', 'width', 'height'], 3],
    ['every moment', '/client/sketch/getSketchList', undefined, ['id', 'name', 'src', 'width', 'height'], 4],
    ['two moments', '/client/sketch/getSketchList', { limit: 2 }, ['id', 'name', 'src', 'width', 'height'], 2],
    ['four classes', '/client/net_class/getNetClassList', { limit: 4 }, ['id', 'name', 'abstract', 'label', 'src'], 4],
    [
      'headline articles',
      '/client/Article/getArticleList',
      { category: 1 },
      ['id', 'name', 'src', 'width', 'height', 'abstract', 'time'],
      3,
    ],
  ];
  for (const [name, path, body, fields, count] of cases) {
    it(`answers ${name} with exactly the record fields and real picture sizes`, async () => {
      const rows = await list(path, body);
      assert.equal(rows.length, count);
      for (const row of rows) {
        // Sorting makes key order irrelevant, yet an extra field fails just as a missing one does.
        // The spread copies `fields`, because `sort` reorders an array in place.
        assert.deepEqual(Object.keys(row).sort(), [...fields].sort());
        assert.equal(typeof row.src, 'string');
        // The class list carries no width or height, so its rows skip the size check.
        if (fields.includes('width')) assert.ok(sized(row), `${path} ${JSON.stringify(row)}`);
      }
    });
  }

  it('answers the guide picture with the id of an article that has a page', async () => {
    const guide = await record('/client/Image/getSingleImage', { position: 'app_home_banner_two' });
    assert.deepEqual(Object.keys(guide).sort(), ['height', 'route', 'src', 'width']);
    // The guide picture's `route` is used as an article id, so this proves that the link leads to
    // a real page.
    const page = await service.get(`/web/article/detail/id/${String(guide.route)}`);
    assert.equal(page.status, 200);
    assert.match(page.body, /<title>蜕变攻略/);
  });

  it('refuses an unknown picture position with a negative code and a message', async () => {
    for (const path of ['/client/Image/getGroupImage', '/client/Image/getSingleImage']) {
      const answer = await service.post(path, { position: 'nowhere' });
      // A missing code fails as well: it converts to NaN, which is not below 0.
      assert.ok(Number(answer.code) < 0);
      // Requires at least one Chinese character, so an absent message, turned into the text
      // 'undefined', does not pass.
      assert.match(String(answer.msg), /[\u4e00-\u9fff]/);
    }
  });

  it('keeps one full camp and one closed to applications for the application area', async () => {
    // Reads the table directly, because the camp list does not answer these columns.
    const camps = await service.context.data.selectFrom('trains').select(['capacity', 'applications_open', 'fee_cents']).execute();
    assert.ok(camps.length >= 5);
    assert.ok(camps.some((camp) => camp.capacity === 0));
    assert.ok(camps.some((camp) => camp.applications_open === 0));
    assert.ok(camps.every((camp) => Number(camp.fee_cents) > 0));
  });

  it('seeds once: a second seeding adds nothing', async () => {
    const tables = ['trains', 'train_bases', 'team_members', 'net_classes', 'sketches', 'position_images', 'articles'] as const;
    // Results come back in the order of `tables`, so the two snapshots are compared table by
    // table.
    const count = () =>
      Promise.all(
        tables.map(async (table) => {
          const row = await service.context.data
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow();
          return row.n;
        }),
      );
    const before = await count();
    await contentArea.seed?.(service.context);
    assert.deepEqual(await count(), before);
  });
});

describe('online class search', () => {
  // Keeps the order of the answer, so comparisons with expected names also fix the sorting.
  const names = async (body: unknown) => (await list('/client/net_class/getNetClassList', body)).map((row) => row.name);

  it('lists every class for an empty key or none, each with its labels', async () => {
    const all = await list('/client/net_class/getNetClassList', { key: '' });
    assert.equal(all.length, 7);
    assert.ok(all.every((row) => Array.isArray(row.label) && (row.label as unknown[]).length > 0));
    assert.deepEqual(
      await names(undefined),
      all.map((row) => row.name),
    );
  });

  // The summary case uses a word that is absent from the class's name, so a search of names alone
  // would fail it. Blanks match nothing, whereas an empty key lists all 7 classes.
  const searches: [string, string, string[]][] = [
    ['a label', '付费', ['周易六十四卦导读', '居处环境与风水常识', '帝亨之道：鼎、益二卦精讲']],
    ['a word of a name', '心经', ['心经逐句讲解']],
    ['a word of a summary only', '采光', ['居处环境与风水常识']],
    ['nothing known', '量子', []],
    ['blanks only', '  ', []],
  ];
  for (const [name, key, expected] of searches) {
    it(`matches ${name} ("${key}")`, async () => {
      assert.deepEqual(await names({ key }), expected);
    });
  }

  it('applies a limit after the key', async () => {
    // Cutting the list to two rows before matching the key could leave fewer than two results.
    assert.deepEqual(await names({ key: '免费', limit: 2 }), ['河图洛书十讲', '心经逐句讲解']);
  });

  it('refuses a limit that is not a positive whole number', async () => {
    for (const limit of [0, -1, 'many', 2.5]) {
      const answer = await service.post('/client/net_class/getNetClassList', { limit });
      assert.equal(answer.code, -1, String(limit));
    }
  });
});

describe('details', () => {
  it('answers a camp with its fee as a text and its long pictures in path form', async () => {
    const camp = await record('/client/Train/getTrainDetail', { id: 1 });
    // Checks presence only: a null value passes and further fields are allowed, unlike the exact
    // comparison for lists.
    for (const field of ['src', 'width', 'height', 'name', 'abstract', 'fee', 'place_name', 'begin', 'length', 'tel', 'detail']) {
      assert.ok(field in camp, field);
    }
    // The fee is text with two decimals, so the number 3980 or the text '3980' would fail.
    assert.equal(camp.fee, '3980.00');
    const detail = camp.detail as Row[];
    assert.ok(detail.length > 0);
    for (const picture of detail) {
      // Allows one file name after the folder and no further slash, so the value can be requested
      // as it stands below.
      assert.match(String(picture.src), /^\/upload\/image\/[\w.-]+$/);
      assert.ok(sized(picture));
    }
    const served = await service.get(String(detail[0]?.src));
    assert.equal(served.status, 200);
    assert.match(served.type, /^image\//);
  });

  it('answers a camp without long pictures with an empty list', async () => {
    // The answer must be an empty array, not null or a missing field.
    assert.deepEqual((await record('/client/Train/getTrainDetail', { id: 6 })).detail, []);
  });

  const details: [string, string, string[]][] = [
    ['a base', '/client/Train/getTrainBaseDetail', ['address']],
    ['a team member', '/client/Team/getTeamDetail', ['type']],
    ['a moment', '/client/sketch/getSketchDetail', []],
  ];
  for (const [name, path, extra] of details) {
    it(`answers ${name} with its own fields, and refuses unknown or malformed ids`, async () => {
      // The id is sent as text here, while the camp test sends a number; both forms must be
      // accepted.
      const found = await record(path, { id: '1' });
      for (const field of ['src', 'width', 'height', 'name', 'abstract', 'detail', ...extra]) assert.ok(field in found, field);
      for (const id of [9999, 'abc', undefined, -2]) {
        // The undefined case sends an object without `id`, which tests a missing id rather than a
        // missing body.
        const answer = await service.post(path, id === undefined ? {} : { id });
        assert.equal(answer.code, -1, `${path} ${String(id)}`);
        assert.match(String(answer.msg), /[\u4e00-\u9fff]/);
      }
    });
  }
});

describe('online class pages', () => {
  it('serves every class as a readable page with its title', async () => {
    for (const row of await list('/client/net_class/getNetClassList', { key: '' })) {
      const page = await service.get(`/web/net_class/detail/id/${String(row.id)}`);
      assert.equal(page.status, 200);
      assert.match(page.type, /text\/html/);
      // Compares the raw name with the HTML, which works as long as no class name contains a
      // character that escaping would change, such as an ampersand.
      assert.ok(page.body.includes(`<title>${String(row.name)}</title>`));
      assert.match(page.body, /name="viewport"/);
    }
  });

  it('answers an unknown or malformed class id with a not-found page', async () => {
    // The last value decodes to '1 OR 1'. A lenient parse that stops at the first non-digit would
    // read it as 1 and serve that class, so the whole text has to be checked.
    for (const id of ['9999', 'abc', '1%20OR%201']) {
      const page = await service.get(`/web/net_class/detail/id/${id}`);
      assert.equal(page.status, 404);
      assert.match(page.body, /<title>/);
    }
  });

  it('serves each headline article as a page', async () => {
    // Takes the ids from the list itself, so an article that is listed but has no page fails here.
    for (const article of await list('/client/Article/getArticleList', { category: 1 })) {
      const page = await service.get(`/web/article/detail/id/${String(article.id)}`);
      assert.equal(page.status, 200);
      assert.ok(page.body.includes(String(article.name)));
    }
  });
});
