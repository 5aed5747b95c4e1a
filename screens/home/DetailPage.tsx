import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContentWidth } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import type { DetailPicture } from '@/net/api/content';
import { ScreenStatusBar } from '@/screens/home/Cards';

export type DetailRow = { label: string; value: string };

export type DetailContent = {
  src: string;
  width?: number;
  height?: number;
  name: string;
  abstract: string;
  detail: DetailPicture[];
};

/**
 * The layout of the camp, base, team member and moment details: the head picture W wide, the name and
 * summary, the labelled rows, then the long pictures one under the other. Until the record arrives the
 * labels and rules stand alone with empty values and no picture.
 */
export function DetailPage({
  record,
  rows,
  side,
  closingSpace = 0,
}: {
  record: DetailContent | undefined;
  rows: DetailRow[];
  side: number;
  closingSpace?: number;
}) {
  const margins = { marginHorizontal: side };
  const W = useContentWidth();
  return (
    // focusable, so that a keyboard can scroll a page that holds no control
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: closingSpace }} tabIndex={0}>
      <ScreenStatusBar style="dark" />
      {record ? (
        <Picture source={{ file: record.src }} width={W} storedWidth={record.width} storedHeight={record.height} name={record.name} />
      ) : null}
      <View style={[styles.block, margins]}>
        <Text style={styles.name}>{record?.name ?? ''}</Text>
        <Text style={styles.abstract}>{record?.abstract ?? ''}</Text>
      </View>
      <View style={[styles.rule, margins]} />
      {rows.map((row) => (
        <View key={row.label}>
          <View style={[styles.block, margins]}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value} selectable={false}>
              {row.value}
            </Text>
          </View>
          <View style={[styles.rule, margins]} />
        </View>
      ))}
      {(record?.detail ?? []).map((picture, index) => (
        <Picture
          key={`${index}-${picture.src}`}
          source={{ path: picture.src }}
          width={W}
          storedWidth={picture.width}
          storedHeight={picture.height}
          name={record?.name}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  block: { paddingVertical: space.lg },
  name: { fontSize: 17, fontWeight: 'bold', color: colors.ink },
  abstract: { marginTop: space.sm, fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.ink },
  value: { marginTop: space.xs, fontSize: fontSizes.body, color: colors.text },
});
