// What a finished attempt shows and says: its score, the time it took, and the sentence spoken
// over the completion dialog.
import { computeHusay, formatTimeTaken } from '../../lessons/husay';
import type { Completion } from './attemptState';
import type { ScorePayload } from './scoreSave';

export function finishedAttempt(
  wrong: number,
  elapsedMs: number,
  timedOut: boolean,
): { completion: Completion; payload: ScorePayload; speech: string } {
  const totalSecs = Math.max(0, Math.floor(elapsedMs / 1000));
  const husay = computeHusay(wrong);
  return {
    completion: {
      visible: true,
      husay,
      timeText: formatTimeTaken(totalSecs),
      timedOut,
      saveState: 'idle',
      scoreId: null,
      ratingVisible: false,
    },
    payload: { husay, totalSecs, violationCount: wrong },
    speech: timedOut ? `Tapos na po ang oras. Husay: ${husay} porsyento.` : `Natapos po ninyo! Husay: ${husay} porsyento.`,
  };
}
