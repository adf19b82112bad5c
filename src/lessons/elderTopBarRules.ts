// What the lesson screens' dark header shows for the signed-in elder.
import { text } from './types';

type ElderLike = {
  pangalan?: unknown;
  apelyido?: unknown;
  photoUrl?: unknown;
  photo_url?: unknown;
  barangay?: unknown;
} | null | undefined;

/** Below this frame width a bar without the user row drops its second logo and tag line. */
export const COMPACT_BELOW = 440;

export function topBarPhoto(elder: ElderLike): string | null {
  const own = text(elder?.photoUrl);
  if (own !== '') return own;
  const stored = text(elder?.photo_url);
  return stored !== '' ? stored : null;
}

export function topBarInitial(name: string): string {
  return Array.from(name)[0]?.toUpperCase() ?? 'L';
}

export function topBarBarangay(elder: ElderLike): string {
  const b = text(elder?.barangay);
  return b !== '' ? `Brgy. ${b}` : 'Brgy. Mag-aaral';
}

export function topBarCompact(showUser: boolean, frameWidth: number): boolean {
  return !showUser && frameWidth < COMPACT_BELOW;
}
