// The dark header of the lesson screens: logos, wordmark, who is signed in, the signal and "Bumalik".
import React, { useCallback, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SignalIndicator } from '../data/SignalIndicator';
import type { ElderSession } from '../core/types';
import { IconArrowLeft } from '../ui/icons';
import { useLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { GERONTOLOGICAL } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import {
  fitText,
  PILL_WORDMARK_FLOOR,
  topBarBarangay,
  topBarCompact,
  topBarFolded,
  topBarInitial,
  topBarPhoto,
  userRowStacked,
  WORDMARK_FLOOR,
} from './elderTopBarRules';
import { elderName } from '../core/text';
import { useLessonStyles } from './lessonSizes';

const COLLEGE_LOGO = require('../../assets/logovc2.png');
const SENIOR_LOGO = require('../../assets/Senior_logo.png');

export type ElderTopBarProps = {
  elder?: (ElderSession & { photoUrl?: string | null }) | null;
  onBack?: () => void;
  showUser?: boolean;
  userLine?: 'brand' | 'brgy';
  siglaGold?: string;
  /** The logo row is folded away (a phone scrolled into the lesson); the user row stays. */
  folded?: boolean;
};

/**
 * Folds the bar's logo row while a phone's lesson is scrolled: spread the answer's scroll
 * handlers on the screen's ScreenScroll and pass `folded` to the bar.
 */
export function useFoldingTopBar() {
  const { windowHeight, isTablet } = useLayout();
  const [folded, setFolded] = useState(false);
  const m = useRef({ y: 0, content: 0, viewport: 0, folded: false });
  const update = useCallback(() => {
    const next = topBarFolded({
      folded: m.current.folded,
      scrollY: m.current.y,
      contentHeight: m.current.content,
      viewportHeight: m.current.viewport,
      windowHeight,
      isTablet,
    });
    if (next !== m.current.folded) {
      m.current.folded = next;
      setFolded(next);
    }
  }, [windowHeight, isTablet]);
  const scrollProps = {
    scrollEventThrottle: 32,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      m.current.y = e.nativeEvent.contentOffset.y;
      update();
    },
    onContentSizeChange: (_w: number, h: number) => {
      m.current.content = h;
      update();
    },
    onLayout: (e: LayoutChangeEvent) => {
      m.current.viewport = e.nativeEvent.layout.height;
      update();
    },
  };
  return { folded: folded && !isTablet, scrollProps };
}

type Runs = { gold: string; mu?: string; fontSize: number; testID?: string };

function WordmarkRuns({ gold, mu = '#ffffff', fontSize, testID }: Runs) {
  const { st } = useLessonStyles(styles);
  return (
    <Text style={[st.wordmark, { fontSize }]} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      <Text style={{ color: '#60a5fa' }}>SIGLA</Text>
      <Text style={{ color: mu }}>mu</Text>
      <Text style={{ color: gold }}>RANI</Text>
    </Text>
  );
}

/**
 * Draws its children unseen and unconstrained to report their natural width: a wide, flat box
 * so a native text measure is not capped by the room the visible copy has.
 */
