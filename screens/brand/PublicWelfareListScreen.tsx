import { ARTICLE_CATEGORY, ArticleListScreen, ArticleRow } from '@/screens/brand/ArticleRows';

/** The whole public welfare category; every row, the first included, has a thin line above it. */
export default function PublicWelfareListScreen() {
  return (
    <ArticleListScreen
      category={ARTICLE_CATEGORY.welfare}
      renderRow={(article, _index, onOpen) => <ArticleRow article={article} variant="welfare" fit="cover" lineAbove onOpen={onOpen} />}
    />
  );
}
