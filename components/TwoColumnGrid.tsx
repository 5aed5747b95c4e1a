import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { W } from '@/app/windowSize';

/** Cards of a two-column grid are (W − 40) ÷ 2 wide; the list has 15 at each side. */
export const GRID_CARD_WIDTH = (W - 40) / 2;

/** The second card of a row (an odd index, counting from 0) stands 10 to the right of the first. */
export function gridCardOffset(index: number): number {
  return index % 2 === 1 ? 10 : 0;
}

export function TwoColumnGrid<T>({ items, renderCard, keyOf }: { items: readonly T[]; renderCard: (item: T, index: number) => ReactNode; keyOf: (item: T, index: number) => string }) {
  return (
    <View style={styles.grid}>
      {items.map((item, index) => (
        <View key={keyOf(item, index)} style={{ width: GRID_CARD_WIDTH, marginLeft: gridCardOffset(index) }}>
          {renderCard(item, index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, alignItems: 'flex-start' },
});
