/*
 * Loads one base by the route's id and hands the record to the shared detail page with its address
 * as the only row.
 */
import type { RootScreenProps } from '@/app/routes';
import { useLoad } from '@/hooks/useLoad';
import { content } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

export default function TrainBaseDetailScreen({ route }: RootScreenProps<'TrainBaseDetail'>) {
  const baseId = route.params.id;
  const base = useLoad(() => content.base(baseId), { when: 'once', params: [baseId] }).data;
  // Rendered before the record arrives too, hence the optional access and the fallback.
  return <DetailPage record={base} side={15} rows={[{ label: '基地地址 ', value: base?.address ?? '' }]} />;
}
