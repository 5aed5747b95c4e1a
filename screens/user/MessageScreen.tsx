/*
 * Shows one fixed text from the shared table of empty texts; it makes no request and keeps no
 * state.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { colors, fontSizes, space } from '@/platform/theme';
import { EMPTY_TEXTS } from '@/screens/user/RecordListScreens';

/** Site messages: no picture, only the empty text near the top. */
export default function MessageScreen(_props: RootScreenProps<'Message'>) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <StatusBar style="dark" />
      <Text style={styles.text}>{EMPTY_TEXTS.Message}</Text>
    </ScrollView>
  );
}

/**
 * A ScrollView lays out its children through the content container, so the centring and padding
 * belong in content and not in page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.xl, paddingTop: space.xxxl, alignItems: 'center' },
  text: { fontSize: fontSizes.note, color: colors.grey, textAlign: 'center' },
});
