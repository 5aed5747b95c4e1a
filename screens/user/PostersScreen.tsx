/*
 * Shows the member's poster picture in a square above two centred lines of invitation text. The
 * path comes from useLoad and starts as an empty string, and that same empty string is what the
 * render tests to choose between a blank box and the picture. Box and picture share one size, so
 * the text below does not jump when the path arrives.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { useContentWidth } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { member } from '@/net/api/member';

/** The member's share poster, asked for on every focus; the box stays empty until a path is held. */
export default function PostersScreen(_props: RootScreenProps<'Posters'>) {
  const posterPath = useLoad(() => member.poster(), { when: 'focus', initial: '' }).data;
  // Half the content width for both sides: a width of 360 gives a 180 × 180 box.
  const box = useContentWidth() / 2;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <StatusBar style="dark" />
      {posterPath === '' ? (
        <View style={{ width: box, height: box }} />
      ) : (
        <Picture source={{ path: posterPath }} width={box} height={box} fit="contain" name="专属分享海报" />
      )}
      <Text style={styles.line}> 分享二维码给好友</Text>
      <Text style={styles.line}>邀请注册并下载APP </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: space.xl, paddingTop: space.xxxl, paddingBottom: space.xxxl },
  line: { marginTop: space.md, fontSize: fontSizes.note, color: colors.grey, textAlign: 'center' },
});
