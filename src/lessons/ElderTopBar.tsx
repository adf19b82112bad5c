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
import type { ElderSession } from '../shell/types';
import { IconArrowLeft } from '../ui/icons';
import { useLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { GERONTOLOGICAL } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { topBarBarangay, topBarCompact, topBarFolded, topBarInitial, topBarPhoto } from './elderTopBarRules';
import { elderName } from './types';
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

function Wordmark({ gold, mu = '#ffffff', fontSize = 16 }: { gold: string; mu?: string; fontSize?: number }) {
  const { st, size } = useLessonStyles(styles);
  return (
    <Text style={[st.wordmark, { fontSize: size(fontSize) }]} numberOfLines={1} ellipsizeMode="tail">
      <Text style={{ color: '#60a5fa' }}>SIGLA</Text>
      <Text style={{ color: mu }}>mu</Text>
      <Text style={{ color: gold }}>RANI</Text>
    </Text>
  );
}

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

  const actions = (
    <View style={st.actions}>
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
        <View style={st.row}>
          <View style={st.brand}>
            <Image source={COLLEGE_LOGO} style={st.collegeLogo} resizeMode="contain" accessibilityIgnoresInvertColors />
            <View style={st.divider} />
            {compact ? null : (
              <>
                <Image source={SENIOR_LOGO} style={st.seniorLogo} resizeMode="contain" accessibilityIgnoresInvertColors />
                <View style={st.divider} />
              </>
            )}
            <View style={st.words}>
              <Wordmark gold={siglaGold} />
              {compact ? null : (
                <Text style={st.portal} numberOfLines={1} ellipsizeMode="tail">
                  Portal ng Lolo/Lola
                </Text>
              )}
            </View>
          </View>
          {showUser ? null : actions}
        </View>
      )}
      {showUser ? (
        <View style={[st.row, !folded && st.second]}>
          <View style={st.pill} testID="ElderTopBar.user">
            <View style={st.avatar}>
              {photo ? (
                <Image source={{ uri: photo }} style={st.avatarPhoto} accessibilityIgnoresInvertColors />
              ) : (
                <Text style={st.initial}>{topBarInitial(name)}</Text>
              )}
            </View>
            <View style={st.words}>
              <Text style={st.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
              {userLine === 'brgy' ? (
                <Text style={st.userLine} numberOfLines={1} ellipsizeMode="tail">
                  {topBarBarangay(elder)}
                </Text>
              ) : (
                <Wordmark gold={siglaGold} mu="#cbd5e1" fontSize={11} />
              )}
            </View>
          </View>
          {actions}
        </View>
      ) : null}
    </View>
  );
}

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
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  second: { marginTop: 8 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  collegeLogo: { width: 34, height: 34 },
  seniorLogo: { width: 48, height: 34 },
  divider: { width: 2, height: 24, backgroundColor: 'rgba(255,255,255,0.2)' },
  words: { flexShrink: 1, minWidth: 0 },
  wordmark: { fontWeight: '800' },
  portal: { fontSize: 10, color: '#cbd5e1', textTransform: 'uppercase', letterSpacing: 1.2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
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
    gap: 8,
    flexShrink: 1,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 14,
    borderRadius: 999,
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
