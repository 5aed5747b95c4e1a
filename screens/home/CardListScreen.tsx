import { Fragment, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { EndText, END_TEXT } from '@/components/Sections';
import { TwoColumnGrid } from '@/components/TwoColumnGrid';
import { useLoad } from '@/hooks/useLoad';
import type { RecordId } from '@/net/api/content';
import type { Outcome } from '@/net/memberClient';
import { colors, space } from '@/platform/theme';
import { ScreenStatusBar } from '@/screens/home/Cards';

type Props<T> = {
  /** asked once, when the screen is first shown */
  load: () => Promise<Outcome<T[]>>;
  /** two cards to a row, or one card a row between the page's sides */
  layout: 'grid' | 'column';
  /** `width` is the card's width in the grid */
  renderCard: (record: T, width: number) => ReactElement;
  /** the screens that lie over a light header keep the status bar's content dark */
  darkStatusBar?: boolean;
};

/** A whole list of one kind of record as cards, and the end text under it. */
export function CardListScreen<T extends { id: RecordId }>({ load, layout, renderCard, darkStatusBar }: Props<T>) {
  const records = useLoad(load, { when: 'once', initial: [] }).data;
  return (
    <ScrollView style={styles.page} contentContainerStyle={layout === 'grid' ? styles.grid : styles.column}>
      {darkStatusBar ? <ScreenStatusBar style="dark" /> : null}
      {layout === 'grid' ? (
        <TwoColumnGrid
          items={records}
          keyOf={(record, index) => `${index}-${record.id}`}
          renderCard={(record, _index, width) => renderCard(record, width)}
        />
      ) : (
        records.map((record, index) => <Fragment key={`${index}-${record.id}`}>{renderCard(record, 0)}</Fragment>)
      )}
      <EndText text={END_TEXT} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grid: { paddingTop: space.side },
  column: { paddingTop: space.side, paddingHorizontal: space.side },
});