function NaturalWidth({ onWidth, children, testID }: { onWidth: (w: number) => void; children: React.ReactNode; testID?: string }) {
  return (
    <View
      style={styles.measure}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.measured} onLayout={(e) => onWidth(e.nativeEvent.layout.width)} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** A wordmark scaled to the room it is given; `fits` false when even its floor size does not fit. */
function useWordmarkFit(base: number, floor: number, room: number) {
  const [natural, setNatural] = useState(0);
  return { fit: fitText({ natural, room, base, floor }), setNatural };
}

const widthOf = (set: (w: number) => void) => (e: LayoutChangeEvent) => set(Math.floor(e.nativeEvent.layout.width));

const PICTURES = ['collegeLogo', 'seniorLogo', 'avatar', 'avatarPhoto'] as const;

export function ElderTopBar({
  elder,
  onBack,
  showUser = true,
  userLine = 'brand',
  siglaGold = '#fde047',
  folded = false,
}: ElderTopBarProps) {
  const { st, size } = useLessonStyles(styles, PICTURES);
  const { frameWidth, insets } = useLayout();
  const compact = topBarCompact(showUser, frameWidth);
  const name = elderName(elder);
  const photo = topBarPhoto(elder);

  // The logo row's wordmark takes the room its row leaves; too little, and it gets a row of its own.
  const [brandRoom, setBrandRoom] = useState(0);
  const brand = useWordmarkFit(size(16), size(WORDMARK_FLOOR), brandRoom);
  // The pill's text column is what the user row leaves beside the action group.
  const [userRow, setUserRow] = useState(0);
  const [actionsWidth, setActionsWidth] = useState(0);
  const pillChrome = PILL_PAD_LEFT + size(40) + PILL_GAP + PILL_PAD_RIGHT;
  const measured = userRow > 0 && actionsWidth > 0;
  // Large letters on a small phone leave the name too little room beside the actions: they move under it.
  const stacked = measured && userRowStacked({ room: userRow - actionsWidth - ROW_GAP - pillChrome, nameSize: st.name.fontSize });
  const pillRoom = !measured ? 0 : stacked ? userRow - pillChrome : userRow - actionsWidth - ROW_GAP - pillChrome;
  const pillMark = useWordmarkFit(size(11), size(PILL_WORDMARK_FLOOR), pillRoom);

  const actions = (
    <View style={[st.actions, stacked && st.actionsUnder]} onLayout={showUser ? widthOf(setActionsWidth) : undefined} testID="ElderTopBar.actions">
      <SignalIndicator variant="dark" />
      <Touchable
        onPress={() => onBack?.()}
        activeOpacity={0.85}
        accessibilityLabel="Bumalik"
        style={st.back}
        testID="ElderTopBar.back"
      >
        <IconArrowLeft size={size(18)} color="#ffffff" />
        <Text style={st.backText} numberOfLines={1}>
          Bumalik
        </Text>
      </Touchable>
    </View>
  );

  return (
    <View style={[st.bar, { paddingTop: insets.top + 8 }]} testID="ElderTopBar">
      {/* Only a bar with a user row folds: without it, the logo row holds "Bumalik". */}
      {folded && showUser ? null : (
        <>
          <View style={st.row}>
            <View style={[st.brand, st.grow]}>
              <Image source={COLLEGE_LOGO} style={st.collegeLogo} resizeMode="contain" accessibilityIgnoresInvertColors />
              {/* It parts the logo from the words beside it: unseen, but keeping its room (which the wordmark's fit is measured
                  in), when a compact bar's wordmark moved down. */}
              <View style={[st.divider, compact && !brand.fit.fits && st.unseen]} />
              {compact ? null : (
                <>
                  <Image source={SENIOR_LOGO} style={st.seniorLogo} resizeMode="contain" accessibilityIgnoresInvertColors />
                  <View style={st.divider} />
                </>
              )}
              {/* Grows into the row's free room, which is what it measures, wordmark shown or not. */}
              <View style={[st.words, st.grow]} onLayout={widthOf(setBrandRoom)} testID="ElderTopBar.brandRoom">
                <NaturalWidth onWidth={brand.setNatural} testID="ElderTopBar.brandNatural">
                  <WordmarkRuns gold={siglaGold} fontSize={size(16)} />
                </NaturalWidth>
                {brand.fit.fits ? <WordmarkRuns gold={siglaGold} fontSize={brand.fit.fontSize} testID="ElderTopBar.wordmark" /> : null}
                {compact ? null : (
                  <Text style={st.portal} numberOfLines={2}>
                    Portal ng Lolo/Lola
                  </Text>
                )}
              </View>
            </View>
            {showUser ? null : actions}
          </View>
          {brand.fit.fits ? null : (
            <View style={st.ownRow} testID="ElderTopBar.ownRow">
              <WordmarkRuns gold={siglaGold} fontSize={size(16)} testID="ElderTopBar.wordmark" />
            </View>
          )}
        </>
      )}
      {showUser ? (
        <View style={[st.row, stacked && st.stack, !folded && st.second]} onLayout={widthOf(setUserRow)} testID="ElderTopBar.userRow">
          <View style={st.pill} testID="ElderTopBar.user">
            <View style={st.avatar}>
              {photo ? (
                <Image source={{ uri: photo }} style={st.avatarPhoto} accessibilityIgnoresInvertColors />
              ) : (
                <Text style={st.initial}>{topBarInitial(name)}</Text>
              )}
            </View>
            <View style={[st.words, pillRoom > 0 && { maxWidth: pillRoom }]} testID="ElderTopBar.nameColumn">
              {/* A long name wraps rather than being cut. */}
              <Text style={st.name} numberOfLines={3} testID="ElderTopBar.name">
                {name}
              </Text>
              {userLine === 'brgy' ? (
                <Text style={st.userLine} numberOfLines={2}>
                  {topBarBarangay(elder)}
                </Text>
              ) : (
                <>
                  <NaturalWidth onWidth={pillMark.setNatural}>
                    <WordmarkRuns gold={siglaGold} mu="#cbd5e1" fontSize={size(11)} />
                  </NaturalWidth>
                  <WordmarkRuns gold={siglaGold} mu="#cbd5e1" fontSize={pillMark.fit.fontSize} />
                </>
              )}
            </View>
          </View>
          {actions}
        </View>
      ) : null}
    </View>
  );
}

const ROW_GAP = 8;
const PILL_PAD_LEFT = 4;
const PILL_PAD_RIGHT = 14;
const PILL_GAP = 8;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: '#0c1f4a',
    paddingHorizontal: 12,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.18,
    shadowRadius: 8,
    elevation: 6,
    zIndex: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: ROW_GAP },
  stack: { flexDirection: 'column', alignItems: 'flex-start' },
  second: { marginTop: 8 },
  ownRow: { marginTop: 4 },
  unseen: { opacity: 0 },
  grow: { flexGrow: 1, flexBasis: 0 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  collegeLogo: { width: 34, height: 34 },
  seniorLogo: { width: 48, height: 34 },
  divider: { width: 2, height: 24, backgroundColor: 'rgba(255,255,255,0.2)' },
  // Clips the flat measuring box, never the visible text, which wraps or scales to fit.
  words: { flexShrink: 1, minWidth: 0, overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, height: 0, overflow: 'hidden', opacity: 0 },
  measured: { alignSelf: 'flex-start' },
  wordmark: { fontWeight: '800' },
  portal: { fontSize: 10, color: '#cbd5e1', textTransform: 'uppercase', letterSpacing: 1.2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actionsUnder: { alignSelf: 'flex-end' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  backText: { fontSize: 16, fontWeight: '700', color: '#ffffff' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PILL_GAP,
    flexShrink: 1,
    paddingVertical: 4,
    paddingLeft: PILL_PAD_LEFT,
    paddingRight: PILL_PAD_RIGHT,
    // A capsule while the name fits one line; a rounded card, not an oval, when it wraps.
    borderRadius: 26,
    // Faint enough that the small blue "SIGLA" keeps its contrast on it.
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#f0a500',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPhoto: { width: 40, height: 40, borderRadius: 20 },
  initial: { fontSize: 18, fontWeight: '800', color: '#0c1f4a' },
  name: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
  userLine: { fontSize: 11, color: '#cbd5e1' },
});
