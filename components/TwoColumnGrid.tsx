import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContentWidth } from '@/platform/windowSize';
import { space } from '@/platform/theme';

/** Cards of a two-column grid are (W − 40) ÷ 2 wide; the list has 15 at each side. */
export function gridCardWidth(W: number): number {
  return (W - 40) / 2;
}

/** The second card of a row (an odd index, counting from 0) stands 10 to the right of the first. */
export function gridCardOffset(index: number): number {
  return index % 2 === 1 ? 10 : 0;
}

export function TwoColumnGrid<T>({
  items,
  renderCard,
  keyOf,
}: {
  items: readonly T[];
  renderCard: (item: T, index: number, cardWidth: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
}) {
  const cardWidth = gridCardWidth(useContentWidth());
  return (
    <View style={styles.grid}>
      {items.map((item, index) => (
        <View key={keyOf(item, index)} style={{ width: cardWidth, marginLeft: gridCardOffset(index) }}>
          {renderCard(item, index, cardWidth)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.side, alignItems: 'flex-start' },
});
