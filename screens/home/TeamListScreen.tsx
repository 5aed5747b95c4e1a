import { ScrollView, StyleSheet } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { EndText, END_TEXT } from '@/components/sections';
import { colors } from '@/platform/theme';
import { TwoColumnGrid } from '@/components/TwoColumnGrid';
import { useLoad } from '@/components/useLoad';
import { content } from '@/net/api/content';
import { ScreenStatusBar, TeamCard } from '@/screens/home/cards';

/** The whole team (asked for without a limit), two to a row. */
export default function TeamListScreen({ navigation }: RootScreenProps<'TeamList'>) {
  const team = useLoad(() => content.team(), { when: 'once', initial: [] }).data;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenStatusBar style="dark" />
      <TwoColumnGrid
        items={team}
        keyOf={(member, index) => `${index}-${member.id}`}
        renderCard={(member, _index, cardWidth) => (
          <TeamCard member={member} width={cardWidth} onPress={() => openRoute(navigation, 'TeamDetail', { id: member.id })} />
        )}
      />
      <EndText text={END_TEXT} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 15 },
});
