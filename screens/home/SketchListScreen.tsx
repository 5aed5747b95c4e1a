import { ScrollView, StyleSheet } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { EndText, END_TEXT } from '@/components/sections';
import { colors } from '@/platform/theme';
import { useLoad } from '@/components/useLoad';
import { content } from '@/net/api/content';
import { MomentCard, ScreenStatusBar } from '@/screens/home/cards';

/** Every moment (asked for without a limit), one to a row. */
export default function SketchListScreen({ navigation }: RootScreenProps<'SketchList'>) {
  const sketches = useLoad(() => content.sketches(), { when: 'once', initial: [] }).data;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenStatusBar style="dark" />
      {sketches.map((sketch, index) => (
        <MomentCard key={`${index}-${sketch.id}`} sketch={sketch} onPress={() => openRoute(navigation, 'SketchDetail', { id: sketch.id })} />
      ))}
      <EndText text={END_TEXT} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 15, paddingHorizontal: 15 },
});
