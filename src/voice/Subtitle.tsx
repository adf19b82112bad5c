// What the app says aloud, written in a dark strip a phrase at a time. Dialog strips
// (ModalSubtitle) draw near the top; while one is mounted the screen's strip draws nothing.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { modalSubtitleTop, SUBTITLE_BOX_MAX, SUBTITLE_PAD_H, SUBTITLE_PAD_V, SUBTITLE_SIDE, subtitleFont, useLayout } from '../ui/layout';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { Text } from '../ui/Text';
import { onSpeech } from './speech';

export const CHUNK_MAX = 90;
export const CUT_SEARCH_LIMIT = 80;
export const CUT_EARLIEST = 30;
export const MERGE_BELOW = 60;
export const MS_PER_CHAR = 75;
export const MIN_TOTAL_MS = 2_600;
export const MAX_TOTAL_MS = 14_000;
export const FADE_MS = 220;
export const STAY_AFTER_END_MS = 1_400;
export const SUBTITLE_Z = 9998;

// A piece: non-ends, then any ends, at most one closing quote, then white space.
const SENTENCE = /[^.!?\u2026]+[.!?\u2026]*["\u201D']?\s*/g;

function cutLongPiece(piece: string): string[] {
  const out: string[] = [];
  let rest = piece;
  while (rest.length > CHUNK_MAX) {
    let cut = rest.lastIndexOf(', ', CUT_SEARCH_LIMIT);
    if (cut < CUT_EARLIEST) cut = rest.lastIndexOf(' ', CUT_SEARCH_LIMIT);
    if (cut < CUT_EARLIEST) break;
    out.push(rest.slice(0, cut + 1).trim());
    rest = rest.slice(cut + 1).trim();
  }
  if (rest) out.push(rest);
  return out;
}

/** The phrases a text is shown in, in order. */
export function subtitleChunks(text: string | null | undefined): string[] {
  const clean = String(text ?? '').replace(/\s+/g, ' ').trim();
  if (!clean) return [];
  const pieces = clean.match(SENTENCE) ?? [clean];
  const chunks: string[] = [];
  for (const raw of pieces) {
    const piece = raw.trim();
    if (!piece) continue;
    chunks.push(...cutLongPiece(piece).filter(Boolean));
  }
  const merged: string[] = [];
  for (const chunk of chunks) {
    const last = merged.length - 1;
    if (last >= 0 && merged[last].length + chunk.length < MERGE_BELOW) merged[last] = `${merged[last]} ${chunk}`;
    else merged.push(chunk);
  }
  return merged;
}

/** When each chunk shows, in ms after the start, spread over the estimated speaking time. */
export function chunkSchedule(text: string, chunks: string[]): { at: number; text: string }[] {
  const total = Math.min(MAX_TOTAL_MS, Math.max(MIN_TOTAL_MS, MS_PER_CHAR * text.length));
  const sum = chunks.reduce((n, c) => n + c.length, 0);
  let before = 0;
  return chunks.map((chunk) => {
    const at = sum > 0 ? (total * before) / sum : 0;
    before += chunk.length;
    return { at, text: chunk };
  });
}

let modalSubtitleCount = 0;
const countWatchers = new Set<(count: number) => void>();

function changeModalCount(delta: number): void {
  modalSubtitleCount = Math.max(0, modalSubtitleCount + delta);
  for (const watch of [...countWatchers]) watch(modalSubtitleCount);
}

export type SubtitleProps = {
  /** Distance from the bottom edge, used when `top` is not given. */
  bottom?: number;
  /** Distance from the top edge; wins over `bottom`. */
  top?: number;
  /** Distance of the band from the right edge (room for the "Tulong" button on a short window). */
  right?: number;
  /** A dialog's own strip: always drawn, and hides the screen's strip while mounted. */
  inModal?: boolean;
};

const screenStripBlankers = new Set<() => void>();

/**
 * Blanks every screen strip at once and drops the speech it followed. The navigator calls it
 * as it changes screens, before the next screen mounts, so that screen's first words still show.
 */
export function blankScreenStrips(): void {
  for (const blank of [...screenStripBlankers]) blank();
}

export function Subtitle({ bottom = 110, top, right = SUBTITLE_SIDE, inModal = false }: SubtitleProps) {
  const layout = useLayout();
  const [text, setText] = useState('');
  const [dialogStrips, setDialogStrips] = useState(modalSubtitleCount);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let timers: ReturnType<typeof setTimeout>[] = [];
    let followed = 0;
    const clearTimers = () => {
      timers.forEach(clearTimeout);
      timers = [];
    };
    const fadeTo = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();

    const blank = () => {
      clearTimers();
      followed = 0;
      opacity.stopAnimation();
      opacity.setValue(0);
      setText('');
    };
    if (!inModal) screenStripBlankers.add(blank);

    countWatchers.add(setDialogStrips);
    if (inModal) changeModalCount(1);
    setDialogStrips(modalSubtitleCount);

    const off = onSpeech((event) => {
      if (event.phase === 'start') {
        clearTimers();
        followed = event.id;
        const chunks = subtitleChunks(event.text);
        for (const { at, text: chunk } of chunkSchedule(event.text, chunks)) {
          timers.push(
            setTimeout(() => {
              if (followed !== event.id) return;
              setText(chunk);
              fadeTo(1);
            }, at),
          );
        }
      } else if (event.id === followed) {
        clearTimers();
        timers.push(setTimeout(() => fadeTo(0), STAY_AFTER_END_MS));
      }
    });

    return () => {
      off();
      clearTimers();
      screenStripBlankers.delete(blank);
      countWatchers.delete(setDialogStrips);
      if (inModal) changeModalCount(-1);
    };
  }, [inModal, opacity]);

  if (!inModal && dialogStrips > 0) return null;

  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.band, { right }, top != null ? { top } : { bottom }]}
      testID={inModal ? 'subtitle-modal' : 'subtitle-screen'}
    >
      <Animated.View style={[styles.box, { opacity }]}>
        <Text style={[styles.text, subtitleFont(layout)]}>{text}</Text>
      </Animated.View>
    </View>
  );
}

/** The strip a dialog carries inside its content, near its top. */
export function ModalSubtitle() {
  const layout = useLayout();
  return <Subtitle inModal top={modalSubtitleTop(layout) + layout.insets.top} />;
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: SUBTITLE_SIDE,
    alignItems: 'center',
    zIndex: SUBTITLE_Z,
    elevation: 12,
  },
  box: {
    maxWidth: SUBTITLE_BOX_MAX,
    backgroundColor: 'rgba(15, 23, 42, 0.9)',
    borderRadius: 16,
    paddingHorizontal: SUBTITLE_PAD_H,
    paddingVertical: SUBTITLE_PAD_V,
  },
  text: {
    color: '#ffffff',
    fontWeight: '700',
    textAlign: 'center',
  },
});
