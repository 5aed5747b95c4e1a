/*
 * Serves articles two ways: as a JSON list per category and as an HTML page per article. The list
 * carries no body text; that is rendered only on the page, which looks the article up by id. The
 * seed fills the same table from the fixed articles.
 */
import type { ServiceArea } from '../context';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import { html, notFoundPage, page, SafeHtml } from '../web/page';
import { bodyAsHtml } from './richText';
import { articleById, articlesInCategory, insertArticle } from './articles';
import { FIXED_ARTICLES } from './fixedArticles';

const KNOWN_CATEGORIES = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]);

export const articlesArea: ServiceArea = {
  name: 'articles',
  migrations: [],
  register(app, { data }) {
    clientRoute(app, '/client/Article/getArticleList', async (fields) => {
      const category = fields.integer('category', '文章分类', { min: 0, max: 1000 });
      // The range check alone would let 0 or 10 through; the set admits 1 to 9.
      if (!KNOWN_CATEGORIES.has(category)) throw new Refusal(-1, '文章分类不存在');
      const limit = fields.has('limit') ? fields.integer('limit', '数量', { min: 1, max: 500 }) : undefined;
      const list = (await articlesInCategory(data, category, limit)).map(({ id, name, src, width, height, abstract, time }) => ({
        id,
        name,
        src,
        width,
        height,
        abstract,
        time,
      }));
      return ok(list, '获取成功');
    });

    app.get<{ Params: { id: string } }>('/web/article/detail/id/:id', async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      // At most 12 digits, which a number holds exactly. An id such as 12a or -3 becomes NaN,
      // skips the query and ends in the same 404 as an unknown one.
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      const article = Number.isSafeInteger(id) ? await articleById(data, id) : undefined;
      if (!article) return reply.status(404).send(notFoundPage('文章不存在或已下线'));
      return page(
        article.name,
        html`<article><h1>${article.name}</h1>${article.time ? html`<div class="meta">${article.time}</div>` : ''}${new SafeHtml(
          bodyAsHtml(article.body_format, article.body_html),
        )}</article>`,
      );
    });
  },
  async seed({ data }) {
    // Runs at each start; insertArticle leaves an article it already finds as it is, so later
    // edits survive.
    for (const article of FIXED_ARTICLES) await insertArticle(data, article);
  },
};
