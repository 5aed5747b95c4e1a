import { GoodsGrid } from '@/components/GoodsCard';
import { useLoad } from '@/components/useLoad';
import { COLLECTION_CODES, getUserCollection } from '@/net/api/shop';
import { sendAsMember } from '@/net/memberClient';

export const BAG_END_TEXT = '^_^暂无更多能量收藏';

/** The collection bag: loaded once, when first shown; coming back to it does not reload it. */
export default function CarScreen() {
  const goods = useLoad(() => sendAsMember(COLLECTION_CODES.bag, getUserCollection), { when: 'once', initial: [] }).data;

  return <GoodsGrid goods={goods} endText={BAG_END_TEXT} />;
}
