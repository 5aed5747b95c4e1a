import { useState } from 'react';

import { useSession } from '@/app/useSession';
import { GoodsGrid } from '@/components/GoodsCard';
import { useLoadOnce } from '@/components/useLoad';
import { getUserCollection, type GoodsSummary } from '@/net/api/shop';

export const BAG_END_TEXT = '^_^暂无更多能量收藏';

/** The collection bag: loaded once, when first shown; coming back to it does not reload it. */
export default function CarScreen() {
  const { promptLoginExpired, tokenOrPrompt } = useSession();
  const [goods, setGoods] = useState<GoodsSummary[]>([]);

  useLoadOnce((isActive) => {
    void (async () => {
      const token = await tokenOrPrompt('first');
      if (token === null) return;
      const reply = await getUserCollection(token);
      if (reply === undefined) return;
      if (reply.ok) {
        if (isActive()) setGoods(reply.data);
      } else if (reply.code === -1 || reply.code === -2) {
        promptLoginExpired('first');
      }
    })();
  });

  return <GoodsGrid goods={goods} endText={BAG_END_TEXT} />;
}
