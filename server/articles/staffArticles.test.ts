import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SERVICE_AREAS } from '../areas';
import { HEADLINE_ARTICLES } from '../content/seedData';
import { staffClient, type StaffClient } from '../testing/staffClient';
import { uploaded, type UploadedPicture } from '../testing/staffUpload';
import { startTestService, type TestService } from '../testing/testService';

let service: TestService;
let editor: StaffClient;
let picture: UploadedPicture;
before(async () => {
  service = await startTestService();
  editor = await staffClient(service, 'editor');
  picture = await uploaded(service, editor, 720, 540);
});
after(() => service.close());

type Article = {
  id: number;
  category: number;
  categoryName: string;
  name: string;
  cover: UploadedPicture;
  abstract: string;
  time: string;
  bodyHtml: string;
};
const fieldsOf = (body: unknown) => (body as { error: { fields?: Record<string, string> } }).error.fields;
const memberList = async (category: number) =>
  (await service.post('/client/Article/getArticleList', { category })).data as { id: number; name: string; src: string; time: string }[];

const article = (change: Record<string, unknown> = {}) => ({
  category: 5,
  name: '冬至读经会',
  cover: picture,
  abstract: '冬至当日，学堂共读《周易》复卦。',
  bodyHtml: `<h2>时间</h2><p>12 月 22 日晚七点。</p><img src="${picture.url}" alt="学堂"><p onclick="steal()">欢迎<script>document.cookie</script>参加</p>`,
  ...change,
});

describe('articles', () => {
  it('publishes an article that its category lists first and whose page shows the cleaned body', async () => {
    const answer = await editor.post('/articles', article());
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const created = answer.body as Article;
    assert.deepEqual([created.categoryName, created.time], ['动态资讯', '2026-12-22']);
    assert.equal(created.bodyHtml, `<h2>时间</h2><p>12 月 22 日晚七点。</p><img src="${picture.url}" alt="学堂" /><p>欢迎参加</p>`);
    const [first] = await memberList(5);
    assert.deepEqual([first?.id, first?.name, first?.src], [created.id, '冬至读经会', picture.src]);
    const page = await service.get(`/web/article/detail/id/${created.id}`);
    assert.match(page.body, /<title>冬至读经会<\/title>/);
    assert.ok(page.body.includes(created.bodyHtml));
    assert.doesNotMatch(page.body, /steal|document\.cookie/);
  });

  it('rewrites a fixed page in place, which keeps its category', async () => {
    const changed = await editor.put('/articles/10026', { bodyHtml: '<p>客服电话：400-111-2222</p>' });
    assert.equal(changed.status, 200);
    assert.match((await service.get('/web/article/detail/id/10026')).body, /<p>客服电话：400-111-2222<\/p>/);
    assert.deepEqual(fieldsOf((await editor.put('/articles/10026', { category: 5 })).body), { category: '固定页面不能移到其他分类' });
  });

  it('answers a seeded article’s body as the HTML its page shows', async () => {
    const agreement = (await editor.get('/articles/10001')).body as Article;
    assert.match(agreement.bodyHtml, /^<p>欢迎使用澜青舍。/);
    assert.match(agreement.bodyHtml, /<h2>一、账户<\/h2>/);
  });

  const invalid: [string, Record<string, unknown>, Record<string, string>][] = [
    ['a new fixed page', { category: 0 }, { category: '请选择文章分类（固定页面不能新建）' }],
    ['a category the app never asks for', { category: 3 }, { category: '取值不正确' }],
    ['no title', { name: '' }, { name: '不能为空' }],
    ['a body past its limit', { bodyHtml: 'x'.repeat(200_001) }, { bodyHtml: '最多 200000 个字' }],
    ['a cover the service does not hold', { cover: { src: 'other.jpg' } }, { cover: '图片不存在，请重新上传' }],
  ];
  for (const [name, change, fields] of invalid) {
    it(`refuses ${name}`, async () => {
      const answer = await editor.post('/articles', article(change));
      assert.equal(answer.status, 400);
      assert.deepEqual(fieldsOf(answer.body), fields);
    });
  }

  it('lists articles by category and title, paged', async () => {
    const news = (await editor.get('/articles?category=5&pageSize=3')).body as { items: Article[]; total: number };
    assert.ok(news.total > 3 && news.items.length === 3 && news.items.every((item) => item.category === 5));
    const found = (await editor.get(`/articles?name=${encodeURIComponent('读经会')}`)).body as { items: Article[] };
    assert.deepEqual(
      found.items.map((item) => item.name),
      ['冬至读经会'],
    );
    assert.equal((await editor.get('/articles?category=7')).status, 400);
    assert.equal((await editor.get('/articles/424242')).status, 404);
  });
});

describe('a start after a newer seed revision', () => {
  it('keeps articles staff renamed, moved or wrote, and does not write a renamed one again', async () => {
    const { data } = service.context;
    const headline = HEADLINE_ARTICLES[0]!;
    const seeded = await data.selectFrom('articles').select('id').where('name', '=', headline.name).executeTakeFirstOrThrow();
    assert.equal((await editor.put(`/articles/${seeded.id}`, { name: '运营改过的头条', category: 5 })).status, 200);
    const own = (await editor.post('/articles', article({ name: '运营写的新闻' }))).body as Article;
    // a brand page the brand's seed writes by its fixed id
    assert.equal((await editor.put('/articles/10021', { bodyHtml: '<p>运营改写的介绍</p>' })).status, 200);
    const count = async () =>
      (
        await data
          .selectFrom('articles')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const before = await count();

    for (const bump of [false, true]) {
      if (bump) await data.updateTable('seed_revisions').set({ revision: 0 }).execute();
      for (const area of SERVICE_AREAS) await area.seed?.(service.context);
      assert.deepEqual(
        await data.selectFrom('articles').select(['name', 'category']).where('id', '=', seeded.id).executeTakeFirstOrThrow(),
        {
          name: '运营改过的头条',
          category: 5,
        },
      );
      assert.ok(
        (await memberList(5)).some((row) => row.id === own.id),
        `bump ${bump}: the staff article stays listed`,
      );
      assert.equal(
        (await memberList(1)).some((row) => row.name === headline.name),
        false,
        `bump ${bump}: the seed is not written again`,
      );
      assert.equal(await count(), before);
      assert.match((await service.get('/web/article/detail/id/10021')).body, /<p>运营改写的介绍<\/p>/, `bump ${bump}`);
    }
  });
});
