import type { RootScreenProps } from '@/app/routes';
import { useDataOnce } from '@/components/useLoad';
import { getTrainBaseDetail } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

export default function TrainBaseDetailScreen({ route }: RootScreenProps<'TrainBaseDetail'>) {
  const baseId = route.params.id;
  const base = useDataOnce(() => getTrainBaseDetail(baseId));
  return <DetailPage record={base} side={15} rows={[{ label: '基地地址 ', value: base?.address ?? '' }]} />;
}
