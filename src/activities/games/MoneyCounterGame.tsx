// Money counter: a shop receipt, the tray of counted money, and coins and bills to tap.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { selectionAsync } from '../../ui/haptics';
import { useLayout } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { MONEY_DENOMS, type MoneyDenom, type MoneyTask } from '../taskTypes';
import { peso } from '../taskValues';
import { Revealed, useKeptInView } from '../runner/reveal';
import type { MoneyCounterGameProps } from './gameProps';
import { moneySizes, type MoneySizes } from './gameSizes';
import {
  addPiece,
  checkCount,
  clearAll,
  EMPTY_MONEY,
  moneyLimit,
  progressOf,
  removeLast,
  totalOf,
  trayChips,
  type MoneyState,
} from './moneyModel';

/**
 * Piece looks its colours up by denomination value and reads them with no fallback, so every value
 * in MONEY_DENOMS needs an entry here. A missing one would leave colors undefined, and reading
 * colors.bg would throw while rendering.
 */
const PIECE_COLORS: Record<number, { bg: string; border: string; text: string }> = {
  1: { bg: '#e2e8f0', border: '#94a3b8', text: '#334155' },
  5: { bg: '#fde68a', border: '#d97706', text: '#78350f' },
  10: { bg: '#fef3c7', border: '#a16207', text: '#713f12' },
  20: { bg: '#fdba74', border: '#c2410c', text: '#7c2d12' },
  50: { bg: '#fca5a5', border: '#b91c1c', text: '#7f1d1d' },
  100: { bg: '#c4b5fd', border: '#6d28d9', text: '#3b0764' },
};

/**
 * Shows what the elder has to work out, and never the answer itself. In change mode the price and
 * the amount paid are listed and the change line stays a question mark: with a price of 35 and 50
 * paid, the 15 is left for the elder to find. In the other case the price is the amount to count,
 * so it alone takes the total style.
 */
function Receipt({ task, sizes }: { task: MoneyTask; sizes: MoneySizes }) {
  // Kept inside the component so that it can read sizes. The total flag adds bold text and the
  // rule above the line, and is set on the last line of either layout.
  const line = (label: string, amount: string, total = false) => (
    <View style={[styles.receiptLine, total ? styles.receiptTotal : null]}>
      <Text style={[styles.receiptLabel, { fontSize: sizes.text }, total ? styles.bold : null]}>{label}</Text>
      <Text style={[styles.receiptAmount, { fontSize: sizes.text }, total ? styles.bold : null]}>{amount}</Text>
    </View>
  );
  // A change task without a paid amount is shown as 0 paid instead of breaking the receipt.
  return (
    <View style={[styles.receipt, { padding: sizes.pad }]} accessible accessibilityLabel="Resibo">
      <Text style={[styles.receiptHeading, { fontSize: sizes.heading }]}>RESIBO</Text>
      <Text style={[styles.receiptQuestion, { fontSize: sizes.question }]}>{task.q}</Text>
      {task.mode === 'change' ? (
        <>
          {line('Babayaran', peso(task.price))}
          {line('Ibinayad', peso(task.paid ?? 0))}
          {line('Sukli', '₱ ?', true)}
        </>
      ) : (
        line('Babayaran', peso(task.price), true)
      )}
    </View>
  );
}

/**
 * Keeps nothing of its own: the sum, the bar and the chips are worked out from state.pieces on
 * each render, so they cannot disagree with each other after a piece is added or taken back.
 */
