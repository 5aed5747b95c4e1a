import type { ServiceArea } from '../context';
import { syncArticles } from '../seed/articleSeed';
import { inTransaction } from '../db/data';
import { markSeedRevision, seedRevisionDue } from '../seed/revision';
import { BRAND_ARTICLES, CATEGORY } from './brandArticles';

/** Raised whenever the brand's seeded articles change, so existing databases take the new texts. */
export const BRAND_SEED_REVISION = 2;

/**
 * The brand's pages and lists. They are ordinary articles: the article area already answers
 * /client/Article/getArticleList and renders /web/article/detail/id/:id, so this area only writes content.
 */
export const brandArea: ServiceArea = {
  name: 'brand',
  migrations: [],
  register() {},
  async seed({ data }) {
    await inTransaction(data, async (tx) => {
      const rewrite = await seedRevisionDue(tx, 'brand', BRAND_SEED_REVISION);
      await syncArticles(tx, BRAND_ARTICLES, { rewrite, categories: Object.values(CATEGORY) });
      await markSeedRevision(tx, 'brand', BRAND_SEED_REVISION);
    });
  },
};
