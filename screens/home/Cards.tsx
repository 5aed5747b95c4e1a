import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContentWidth } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import type { NetClassSummary, SketchSummary, TeamMemberSummary, TrainSummary } from '@/net/api/content';

/** Cards shared by the home screen and the list screens of the programme. */

/** The status bar of a screen drawn under it; only the focused screen sets it, so returning restores it. */
export function ScreenStatusBar({ style }: { style: StatusBarStyle }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={style} /> : null;
}

/** A camp: its picture at card width, shown whole, the name in up to two lines, the base in grey. */
export function CampCard({ camp, width, onPress }: { camp: TrainSummary; width: number; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={{ width }}>
      <Picture source={{ file: camp.src }} width={width} storedWidth={camp.width} storedHeight={camp.height} name={camp.name} />
      <Text style={styles.cardName} numberOfLines={2}>
        {camp.name}
      </Text>
      <Text style={styles.cardGrey} numberOfLines={1}>
        {camp.place_name}
      </Text>
    </Pressable>
  );
}

/** A team member: the picture shown whole, the name and the field in grey, each with a blank at both ends. */
export function TeamCard({ member, width, onPress }: { member: TeamMemberSummary; width: number; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={{ width }}>
      <Picture source={{ file: member.src }} width={width} storedWidth={member.width} storedHeight={member.height} name={member.name} />
      <Text style={styles.cardName} numberOfLines={1}>{` ${member.name} `}</Text>
      <Text style={styles.cardGrey} numberOfLines={1}>{` ${member.type} `}</Text>
    </Pressable>
  );
}

/** A moment: the picture W − 30 wide, shown whole, with the name in white on a dark band across its foot. */
export function MomentCard({ sketch, onPress }: { sketch: SketchSummary; onPress: () => void }) {
  const W = useContentWidth();
  return (
    <Pressable onPress={onPress} style={styles.moment}>
      <Picture source={{ file: sketch.src }} width={W - 30} storedWidth={sketch.width} storedHeight={sketch.height} name={sketch.name}>
        <View style={styles.momentBand}>
          <Text style={styles.bandText} numberOfLines={1}>
            {sketch.name}
          </Text>
        </View>
      </Picture>
    </Pressable>
  );
}

/** The short texts of a class, each in a small frame; nothing at all for an empty list. */
function LabelTags({ labels }: { labels: string[] }) {
  if (labels.length === 0) return null;
  return (
    <View style={styles.tags}>
      {labels.map((label, index) => (
        <Text key={`${index}-${label}`} style={styles.tag}>
          {label}
        </Text>
      ))}
    </View>
  );
}

export const CLASS_PICTURE_SIZE = 100;

/**
 * An online class row: the square picture and, beside it, the name, the summary in up to two lines
 * (W − 140 wide) and the tags. Rows are divided by a thin line.
 */
export const NetClassRow = memo(function NetClassRow({
  netClass,
  greyAbstract = false,
  onPress,
}: {
  netClass: NetClassSummary;
  greyAbstract?: boolean;
  onPress: () => void;
}) {
  const W = useContentWidth();
  return (
    <Pressable onPress={onPress} style={styles.classRow}>
      <Picture source={{ file: netClass.src }} width={CLASS_PICTURE_SIZE} height={CLASS_PICTURE_SIZE} name={netClass.name} />
      <View style={[styles.classText, { width: W - 140 }]}>
        <Text style={styles.className} numberOfLines={1}>
          {netClass.name}
        </Text>
        <Text style={[styles.classAbstract, greyAbstract && styles.grey]} numberOfLines={2}>
          {netClass.abstract}
        </Text>
        <LabelTags labels={netClass.label} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cardName: { marginTop: space.xs, fontSize: fontSizes.note, color: colors.ink, lineHeight: 18 },
  cardGrey: { marginTop: space.xxxs, fontSize: fontSizes.small, color: colors.grey },
  moment: { marginBottom: space.md },
  momentBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: colors.veil,
  },
  bandText: { color: colors.white, fontSize: fontSizes.body },
  classRow: {
    flexDirection: 'row',
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  classText: { marginLeft: space.md },
  className: { fontSize: fontSizes.title, color: colors.ink, fontWeight: '500' },
  classAbstract: { marginTop: space.xxs, fontSize: fontSizes.small, lineHeight: 17, color: colors.text },
  grey: { color: colors.grey },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.xs },
  tag: {
    marginRight: space.xs,
    marginBottom: space.xxs,
    paddingHorizontal: 5,
    paddingVertical: 1,
    fontSize: fontSizes.tiny,
    color: colors.teal,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.teal,
    borderRadius: 2,
  },
});
