import { ScrollView, StyleSheet } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { EndText, END_TEXT } from '@/components/sections';
import { colors } from '@/platform/theme';
import { TwoColumnGrid } from '@/components/TwoColumnGrid';
import { useLoad } from '@/components/useLoad';
import { content } from '@/net/api/content';
import { CampCard } from '@/screens/home/cards';

/** Every camp, two to a row; loaded once when first shown. */
export default function TrainListScreen({ navigation }: RootScreenProps<'TrainList'>) {
  const camps = useLoad(() => content.camps(), { when: 'once', initial: [] }).data;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TwoColumnGrid
        items={camps}
        keyOf={(camp, index) => `${index}-${camp.id}`}
        renderCard={(camp, _index, cardWidth) => (
          <CampCard camp={camp} width={cardWidth} onPress={() => openRoute(navigation, 'TrainDetail', { id: camp.id })} />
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
