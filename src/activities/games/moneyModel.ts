// Money counter: the pieces counted out, the check against the amount asked, and the tray's chips.
import { peso } from '../taskValues';

/** The usual highest total; a lesson asking for more raises it to its own amount. */
export const MONEY_LIMIT = 10_000;

export type MoneyFeedback = { kind: 'correct' | 'short' | 'over'; text: string };
export type MoneyState = { pieces: number[]; feedback: MoneyFeedback | null };

export const EMPTY_MONEY: MoneyState = { pieces: [], feedback: null };

export function totalOf(pieces: readonly number[]): number {
  return pieces.reduce((sum, v) => sum + v, 0);
}

/** The highest total the tray takes for a task: never below the amount the task asks for. */
export function moneyLimit(target: number): number {
  return Number.isFinite(target) ? Math.max(MONEY_LIMIT, target) : MONEY_LIMIT;
}

export function addPiece(state: MoneyState, value: number, limit: number): MoneyState {
  if (totalOf(state.pieces) + value > limit) return state;
  return { pieces: [...state.pieces, value], feedback: null };
}

export function removeLast(state: MoneyState): MoneyState {
  return { pieces: state.pieces.slice(0, -1), feedback: null };
}

export function clearAll(): MoneyState {
  return EMPTY_MONEY;
}

export function checkCount(state: MoneyState, target: number): MoneyState {
  const total = totalOf(state.pieces);
  let feedback: MoneyFeedback;
  if (total === target) {
    feedback = { kind: 'correct', text: `Tama! ${peso(total)} ang tamang bilang. Magaling!` };
  } else if (total < target) {
    feedback = { kind: 'short', text: `Kulang pa ng ${peso(target - total)}. Magdagdag pa ng barya o papel na pera.` };
  } else {
    feedback = { kind: 'over', text: `Sobra ng ${peso(total - target)}. Pindutin ang "Bawasan" para magtanggal.` };
  }
  return { ...state, feedback };
}

/** One chip per denomination present, highest value first. */
export function trayChips(pieces: readonly number[]): { value: number; count: number; label: string }[] {
  const counts = new Map<number, number>();
  for (const v of pieces) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([value, count]) => ({ value, count, label: `${peso(value)} × ${count}` }));
}

/** The bar's fill (0 to 1) and whether the count went past the amount. */
export function progressOf(total: number, target: number): { fill: number; over: boolean } {
  const fill = target > 0 ? Math.min(1, total / target) : 0;
  return { fill, over: total > target };
}
