import { useState } from 'react';

import type { RootScreenProps } from '@/app/routes';
import { useLoadOnce } from '@/components/useLoad';
import { getTeamDetail, type TeamMemberRecord } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

export default function TeamDetailScreen({ route }: RootScreenProps<'TeamDetail'>) {
  const [member, setMember] = useState<TeamMemberRecord>();
  const memberId = route.params.id;
  useLoadOnce((isActive) => {
    void getTeamDetail(memberId).then((reply) => {
      if (reply?.ok && isActive()) setMember(reply.data);
    });
  });
  return <DetailPage record={member} side={15} rows={[{ label: '擅长领域 ', value: member?.type ?? '' }]} />;
}
