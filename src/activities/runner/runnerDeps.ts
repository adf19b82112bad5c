// The runner's doors to the app's services: what an attempt needs, and the app's own, in one place.
import { steadyNow } from '../../core/steadyClock';
import { freshElderRow } from '../../data/elderRow';
import { isOnlineNow } from '../../data/network';
import { supabase } from '../../data/supabase';
import { checkQuizAccess } from '../../lessons/quizAccess';
import { saveLessonRating, snoozeRatingReminder, type LessonRating } from '../../lessons/ratings';
import { showAlert } from '../../signin/alert';
import { notificationAsync, NotificationFeedbackType, selectionAsync } from '../../ui/haptics';
import { playSuccess, playWrong } from '../../voice/sounds';
import { speak, stop } from '../../voice/speech';
import type { LoadDeps } from './loadAttempt';
import { startScoreSave } from './scoreSave';
import type { ScoreSavingDeps } from './scoreSaving';

export type HapticName = 'success' | 'error' | 'warning' | 'selection';

/** What an attempt needs of the app; tests hand in their own. */
export type AttemptDeps = ScoreSavingDeps & {
  /** Times the attempt and its limit: a steady clock, so a phone clock set mid-attempt moves neither. */
  now: () => number;
  speak: (text: string) => void;
  stopSpeech: () => void;
  haptic: (kind: HapticName) => void;
  sound: (kind: 'success' | 'wrong') => void;
  alert: (title: string, text: string) => void;
  saveRating: (scoreId: string, elderId: string, rating: LessonRating) => Promise<unknown>;
  snoozeRating: (elderId: string) => void;
};

function haptic(kind: HapticName): void {
  if (kind === 'selection') void selectionAsync();
  else if (kind === 'success') void notificationAsync(NotificationFeedbackType.Success);
  else if (kind === 'warning') void notificationAsync(NotificationFeedbackType.Warning);
  else void notificationAsync(NotificationFeedbackType.Error);
}

/**
 * The dashboard comes next and first looks at the elder's row: asked beside the rating, its
 * answer is in hand by the time the dashboard wants it, a round trip sooner.
 */
function sendRating(scoreId: string, elderId: string, rating: LessonRating): Promise<boolean> {
  void freshElderRow(elderId);
  return saveLessonRating(scoreId, elderId, rating);
}

export function attemptDeps(): AttemptDeps {
  return {
    now: steadyNow,
    speak: (text) => void speak(text).catch(() => false),
    stopSpeech: () => stop(),
    haptic,
    sound: (kind) => void (kind === 'success' ? playSuccess() : playWrong()).catch(() => {}),
    alert: showAlert,
    isOnline: isOnlineNow,
    startScoreSave: (rows) => startScoreSave(supabase, rows),
    saveRating: sendRating,
    snoozeRating: snoozeRatingReminder,
  };
}

export function loadDeps(): LoadDeps {
  return { client: supabase, isOnline: isOnlineNow, checkAccess: checkQuizAccess };
}
