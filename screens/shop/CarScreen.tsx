import { GoodsGrid } from '@/components/GoodsCard';
import { useLoad } from '@/hooks/useLoad';
import { shop } from '@/net/api/shop';

export const BAG_END_TEXT = '^_^暂无更多能量收藏';

/** The collection bag: loaded once, when first shown; coming back to it does not reload it. */
export default function CarScreen() {
  const goods = useLoad(() => shop.bag(), { when: 'once', initial: [] }).data;

  return <GoodsGrid goods={goods} endText={BAG_END_TEXT} />;
}
