import type { ServiceArea } from '../context';
import { insertArticle } from '../articles/articles';
import { BRAND_ARTICLES } from './brandArticles';

/**
 * The brand's pages and lists. They are ordinary articles: the article area already answers
 * /client/Article/getArticleList and renders /web/article/detail/id/:id, so this area only writes content.
 */
export const brandArea: ServiceArea = {
  name: 'brand',
  migrations: [],
  register() {},
  seed({ db }) {
    db.transaction(() => {
      for (const article of BRAND_ARTICLES) insertArticle(db, article);
    })();
  },
};
