/*
 * Holds the Filipino wording of the update dialog and the small functions that choose or scale
 * what it shows. A caught failure goes through errorCodeOf, which narrows it to a known code; that
 * code then selects a title through errorTitleFor and a body from UPDATE_ERROR_TEXTS. percentOf
 * works apart from this, turning a download fraction into a bar value. No state is kept, so the
 * functions can be called in any order.
 */
import type { UpdateErrorCode } from './updateRules';

// What the update dialog says and shows, word for word.

export type UpdatePhase = 'available' | 'downloading' | 'verifying' | 'permission' | 'installing' | 'error';

/** The least time between two checks for a release. */
export const RECHECK_AFTER_MS = 1_800_000;

/**
 * Some texts quote others: the PERMISSION error names the retry label "Subukan ulit", and intro
 * calls the download button blue, so a new label or colour needs those sentences changed too.
 */
export const UPDATE_TEXTS = {
  title: 'May bagong bersyon ng SIGLAmuRANI!',
  intro:
    'May bagong bersyon po ng app. Pindutin ang asul na button para i-download at i-install ito. Hindi po mawawala ang inyong mga sagot at puntos.',
  mandatory: 'Kailangan po ang update na ito para patuloy na gumana ang app.',
  notesHeading: 'Ano ang bago:',
  download: 'I-download at I-install',
  later: 'Mamaya na',
  downloading: 'Dina-download po ang update...',
  downloadingHint: 'Huwag po munang isara ang app. Pwede kayong maghintay dito.',
  stopDownload: 'Itigil ang pag-download',
  verifying: 'Sinusuri po ang na-download na file...',
  permissionTitle: 'Isang hakbang pa po',
  permissionBody:
    'Kailangan po munang payagan ang SIGLAmuRANI na mag-install ng update. Pagpindot ninyo sa button, may lalabas na screen. Buksan po ang switch na "Allow from this source" o "Payagan mula sa source na ito", saka pindutin ang Back para bumalik dito.',
  openSettings: 'Buksan ang Settings',
  installingTitle: 'Handa na pong i-install',
  installingBody:
    'May lalabas pong screen ng Android. Pindutin po ang "Update" o "I-install". Pagkatapos, pindutin ang "Open" o "Buksan" para bumalik sa app.',
  retry: 'Subukan ulit',
} as const;

/**
 * The Record type makes a missing code a compile error, and errorCodeOf uses these same keys at
 * run time as the list of known codes.
 */
export const UPDATE_ERROR_TEXTS: Record<UpdateErrorCode, string> = {
  NETWORK: 'Nawala po ang koneksyon sa internet. Siguraduhing naka-Wi-Fi o may data, saka subukan ulit.',
  HTTP: 'Hindi po makuha ang update sa ngayon. Subukan po ulit mamaya.',
  STORAGE: 'Puno na po ang storage ng telepono. Magbura po ng ilang litrato o video, saka subukan ulit.',
  CORRUPT: 'Hindi po kumpleto ang na-download na file. Subukan po ulit — ida-download itong muli.',
  PERMISSION: 'Hindi pa po napapayagan ang pag-install. Pindutin ang "Subukan ulit" at sundin ang mga hakbang.',
  CANCELLED: 'Hindi po natuloy ang pag-install. Pwede po ninyong subukan ulit anumang oras.',
  INSTALL_FAILED: 'Hindi po na-install ang update. Subukan po ulit, o humingi ng tulong sa inyong guro.',
  UNKNOWN: 'May problema po sa pag-update. Subukan po ulit mamaya.',
};

/** The code whose message a failure shows; anything unknown is "UNKNOWN". */
export function errorCodeOf(failure: unknown): UpdateErrorCode {
  // Reads the code by shape instead of instanceof, so a plain object carrying a code works too;
  // the first check keeps null out, since typeof null is 'object'.
  const code = failure && typeof failure === 'object' ? (failure as { code?: unknown }).code : undefined;
  // An own-property test is needed because a code such as "toString" would otherwise be found on
  // the prototype.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(UPDATE_ERROR_TEXTS, code)
    ? (code as UpdateErrorCode)
    : 'UNKNOWN';
}

export function errorTitleFor(code: UpdateErrorCode | null): string {
  return code === 'CANCELLED' ? 'Hindi natuloy ang update' : 'Hindi natapos ang update';
}

/** The bar's percent: the fraction to the nearest whole number. */
export function percentOf(fraction: number): number {
  // NaN has to be caught here, because Math.min and Math.max would pass it straight through.
  if (!Number.isFinite(fraction)) return 0;
  // 0.256 gives 26, 1.2 is held to 100 and -0.1 to 0; 0.996 already shows 100 before the transfer
  // ends.
  return Math.max(0, Math.min(100, Math.round(fraction * 100)));
}
