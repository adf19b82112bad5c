// The photo grid's paging bar: "‹ Nauna", "Pahina n ng m", "Susunod ›"; drawn only with more than one page.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, GERONTOLOGICAL, RADIUS } from '../ui/theme';

type Props = {
  /** The shown page, already held within the pages there are. */
  page: number;
  /**
   * May be 0 or 1, and the bar is then left out.
   */
  pageCount: number;
  /**
   * Receives the page to go to, counted from 1, not a step forward or back.
   */
  onPage: (page: number) => void;
};

/**
 * Keeps no page of its own: a press only asks through `onPage`, and the bar changes when the owner
 * hands back a new `page`.
 */
export function LoginPager({ page, pageCount, onPage }: Props) {
  const { fs } = useLayout();
  // This return has to stay below `useLayout`, since React needs the same hooks on each render
  // even when the page count drops to one.
  if (pageCount <= 1) return null;
  // Held at 1 so the spoken label stays a real page: on page 1 it says "pahina 1", not "pahina 0",
  // and the button is disabled there.
  const previous = Math.max(1, page - 1);
  // The same hold at the other end: on page 3 of 3 this gives 3, not 4.
  const next = Math.min(pageCount, page + 1);
  return (
    <View style={styles.pager}>
      <Touchable
        disabled={page <= 1}
        onPress={() => onPage(previous)}
        accessibilityLabel={`Nauna, pahina ${previous}`}
        style={[styles.pageButton, page <= 1 && styles.dimmed]}
        testID="LoginScreen.prevPage"
      >
        <Text style={[styles.pageButtonText, { fontSize: fs(15) }]}>‹ Nauna</Text>
      </Touchable>
      <Text style={[styles.pageText, { fontSize: fs(15) }]} testID="LoginScreen.pageText">
        {'Pahina '}
        <Text style={styles.bold}>{String(page)}</Text>
        {` ng ${pageCount}`}
      </Text>
      <Touchable
        disabled={page >= pageCount}
        onPress={() => onPage(next)}
        accessibilityLabel={`Susunod, pahina ${next}`}
        style={[styles.pageButton, page >= pageCount && styles.dimmed]}
        testID="LoginScreen.nextPage"
      >
        <Text style={[styles.pageButtonText, { fontSize: fs(15) }]}>Susunod ›</Text>
      </Touchable>
    </View>
  );
}

/**
 * The page text may shrink while the buttons keep a minimum width, so a narrow frame squeezes the
 * text first.
 */
const styles = StyleSheet.create({
  pager: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pageButton: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    minWidth: 96,
    paddingHorizontal: 12,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButtonText: { color: COLORS.white, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  pageText: { flexShrink: 1, color: COLORS.gray700, textAlign: 'center' },
  bold: { fontWeight: '800' },
});
