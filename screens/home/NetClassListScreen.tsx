/*
 * Turns the route's word into a request key, loads the matching classes through useLoad and draws
 * them as rows closed by the end text. Pressing a row opens that class's page in the web view
 * screen.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { EndText, END_TEXT } from '@/components/Sections';
import { colors, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { content } from '@/net/api/content';
import { netClassPageUrl } from '@/net/urls';
import { NetClassRow } from '@/screens/home/Cards';
import { searchKeyOf } from '@/screens/home/netClasses';

/** The classes matching the route's key (also the header title), asked for once when first shown. */
export default function NetClassListScreen({ navigation, route }: RootScreenProps<'NetClassList'>) {
  // The request key can differ from the title: the word 网课列表 is sent as an empty key, while " 河图 "
  // goes out with its blanks kept.
  const key = searchKeyOf(route.params.key);
  // The empty initial array lets the map below run before an answer arrives, leaving just the end
  // text on screen.
  const classes = useLoad(() => content.netClasses({ key }), { when: 'once', params: [key], initial: [] }).data;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {classes.map((netClass, index) => (
        <NetClassRow
          key={`${index}-${netClass.id}`}
          netClass={netClass}
          greyAbstract
          onPress={() => openRoute(navigation, 'CustomWebView', { url: netClassPageUrl(netClass.id), title: '网课详情' })}
        />
      ))}
      <EndText text={END_TEXT} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.side },
});
