// The photo road's tab: the search over the active elders, the cards of the shown page (or
// why there are none) and the pager.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ElderRow } from '../core/types';
import { useLayout } from '../ui/layout';
import { ElderGridSkeleton } from '../ui/Skeleton';
import { Text, TextInput } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, GERONTOLOGICAL, RADIUS } from '../ui/theme';
import { ElderPhotoCard, type LoginResponsive } from './ElderPhotoCard';
import { ELDER_CARD_GAP, type ElderGrid, type LoginHeader, type Paging } from './loginLayout';
import { LoginPager } from './LoginPager';

type Props = {
  header: LoginHeader;
  /**
   * Gives the skeleton its card count and width, so the placeholders fill the same places as the
   * cards that follow.
   */
  grid: ElderGrid;
  responsive: LoginResponsive;
  /**
   * Only chooses the words of the load failure; it does not decide whether the failure is shown.
   */
  online: boolean;
  search: string;
  loading: boolean;
  loadFailed: boolean;
  /**
   * The matches over all pages, whereas `paging.items` holds one page. With 13 elders and six to a
   * page this is 13 while the items are six.
   */
  shownCount: number;
  /**
   * Already cut to the page to draw; the panel neither filters nor slices.
   */
  paging: Paging<ElderRow>;
  onSearch: (text: string) => void;
  /**
   * The button is offered offline as well as online; only the text above it differs.
   */
  onRetry: () => void;
  /**
   * Gets the whole elder row, passed straight on to the card, so the owner needs no lookup by id.
   */
  onPick: (elder: ElderRow) => void;
  onPage: (page: number) => void;
};

/**
 * Below the search bar exactly one of four things is drawn, tested in this order: the skeleton
 * while loading, the failure notice, the "no match" notice, the cards. The order matters because
 * the list may be empty while loading or after a failure, and an earlier test for emptiness would
 * then claim that a name was not found. The pager stands outside the choice and hides itself when
 * there is one page or none.
 */
export function LoginPhotoPanel(p: Props) {
  const { fs } = useLayout();
  const { header, paging } = p;
  // A search of spaces alone counts as blank, so no "Nahanap" line appears for it. The "Burahin"
  // button tests the untrimmed text instead, so those spaces can still be cleared.
  const searchBlank = p.search.trim() === '';
  // The count is held back during loading and after a failure, when a number would describe a list
  // that has not arrived. Clearing goes through the same `onSearch` as typing, with an empty
  // string, so the owner has one path to handle.
  return (
    <View style={{ marginTop: header.sectionGap }}>
      <Text style={[styles.sectionTitle, { fontSize: fs(20), marginBottom: header.titleGap }]}>Pindutin ang Inyong Litrato</Text>
      <View style={styles.searchBar}>
        <Text style={styles.searchSign}>🔍</Text>
        <TextInput
          value={p.search}
          onChangeText={p.onSearch}
          placeholder="Hanapin ang pangalan..."
          placeholderTextColor={COLORS.gray400}
          accessibilityLabel="Hanapin ang pangalan"
          autoCorrect={false}
          spellCheck={false}
          testID="LoginScreen.search"
          style={[styles.searchField, { fontSize: fs(16) }]}
        />
        {p.search !== '' ? (
          <Touchable
            onPress={() => p.onSearch('')}
            accessibilityLabel="Burahin ang hinahanap"
            style={styles.clear}
            testID="LoginScreen.clearSearch"
          >
            <Text style={[styles.clearText, { fontSize: fs(14) }]}>Burahin</Text>
          </Touchable>
        ) : null}
      </View>
      {!searchBlank && !p.loading && !p.loadFailed ? (
        <Text style={[styles.found, { fontSize: fs(15) }]} testID="LoginScreen.found">
          {'Nahanap: '}
          <Text style={styles.bold}>{String(p.shownCount)}</Text>
        </Text>
      ) : null}

      {p.loading ? (
        <ElderGridSkeleton count={p.grid.pageSize} cardWidth={p.grid.cardWidth} gap={ELDER_CARD_GAP} />
      ) : p.loadFailed ? (
        <View style={styles.notice} testID="LoginScreen.loadFailed">
          <Text style={styles.noticeSign}>📶</Text>
          <Text style={[styles.noticeTitle, { fontSize: fs(18) }]}>{p.online ? 'Hindi ma-load ang listahan' : 'Walang internet'}</Text>
          <Text style={[styles.noticeText, { fontSize: fs(15) }]}>
            {p.online
              ? 'May problema sa koneksyon. Pindutin ang "Subukan Ulit".'
              : 'Kumonekta po sa Wi-Fi o data. Kusang lalabas ang inyong mga litrato kapag may internet na.'}
          </Text>
          <Touchable onPress={p.onRetry} accessibilityLabel="Subukan ulit" style={styles.retry} testID="LoginScreen.retry">
            <Text style={[styles.retryText, { fontSize: fs(16) }]}>Subukan Ulit</Text>
          </Touchable>
        </View>
      ) : paging.items.length === 0 ? (
        <View style={styles.notice} testID="LoginScreen.noMatch">
          <Text style={styles.noticeSign}>🔎</Text>
          <Text style={[styles.noticeTitle, { fontSize: fs(18) }]}>Walang Nahanap</Text>
          <Text style={[styles.noticeText, { fontSize: fs(15) }]}>
            {`Hindi nahanap ang pangalang "${p.search}". Subukang itype ang inyong apelyido.`}
          </Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {paging.items.map((elder) => (
            <ElderPhotoCard key={String(elder.id)} elder={elder} onPress={p.onPick} responsive={p.responsive} />
          ))}
        </View>
      )}

      <LoginPager page={paging.page} pageCount={paging.pageCount} onPage={p.onPage} />
    </View>
  );
}

/**
 * The grid wraps its cards by width, so the number of columns follows from `cardWidth` and the
 * gap, not from a count set here. The skeleton is given the same `ELDER_CARD_GAP`; if the two
 * differed, the cards would shift when loading ends. In the search bar the field takes the free
 * width and the clear button refuses to shrink, which keeps its word whole.
 */
const styles = StyleSheet.create({
  sectionTitle: { color: COLORS.navy, fontWeight: '800', textAlign: 'center' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.bluePale,
    backgroundColor: COLORS.blueGhost,
    paddingLeft: 12,
    paddingRight: 4,
  },
  searchSign: { fontSize: 20, marginRight: 8 },
  // A browser's input keeps a width of its own unless told it may shrink; without this the
  // field pushed "Burahin" out of the bar on a phone.
  searchField: { flex: 1, minWidth: 0, height: '100%', color: COLORS.gray900 },
  clear: {
    flexShrink: 0,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  // Darker than redDark: on the bar's pale blue that red falls under 4.5:1 at this size.
  clearText: { color: '#b91c1c', fontWeight: '700' },
  found: { marginTop: 10, color: COLORS.gray700 },
  bold: { fontWeight: '800' },
  grid: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: ELDER_CARD_GAP },
  notice: { marginTop: 16, alignItems: 'center', padding: 16, borderRadius: RADIUS.lg, backgroundColor: COLORS.gray50 },
  noticeSign: { fontSize: 36 },
  noticeTitle: { marginTop: 6, color: COLORS.navy, fontWeight: '800', textAlign: 'center' },
  noticeText: { marginTop: 6, color: COLORS.gray600, textAlign: 'center' },
  retry: {
    marginTop: 12,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    paddingHorizontal: 24,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: COLORS.white, fontWeight: '700' },
});
