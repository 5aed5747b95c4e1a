/*
 * Loads one team member by the route's id and hands the record to the shared detail page with one
 * labelled row.
 */
import type { RootScreenProps } from '@/app/routes';
import { useLoad } from '@/hooks/useLoad';
import { content } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

export default function TeamDetailScreen({ route }: RootScreenProps<'TeamDetail'>) {
  const memberId = route.params.id;
  const member = useLoad(() => content.teamMember(memberId), { when: 'once', params: [memberId] }).data;
  // The row is built even before a record has arrived, with a fallback for the missing field.
  return <DetailPage record={member} side={15} rows={[{ label: '擅长领域 ', value: member?.type ?? '' }]} />;
}