function Tray({ state, target, sizes }: { state: MoneyState; target: number; sizes: MoneySizes }) {
  const total = totalOf(state.pieces);
  // The fill is a fraction that the bar turns into a percentage, so 0.5 gives a width of 50%.
  // Going over the target changes the bar from green to amber, and the bar's hidden overflow clips
  // whatever would stick out.
  const { fill, over } = progressOf(total, target);
  // The chips are keyed by value below, so the list must hold one chip per denomination at most;
  // two with the same value would give React duplicate keys.
  const chips = trayChips(state.pieces);
  // The total turns green only once a check has found the count correct. Reaching the target
  // without pressing the check button leaves it blue.
  const right = state.feedback?.kind === 'correct';
  // The polite live region makes Android's screen reader speak the new total after what it is
  // already saying, so adding a piece is heard as well as seen.
  return (
    <View style={[styles.tray, { padding: sizes.pad }]}>
      <Text style={[styles.trayLabel, { fontSize: sizes.label }]}>Nabilang mo</Text>
      <Text
        style={[styles.trayTotal, { fontSize: sizes.total, color: right ? '#15803d' : '#1d4ed8' }]}
        accessibilityLiveRegion="polite"
        testID="money-total"
      >
        {peso(total)}
      </Text>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${fill * 100}%`, backgroundColor: over ? '#f59e0b' : '#22c55e' }]} />
      </View>
      <View style={styles.chips}>
        {chips.length === 0 ? (
          <Text style={[styles.empty, { fontSize: sizes.label }]}>Wala pang nabibilang</Text>
        ) : (
          chips.map((c) => (
            <View key={c.value} style={styles.chip}>
              <Text style={[styles.chipText, { fontSize: sizes.label }]}>{c.label}</Text>
            </View>
          ))
        )}
      </View>
    </View>
  );
}

type PieceProps = { denom: MoneyDenom; perRow: number; sizes: MoneySizes; onPress: () => void; disabled: boolean };

/**
 * The outer cell takes an equal share of the row (3 per row gives about 33.3%, 6 gives about
 * 16.7%) and holds the spacing as padding. Margins on the pieces would add to those shares and
 * push the last one onto the next row.
 */
function Piece({ denom, perRow, sizes, onPress, disabled }: PieceProps) {
  const colors = PIECE_COLORS[denom.value];
  const coin = denom.kind === 'coin';
  // Equal sides with a very large radius make a coin a circle, capped at coinMax. A bill is 1.35
  // times as wide as it is high, so 135 wide gives 100 high, kept between billMin and billMax. A
  // coin sets no minimum height here, so the 60 from styles.piece still holds for it.
  const shape = coin
    ? { borderRadius: 999, borderWidth: 4, aspectRatio: 1, maxWidth: sizes.coinMax }
    : { borderRadius: 12, borderWidth: 3, aspectRatio: 1.35, minHeight: sizes.billMin, maxHeight: sizes.billMax };
  return (
    <View style={[styles.pieceCell, { width: `${100 / perRow}%`, padding: sizes.cellPad }]}>
      <Touchable
        // The spoken request first, then what the piece shows, so a voice command naming it works too.
        accessibilityLabel={`Magdagdag ng ${denom.value} piso, ${peso(denom.value)} ${coin ? 'barya' : 'papel'}`}
        disabled={disabled}
        onPress={onPress}
        style={[styles.piece, shape, { backgroundColor: colors.bg, borderColor: colors.border }]}
      >
        <Text style={[styles.pieceValue, { fontSize: sizes.value, color: colors.text }]}>{peso(denom.value)}</Text>
        <Text style={[styles.pieceKind, { fontSize: sizes.kind, color: colors.text }]}>{coin ? 'barya' : 'papel'}</Text>
      </Touchable>
    </View>
  );
}

/**
 * Owns the counting state and hands it down; Receipt, Tray and Piece only draw. Presses go through
 * the functions of moneyModel, which return the next state, and the outcome of a check goes to the
 * parent through onSolved or onMistake.
 */
export function MoneyCounterGame({ task, isWide, isTablet, disabled, onMistake, onSolved }: MoneyCounterGameProps) {
  // The pieces and the feedback of the last check live in one object, so an updater replaces both
  // together.
  const [state, setState] = useState<MoneyState>(EMPTY_MONEY);
  // Derived from the target and passed to addPiece, which decides with it whether another piece is
  // taken.
  const limit = moneyLimit(task.target);
  // With an empty tray there is nothing to take back, clear or check, so this switches off all
  // three buttons below.
  const nothing = state.pieces.length === 0;
  const layout = useLayout();
  // A phone on its side has the width for one row of pieces and the height for little more.
  const perRow = isTablet || isWide || layout.isLandscape ? 6 : 3;
  // These sizes are placed after the stylesheet entries in the style arrays, so they win over the
  // fixed numbers there.
  const sizes = moneySizes(layout);
  const feedback = state.feedback;
  // Also decides where the feedback appears: a correct result goes at the very bottom, a wrong one
  // right under the pieces.
  const good = feedback?.kind === 'correct';
  // While a count is short or over, the pieces stay in view: the elder adds or takes one next.
  const piecesRef = useKeptInView('money-pieces', !!feedback && !good);

  // Works out the next state first instead of inside a setState updater, because whether the piece
  // was accepted must be known before the vibration.
  const add = (value: number) => {
    if (disabled) return;
    const next = addPiece(state, value, limit);
    // Getting the very same object back means the piece was refused. Returning here keeps a
    // refused press from vibrating as if it had counted.
    if (next === state) return;
    // Not awaited, and a rejection is swallowed: a device that cannot vibrate must still count the
    // piece.
    void selectionAsync().catch(() => {});
    setState(next);
  };
  // Repeats the conditions that disable the button, so an empty tray can never be reported as a
  // mistake.
  const check = () => {
    if (disabled || nothing) return;
    // The result is held in a variable because it is needed twice, for the state and for choosing
    // the callback. Calling the callbacks from an updater could report one press twice, since
    // React may run updaters again in strict mode.
    const next = checkCount(state, task.target);
    setState(next);
    // The parent receives the counted total on success; a short and an over count are both
    // reported as a plain mistake.
    if (next.feedback?.kind === 'correct') onSolved?.(totalOf(next.pieces));
    else onMistake?.();
  };

  // The parts are built once here and arranged in the returned tree, so the wide and the narrow
  // layout share the same elements and handlers.
  const receipt = <Receipt task={task} sizes={sizes} />;
  const tray = <Tray state={state} target={task.target} sizes={sizes} />;
  // Built once and placed in one of two spots, chosen by good, so it never shows twice.
  const note = feedback ? (
    <Revealed when={feedback}>
      <View style={[styles.feedback, { padding: sizes.pad }, good ? styles.feedbackGood : styles.feedbackBad]} accessibilityLiveRegion="polite">
        <Text style={[styles.feedbackText, { fontSize: sizes.text, color: good ? '#14532d' : '#7c2d12' }]}>{feedback.text}</Text>
      </View>
    </Revealed>
  ) : null;
  // A short or over count is told right under the pieces, where the next press is.
  const pieces = (
    <View style={{ gap: sizes.gap }}>
      <View ref={piecesRef}>
        <Text style={[styles.piecesLabel, { fontSize: sizes.label + 1 }]}>Pindutin ang barya o papel na pera:</Text>
        <View style={styles.pieces}>
          {MONEY_DENOMS.map((d) => (
            <Piece key={d.value} denom={d} perRow={perRow} sizes={sizes} disabled={disabled} onPress={() => add(d.value)} />
          ))}
        </View>
      </View>
      {good ? null : note}
    </View>
  );

  // Wide screens put receipt and tray side by side in a 1 to 1.2 split, so 220 of free width gives
  // 100 and 120; otherwise the pieces come between the two. Bawasan passes removeLast itself, so
  // React calls it with the latest state, while Ulitin passes the finished value of clearAll().
  return (
    <View testID="MoneyCounterGame" style={[styles.game, { gap: sizes.gap }]}>
      {isWide ? (
        <>
          <View style={[styles.side, { gap: sizes.gap }]}>
            <View style={{ flex: 1 }}>{receipt}</View>
            <View style={{ flex: 1.2 }}>{tray}</View>
          </View>
          {pieces}
        </>
      ) : (
        <>
          {receipt}
          {pieces}
          {tray}
        </>
      )}
      <View style={[styles.row, { gap: sizes.gap }]}>
        <Touchable
          accessibilityLabel="Bawasan"
          disabled={disabled || nothing}
          onPress={() => setState(removeLast)}
          style={[styles.secondary, { minHeight: sizes.button }, disabled || nothing ? styles.dim : null]}
        >
          <Text style={[styles.secondaryText, { fontSize: sizes.text }]}>↩ Bawasan</Text>
        </Touchable>
        <Touchable
          accessibilityLabel="Ulitin"
          disabled={disabled || nothing}
          onPress={() => setState(clearAll())}
          style={[styles.secondary, { minHeight: sizes.button }, disabled || nothing ? styles.dim : null]}
        >
          <Text style={[styles.secondaryText, { fontSize: sizes.text }]}>⟲ Ulitin</Text>
        </Touchable>
      </View>
      <Touchable
        accessibilityLabel="Suriin ang Sagot"
        disabled={disabled || nothing}
        onPress={check}
        style={[styles.check, { minHeight: sizes.check }, nothing ? styles.dim : null]}
      >
        <Text style={[styles.checkText, { fontSize: sizes.text + 2 }]}>Suriin ang Sagot</Text>
      </Touchable>
      {good ? note : null}
    </View>
  );
}

/**
 * Many numbers here are only base values. Font sizes, the paddings of receipt, tray, cells and
 * feedback, and the button heights are replaced inline from moneySizes, so changing trayTotal's
 * 34, for example, has no visible effect. Colours, borders and the chip spacing do come from here.
 */
const styles = StyleSheet.create({
  game: { gap: 14 },
  side: { flexDirection: 'row', gap: 14, alignItems: 'stretch' },
  bold: { fontWeight: '800' },
  // Grows only where there is room to share (side by side); in one column it keeps its own height.
  receipt: {
    flexGrow: 1,
    backgroundColor: '#fffbeb',
    borderColor: '#fcd34d',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 14,
    padding: 14,
  },
  receiptHeading: { fontSize: 16, fontWeight: '800', color: '#92400e', letterSpacing: 2, textAlign: 'center' },
  receiptQuestion: { fontSize: 20, fontWeight: '700', color: '#0f172a', textAlign: 'center', marginVertical: 8 },
  receiptLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, flexWrap: 'wrap' },
  receiptTotal: { borderTopWidth: 2, borderTopColor: '#fcd34d', marginTop: 4, paddingTop: 8 },
  receiptLabel: { fontSize: 19, color: '#334155' },
  receiptAmount: { fontSize: 19, color: '#0f172a' },
  tray: { flexGrow: 1, backgroundColor: '#eff6ff', borderColor: '#93c5fd', borderWidth: 2, borderRadius: 14, padding: 14 },
  trayLabel: { fontSize: 17, fontWeight: '700', color: '#1e3a8a' },
  trayTotal: { fontSize: 34, fontWeight: '800', marginVertical: 4 },
  bar: { height: 12, backgroundColor: '#dbeafe', borderRadius: 6, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { backgroundColor: '#ffffff', borderColor: '#bfdbfe', borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 17, fontWeight: '700', color: '#1e3a8a' },
  empty: { fontSize: 17, color: '#475569' },
  piecesLabel: { fontSize: 18, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  pieces: { flexDirection: 'row', flexWrap: 'wrap' },
  pieceCell: { padding: 6, alignItems: 'center' },
  piece: { width: '100%', alignItems: 'center', justifyContent: 'center', minHeight: 60 },
  pieceValue: { fontSize: 22, fontWeight: '800' },
  pieceKind: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 12 },
  secondary: {
    flex: 1,
    minHeight: 60,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: '#94a3b8',
    backgroundColor: '#f8fafc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 19, fontWeight: '700', color: '#1e293b' },
  dim: { opacity: 0.55 },
  check: { minHeight: 64, borderRadius: 16, backgroundColor: '#15803d', alignItems: 'center', justifyContent: 'center' },
  checkText: { fontSize: 21, fontWeight: '800', color: '#ffffff' },
  feedback: { borderWidth: 2, borderRadius: 14, padding: 14 },
  feedbackGood: { backgroundColor: '#f0fdf4', borderColor: '#86efac' },
  feedbackBad: { backgroundColor: '#fff7ed', borderColor: '#fdba74' },
  feedbackText: { fontSize: 19, fontWeight: '700' },
});
