// The points history and the top-ten leaderboard dialogs.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { text } from '../core/text';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll } from '../ui/DialogScroll';
import { IconStar, IconTrophy } from '../ui/icons';
import { LeaderboardListSkeleton } from '../ui/Skeleton';
import { Text } from '../ui/Text';
import { COLORS, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { useLayout } from '../ui/layout';
import { elderName } from '../core/text';
import { needsBarangay } from './barangay';
import { type HistoryRow, type LeaderboardRow } from './dashboardData';

/**
 * Looked up by zero-based position in the rows. Three entries mean that index 3 finds undefined,
 * and that row shows "#4" instead of a trophy. Adding an entry here is enough to give a further
 * place a trophy.
 */
const PLACE_TROPHIES = [
  { color: '#eab308', size: 22 },
  { color: '#94a3b8', size: 20 },
  { color: '#b45309', size: 19 },
];

/**
 * The prop called text is renamed to note on the way in, so it does not hide the imported text()
 * helper inside this function.
 */
function EmptyNote({ icon, text: note }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.empty}>
      {icon}
      <Text style={styles.emptyText}>{note}</Text>
    </View>
  );
}

/**
 * The shell both dialogs share: a header with a close button, a scrolling body and a fixed footer
 * button. It holds no state. The ✕, the "Isara" button and the system's close request all call the
 * same onClose, so a caller that must block closing has to do it in that one callback.
 */
