// "Preparation": the short pause before the quiz, with four instruction cards and their spoken tour.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../core/types';
import { notificationAsync, selectionAsync } from '../ui/haptics';
import { IconArrowRight, IconBookOpen, IconClock, IconHeart, IconPointer } from '../ui/icons';
import { ScreenScroll } from '../ui/ScreenScroll';
import { Text } from '../ui/Text';
import { GERONTOLOGICAL } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { isVoiceAvailable, speak, stop } from '../voice/speech';
import { ElderTopBar } from './ElderTopBar';
import { LESSON_CARD } from './lessonCard';
import { AUTO_TOUR_MS, INSTRUCTION_STEPS, PrepTour, tourAlreadyGiven, type TourView } from './prepTour';
import { text } from '../core/text';
import { useLessonStyles } from './lessonSizes';

const LOOKS = [
  { Icon: IconBookOpen, color: '#1d4ed8', bg: '#eff6ff', border: '#bfdbfe', tile: '#dbeafe' },
  { Icon: IconPointer, color: '#15803d', bg: '#f0fdf4', border: '#bbf7d0', tile: '#dcfce7' },
  { Icon: IconHeart, color: '#b45309', bg: '#fffbeb', border: '#fde68a', tile: '#fef3c7' },
  { Icon: IconClock, color: '#7e22ce', bg: '#faf5ff', border: '#e9d5ff', tile: '#f3e8ff' },
];

// The icon tiles and the arrow disc grow with the text on tablets.
const PREP_BOXES = ['tile', 'disc'] as const;

export function PreparationScreen({ navigation, route }: ScreenProps) {
  const { st, size } = useLessonStyles(styles, PREP_BOXES);
  const params = route.params ?? {};
  const passOn = {
    moduleId: params.moduleId,
    moduleTitle: params.moduleTitle,
    classId: params.classId,
    className: params.className,
    level: params.level,
    elder: params.elder,
  };
  const scrollRef = useRef<ScrollView>(null);
  const [view, setView] = useState<TourView>({ speaking: false, marked: null });
  const [tour] = useState(
    () =>
      new PrepTour({
        speak: (t) => speak(t),
        stop,
        isVoiceAvailable,
        scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: true }),
        onChange: setView,
      }),
  );
  const voice = isVoiceAvailable();

  useEffect(() => {
    const timer = tourAlreadyGiven() ? null : setTimeout(() => void tour.start(), AUTO_TOUR_MS);
    return () => {
      if (timer) clearTimeout(timer);
      tour.close();
    };
  }, [tour]);

  const toggleVoice = () => {
    void selectionAsync();
    if (view.speaking) tour.halt();
    else void tour.start();
  };

  const start = () => {
    void notificationAsync();
    tour.halt();
    navigation.navigate('StartAnswer', passOn);
  };

  const back = () => {
    void selectionAsync();
    tour.halt();
    navigation.popTo('ReviewTopicAnswers', passOn);
  };

  const lesson = text(params.moduleTitle) || 'Pagsasanay';

  return (
    <View style={st.page} testID="PreparationScreen">
      <ElderTopBar elder={params.elder} showUser={false} siglaGold="#f59e0b" onBack={back} />
      <ScreenScroll
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={st.content}
      >
        <View style={st.box}>
          <Text accessibilityRole="header" style={st.title}>
            Handa Ka Na Bang Sumagot?
          </Text>
          <Text style={st.lesson} numberOfLines={3}>
            {lesson}
          </Text>
          <View style={st.cards}>
            {INSTRUCTION_STEPS.map((step, i) => {
              const look = LOOKS[i];
              const marked = view.marked === i;
              return (
                <View
                  key={step.key}
                  onLayout={(e) => tour.setPosition(i, e.nativeEvent.layout.y)}
                  style={[
                    st.card,
                    { backgroundColor: look.bg, borderColor: look.border },
                    marked && st.marked,
                  ]}
                  testID={`Preparation.step.${step.key}`}
                  accessibilityState={{ selected: marked }}
                >
                  <View style={[st.tile, { backgroundColor: look.tile }]}>
                    <look.Icon size={size(24)} color={look.color} />
                  </View>
                  <Text style={st.cardTitle}>{step.title}</Text>
                </View>
              );
            })}
          </View>
          {voice ? (
            <Touchable
              onPress={toggleVoice}
              activeOpacity={0.9}
              accessibilityLabel={view.speaking ? 'Ihinto ang panuto' : 'Pakinggan ang panuto'}
              style={[st.voice, view.speaking && st.voiceStop]}
            >
              <Text style={st.voiceText}>{view.speaking ? '⏹\uFE0F Ihinto ang Panuto' : '🔊 Pakinggan ang Panuto'}</Text>
            </Touchable>
          ) : null}
          <Touchable onPress={start} activeOpacity={0.9} accessibilityLabel="Handa Na Ako!" style={st.start}>
            <Text style={st.startText}>Handa Na Ako!</Text>
            <View style={st.disc}>
              <IconArrowRight size={size(18)} color="#ffffff" />
            </View>
          </Touchable>
        </View>
      </ScreenScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f7fb' },
  content: { padding: 16 },
  box: { ...LESSON_CARD, padding: 20 },
  title: { fontSize: 26, fontWeight: '800', color: '#0c1f4a', textAlign: 'center' },
  lesson: { fontSize: 20, fontWeight: '700', color: '#1d4ed8', textAlign: 'center' },
  cards: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 18, borderWidth: 2 },
  marked: {
    borderColor: '#f59e0b',
    borderWidth: 4,
    shadowColor: '#2563eb',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.6,
    shadowRadius: 14,
    elevation: 10,
    transform: [{ scale: 1.02 }],
  },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1, fontSize: 19, fontWeight: '800', color: '#0c1f4a' },
  voice: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: 16,
    backgroundColor: '#15803d',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  voiceStop: { backgroundColor: '#b91c1c' },
  voiceText: { fontSize: 19, fontWeight: '800', color: '#ffffff' },
  start: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: 18,
    backgroundColor: '#1d4ed8',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  startText: { fontSize: 22, fontWeight: '800', color: '#ffffff' },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
