/*
 * Shows the team through the shared list screen; pressing a card opens the detail route with that
 * member's id.
 */
import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { content } from '@/net/api/content';
import { CardListScreen } from '@/screens/home/CardListScreen';
import { TeamCard } from '@/screens/home/Cards';

/**
 * A module constant, so its identity does not change between renders.
 */
const loadTeam = () => content.team();

/** The whole team (asked for without a limit), two to a row. */
export default function TeamListScreen({ navigation }: RootScreenProps<'TeamList'>) {
  // The width comes from the list, so the card does not work out the grid itself.
  return (
    <CardListScreen
      load={loadTeam}
      layout="grid"
      darkStatusBar
      renderCard={(member, width) => (
        <TeamCard member={member} width={width} onPress={() => openRoute(navigation, 'TeamDetail', { id: member.id })} />
      )}
    />
  );
}