function PointsFrame({
  visible,
  onClose,
  icon,
  title,
  closeLabel,
  testID,
  summary,
  listLabel,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  icon: ReactNode;
  /**
   * Shown in the header and also used as the accessibility label of the whole dialog.
   */
  title: string;
  /**
   * Read out for the ✕ only; the footer button has its own fixed label.
   */
  closeLabel: string;
  /**
   * The scrolling list gets the same id with ".list" added, so changing it changes both.
   */
  testID: string;
  /** What stands above the list, if anything. */
  summary?: ReactNode;
  /** The list's name for screen readers. */
  listLabel: string;
  /** The list's rows, or its empty note. */
  children: ReactNode;
}) {
  // windowHeight caps the box at 80 percent of the window, rounded: 800 gives 640. The cap stands
  // last in the style array, so it wins over a maxHeight set by the entries before it. A longer
  // list then scrolls inside the box instead of pushing it taller.
  const { fs, windowHeight } = useLayout();
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      veilStyle={styles.veil}
      testID={testID}
      accessibilityLabel={title}
      animation="slide"
    >
      <View style={[styles.box, DIALOG_BOX_FIT, { maxHeight: Math.round(windowHeight * 0.8) }]} accessibilityViewIsModal>
        <View style={styles.header}>
          {icon}
          <Text style={[styles.title, { fontSize: fs(20) }]} accessibilityRole="header">
            {title}
          </Text>
          <Touchable onPress={onClose} accessibilityLabel={closeLabel} style={styles.x}>
            <Text style={[styles.xText, { fontSize: fs(22) }]}>✕</Text>
          </Touchable>
        </View>
        {/* The list scrolls inside the box on a small phone; "Isara" stays in view under it. */}
        <DialogScroll
          contentContainerStyle={styles.listContent}
          testID={`${testID}.list`}
          footer={
            <Touchable onPress={onClose} accessibilityLabel="Isara" style={styles.close}>
              <Text style={[styles.closeText, { fontSize: fs(17) }]}>Isara</Text>
            </Touchable>
          }
        >
          {summary}
          {/* Focusable, so a keyboard can reach and scroll the list. */}
          <View accessibilityLabel={listLabel} focusable style={styles.listContent}>
            {children}
          </View>
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/**
 * Shows total exactly as passed in; it is not added up from the rows, so the caller must keep the
 * two in step. Rows appear in the order given. The index is part of each key, so two entries with
 * the same id still get different keys. A blank lesson title is replaced by "Pagsasanay".
 */
export function PointsHistoryDialog({ visible, onClose, total, rows }: { visible: boolean; onClose: () => void; total: number; rows: HistoryRow[] }) {
  const { fs } = useLayout();
  return (
    <PointsFrame
      visible={visible}
      onClose={onClose}
      icon={<IconStar size={24} />}
      title="Talaan ng Inyong Puntos"
      closeLabel="Isara ang talaan ng puntos"
      testID="PointsHistoryDialog"
      summary={
        <View style={styles.summary}>
          <Text style={[styles.summaryLabel, { fontSize: fs(16) }]}>Kabuuang Puntos</Text>
          <Text style={[styles.summaryValue, { fontSize: fs(20) }]}>{total} Pts</Text>
        </View>
      }
      listLabel="Mga natapos na pagsusulit"
    >
      {rows.length === 0 ? (
        <EmptyNote icon={<IconStar size={32} fill="#e2e8f0" stroke="#94a3b8" />} text="Wala pa kayong natapos na pagsusulit." />
      ) : (
        rows.map((row, i) => (
          <View key={`${text(row.id)}-${i}`} style={styles.row}>
            <View style={styles.rowMain}>
              {/* A long lesson name wraps rather than being cut. */}
              <Text style={[styles.rowTitle, { fontSize: fs(16) }]}>{text(row.module_title).trim() || 'Pagsasanay'}</Text>
              <Text style={[styles.rowSub, { fontSize: fs(14) }]}>Mali: {violationsText(row.violations)} beses</Text>
            </View>
            <Text style={[styles.badge, { fontSize: fs(15) }]}>+{row.score} Pts</Text>
          </View>
        ))
      )}
    </PointsFrame>
  );
}

/**
 * Turns an unchecked value into the count shown after "Mali:". Null, undefined, an empty string
 * and anything that does not convert to a finite number give "0"; "3" gives "3" and "abc" becomes
 * NaN and so "0". Negative numbers and fractions pass through as they are.
 */
function violationsText(value: unknown): string {
  const n = Number(value);
  return value == null || value === '' || !Number.isFinite(n) ? '0' : String(n);
}

/**
 * Picks one of three bodies in a fixed order: loading first, then the empty note, then the rows.
 * Places come from the position in the array, with no sorting or shortening here, so the caller
 * must pass the rows already ranked. Two rows with equal points still get different places.
 */
export function LeaderboardDialog({
  visible,
  onClose,
  loading,
  rows,
  ownId,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * While this is true the skeleton is shown and rows is ignored, even if it holds earlier data.
   */
  loading: boolean;
  rows: LeaderboardRow[];
  /**
   * Compared with each row's id after text() has converted it. An empty string marks no row.
   */
  ownId: string;
}) {
  const { fs } = useLayout();
  return (
    <PointsFrame
      visible={visible}
      onClose={onClose}
      icon={<IconTrophy size={24} />}
      title="Nangungunang Mag-aaral"
      closeLabel="Isara ang Ranggo"
      testID="LeaderboardDialog"
      listLabel="Listahan ng ranggo"
    >
      {loading ? (
        <LeaderboardListSkeleton count={4} />
      ) : rows.length === 0 ? (
        <EmptyNote icon={<IconTrophy size={32} color="#94a3b8" />} text="Wala pang tala ng mga puntos sa kasalukuyan." />
      ) : (
        rows.map((row, i) => {
          // Without the first test, an empty ownId would match a row whose id also converts to an
          // empty string, and that row would be marked "(Kayo)".
          const own = ownId !== '' && text(row.id) === ownId;
          // The words for "none" read as no barangay at all.
          const barangay = needsBarangay(row.barangay) ? '' : text(row.barangay).trim();
          // Undefined from the fourth row on, which the JSX below takes as the sign to print the
          // number: i = 2 draws the 19-point trophy, i = 3 prints "#4".
          const trophy = PLACE_TROPHIES[i];
          // The points badge uses Number(...) || 0, so a missing or non-numeric total reads "0
          // Pts" rather than "NaN Pts", while "90" reads "90 Pts". The key carries the index for
          // the same reason as in the history list.
          return (
            <View key={`${row.id}-${i}`} style={[styles.row, own && styles.ownRow]} testID="LeaderboardRow">
              <View style={styles.place}>
                {trophy ? <IconTrophy size={trophy.size} color={trophy.color} /> : <Text style={styles.placeText}>#{i + 1}</Text>}
              </View>
              <View style={styles.rowMain}>
                {/* A long name wraps; the own-row marker always shows beside it. */}
                <View style={styles.nameLine}>
                  <Text style={[styles.rowTitle, styles.name, { fontSize: fs(16) }]}>
                    {elderName(row, 'Lolo/Lola')}
                  </Text>
                  {own ? <Text style={[styles.rowTitle, { fontSize: fs(16) }]}> (Kayo)</Text> : null}
                </View>
                <Text style={[styles.rowSub, { fontSize: fs(14) }]}>{barangay !== '' ? `Brgy. ${barangay}` : 'Verdanoy'}</Text>
              </View>
              <Text style={[styles.badge, { fontSize: fs(15) }]}>{Number(row.totalPoints) || 0} Pts</Text>
            </View>
          );
        })
      )}
    </PointsFrame>
  );
}

/**
 * Font sizes here are base values: where the JSX adds { fontSize: fs(n) } later in the style
 * array, that one wins. emptyText and placeText have no such override and stay at 16. rowMain
 * takes the free width and may shrink to nothing, which leaves the badge its room, and flexShrink
 * on name makes the name give way before the marker beside it. listContent is used twice, on the
 * scroll content and on the inner list, so its gap applies at both levels.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15,23,42,0.6)', alignItems: 'center', justifyContent: 'center', padding: SPACING.md },
  box: { width: '100%', maxWidth: 440, backgroundColor: '#ffffff', borderRadius: RADIUS.xl, padding: SPACING.base, gap: SPACING.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: COLORS.navy },
  x: { minWidth: 60, minHeight: 60, alignItems: 'center', justifyContent: 'center', borderRadius: RADIUS.full, backgroundColor: COLORS.gray100 },
  xText: { fontSize: 22, color: COLORS.gray700 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: COLORS.goldPale },
  summaryLabel: { fontSize: 16, fontWeight: '700', color: '#713f12' },
  summaryValue: { fontSize: 20, fontWeight: '800', color: '#713f12' },
  listContent: { gap: SPACING.sm },
  empty: { alignItems: 'center', gap: SPACING.sm, padding: SPACING.lg },
  emptyText: { fontSize: 16, color: COLORS.gray600, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: COLORS.gray50 },
  ownRow: { backgroundColor: '#dbeafe', borderWidth: 2, borderColor: '#60a5fa' },
  place: { width: 36, alignItems: 'center' },
  placeText: { fontSize: 16, fontWeight: '800', color: COLORS.gray700 },
  rowMain: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: COLORS.navy },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flexShrink: 1 },
  rowSub: { fontSize: 14, color: COLORS.gray600 },
  badge: { fontSize: 15, fontWeight: '800', color: '#14532d', backgroundColor: '#dcfce7', paddingHorizontal: SPACING.sm, paddingVertical: SPACING.xs, borderRadius: RADIUS.full },
  close: { minHeight: 60, marginTop: SPACING.sm, alignItems: 'center', justifyContent: 'center', borderRadius: RADIUS.lg, backgroundColor: COLORS.navy },
  closeText: { color: '#ffffff', fontWeight: '800', fontSize: 17 },
});
