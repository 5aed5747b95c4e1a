import { useState } from 'react';

import type { RootScreenProps } from '@/app/routes';
import { useLoadOnce } from '@/components/useLoad';
import { getTrainBaseDetail, type TrainBaseRecord } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

export default function TrainBaseDetailScreen({ route }: RootScreenProps<'TrainBaseDetail'>) {
  const [base, setBase] = useState<TrainBaseRecord>();
  const baseId = route.params.id;
  useLoadOnce((isActive) => {
    void getTrainBaseDetail(baseId).then((reply) => {
      if (reply?.ok && isActive()) setBase(reply.data);
    });
  });
  return <DetailPage record={base} side={15} rows={[{ label: '基地地址 ', value: base?.address ?? '' }]} />;
}
