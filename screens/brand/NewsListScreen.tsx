import { ARTICLE_CATEGORY, ArticleListScreen, ArticleRow } from '@/screens/brand/ArticleRows';

/** The whole news category, one row per article, rows divided by thin lines. */
export default function NewsListScreen() {
  return (
    <ArticleListScreen
      category={ARTICLE_CATEGORY.news}
      renderRow={(article, index, onOpen) => (
        <ArticleRow article={article} variant="news" fit="cover" lineAbove={index > 0} onOpen={onOpen} />
      )}
    />
  );
}
