import type { RootScreenProps } from '@/app/routes';
import { useDataOnce } from '@/components/useLoad';
import { getTeamDetail } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

export default function TeamDetailScreen({ route }: RootScreenProps<'TeamDetail'>) {
  const memberId = route.params.id;
  const member = useDataOnce(() => getTeamDetail(memberId));
  return <DetailPage record={member} side={15} rows={[{ label: '擅长领域 ', value: member?.type ?? '' }]} />;
}
