import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from '../testing/testService';
import { brandArea } from './area';

type Summary = { id: number; name: string; src: string; width: number; height: number; abstract: string; time: string };

describe('brand articles', () => {
  let service: TestService;
  const list = async (fields: Record<string, number>): Promise<Summary[]> => {
    const answer = await service.post('/client/Article/getArticleList', fields);
    assert.equal(answer.code, 1);
    return answer.data as Summary[];
  };

  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  // What the brand screen asks for, and how many it must get to show every part of it.
  const screens: [string, number, number | undefined, number][] = [
    ['licences', 4, undefined, 2],
    ['news on the brand screen', 5, 6, 6],
    ['sites in the world', 6, 10, 2],
    ['public welfare on the brand screen', 8, 4, 4],
    ['broadcasts', 9, undefined, 3],
  ];
  for (const [label, category, limit, least] of screens) {
    it(`lists ${label} (category ${category}) with pictures and their sizes`, async () => {
      const articles = await list(limit === undefined ? { category } : { category, limit });
      assert.ok(articles.length >= least, `${articles.length} articles`);
      if (limit !== undefined) assert.ok(articles.length <= limit);
      for (const article of articles) {
        assert.match(article.src, /^[a-z]+_\d+\.jpg$/);
        assert.ok(article.width > 0 && article.height > 0);
        assert.notEqual(article.name, '');
        assert.notEqual(article.abstract, '');
      }
    });
  }

  it('lists more of a category without a limit than the brand screen shows', async () => {
    assert.ok((await list({ category: 5 })).length > 6);
    assert.ok((await list({ category: 8 })).length > 4);
  });

  it('dates news and welfare articles, newest first', async () => {
    for (const category of [5, 8]) {
      const times = (await list({ category })).map((article) => article.time);
      assert.ok(times.every((time) => /^\d{4}-\d{2}-\d{2}$/.test(time)));
      assert.deepEqual(times, [...times].sort().reverse());
    }
  });

  for (const [id, title] of [
    [10011, '河图洛书介绍'],
    [10017, '链接生态'],
    [10018, '人才与发展'],
    [10021, '澜青舍介绍'],
    [10025, '澄心生活'],
  ] as const) {
    it(`serves the fixed page ${id} titled "${title}"`, async () => {
      const page = await service.get(`/web/article/detail/id/${id}`);
      assert.equal(page.status, 200);
      assert.match(page.body, new RegExp(`<title>${title}</title>`));
    });
  }

  it('seeds once: a second start adds nothing', async () => {
    const count = async () =>
      (
        await service.context.data
          .selectFrom('articles')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const before = await count();
    await brandArea.seed?.(service.context);
    assert.equal(await count(), before);
  });
});
