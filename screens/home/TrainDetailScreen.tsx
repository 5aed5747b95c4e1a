/*
 * Loads one camp by the route's id and lists its fee, place, dates and telephone in labelled rows
 * on the shared detail page.
 */
import type { RootScreenProps } from '@/app/routes';
import { useLoad } from '@/hooks/useLoad';
import { content } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

/** A camp's detail; the header's "+ 报名" carries the route's own id, record or not. */
export default function TrainDetailScreen({ route }: RootScreenProps<'TrainDetail'>) {
  const trainId = route.params.id;
  const camp = useLoad(() => content.camp(trainId), { when: 'once', params: [trainId] }).data;
  // The five rows are there before the record arrives. The currency sign is part of the text, so a
  // fee of 3280 reads "¥3280".
  return (
    <DetailPage
      record={camp}
      side={16}
      closingSpace={50}
      rows={[
        { label: '课程费用 ', value: `¥${camp?.fee ?? ''}` },
        { label: '授课基地 ', value: camp?.place_name ?? '' },
        { label: '开课时间 ', value: camp?.begin ?? '' },
        { label: '授课周期 ', value: camp?.length ?? '' },
        { label: '联系电话 ', value: camp?.tel ?? '' },
      ]}
    />
  );
}
