// How the reader draws its cards, its read-aloud button and marked words.
import React from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { useClearWhenActive } from '../ui/bandReveal';
import { MarkedWords, PageCanvas } from './PageCanvas';
import { resolveImage, type TopicCard } from './topicCards';
import { useLessonStyles } from './lessonSizes';

/**
 * Text goes to `MarkedWords` exactly as given, so HTML tags in it appear on screen as typed
 * characters; they are stripped for speech alone, in `handleSpeak`. `TopicScreen` passes an empty
 * `word` for the lesson's overview text.
 */
export function HighlightedText({ text, word, style }: { text: string; word: string; style?: TextStyle | TextStyle[] }) {
  // `styles` is a `const` declared at the bottom of the module. Reading it here works because the
  // component runs after the module has finished loading; the same read at module level would
  // throw.
  const { st } = useLessonStyles(styles);
  return (
    <Text style={style}>
      <MarkedWords text={text} word={word} markStyle={st.mark} />
    </Text>
  );
}

/**
 * Holds no state of its own: `active` comes from the parent and picks the label, the text and the
 * colours. The same `onPress` serves for starting and stopping, so the parent's handler has to
 * work out which of the two a press means.
 */
export function SpeakButton({
  title,
  active,
  onDark = false,
  onPress,
}: {
  title: string;
  active: boolean;
  /**
   * Set by the three card layouts below, which have dark backgrounds. The overview box in
   * `TopicScreen` is white and leaves it false.
   */
  onDark?: boolean;
  onPress: () => void;
}) {
  const { st } = useLessonStyles(styles);
  // While its card is read the strip shows: the button that stops it stays clear of the strip.
  const ref = useClearWhenActive(active);
  // Later entries of a style array win, so `speakActive` must come after `speakDark`: an active
  // button on a dark card gets the solid gold background. The spoken label includes the title, so
  // that a screen reader, and the tests, can tell the buttons of different cards apart.
  return (
    <Touchable
      ref={ref}
      onPress={onPress}
      activeOpacity={0.85}
      accessibilityLabel={active ? 'Ihinto ang pagbasa' : `Pakinggan: ${title}`}
      style={[st.speak, onDark && st.speakDark, active && st.speakActive]}
    >
      <Text style={[st.speakText, onDark && !active && st.speakTextDark, active && st.speakTextActive]}>
        {active ? '⏹\uFE0F Ihinto' : '🔊 Pakinggan'}
      </Text>
    </Touchable>
  );
}

export type CardProps = {
  card: TopicCard;
  active: boolean;
  onSpeak: () => void;
  /**
   * Is 0 until a canvas area has been laid out. `TopicScreen` keeps one width and hands it to
   * every card, though only the canvas layout uses it.
   */
  canvasWidth: number;
  device: string;
  onCanvasLayout: (e: LayoutChangeEvent) => void;
};

/**
 * Picks one of three layouts by `card.kind`. The two early returns also narrow the type, which is
 * why the last layout can read `body`, `highlight` and `imageUrl` without further checks.
 */
export function TopicCardView({ card, active, onSpeak, canvasWidth, device, onCanvasLayout }: CardProps) {
  const { st } = useLessonStyles(styles);
  // The button gets `speechTitle`, not the title drawn above it. `speechTitleOf` in `TopicScreen`
  // makes the same choice for the spoken text, so the two must change together.
  if (card.kind === 'intro') {
    return (
      <View style={st.intro} testID="TopicCard">
        <Text style={st.introIcon}>{card.icon}</Text>
        <Text style={st.introPill}>{card.pill}</Text>
        <Text accessibilityRole="header" style={st.introTitle}>
          {card.title}
        </Text>
        {card.subtitle ? <Text style={st.introSubtitle}>{card.subtitle}</Text> : null}
        <SpeakButton title={card.speechTitle} active={active} onDark onPress={onSpeak} />
      </View>
    );
  }
  // The area around the page is laid out at full width even while `canvasWidth` is 0, and its
  // layout event supplies the width the page needs. Drawing the area only once the width is known
  // would mean the width never arrives. The title is not drawn as a heading here; it reaches the
  // elder through the button.
  if (card.kind === 'canvas') {
    return (
      <View style={st.band} testID="TopicCard">
        {card.pill ? (
          <View style={st.pill}>
            <Text style={st.pillText}>{card.pill}</Text>
          </View>
        ) : null}
        <View onLayout={onCanvasLayout} style={st.canvasArea} testID="PageCanvas.area">
          <PageCanvas page={card.page} width={canvasWidth} device={device} resolveImage={resolveImage} />
        </View>
        <SpeakButton title={card.title} active={active} onDark onPress={onSpeak} />
      </View>
    );
  }
  // A ready `imageSource` wins over `imageUrl`. With neither, or with an empty `imageUrl`, the
  // result is null and the card's icon is drawn in place of the picture.
  const picture = card.imageSource ?? (card.imageUrl ? resolveImage(card.imageUrl) : null);
  return (
    <View style={st.band} testID="TopicCard">
      <View style={st.words}>
        {card.pill ? (
          <View style={st.pill}>
            <Text style={st.pillText}>{card.pill}</Text>
          </View>
        ) : null}
        <Text accessibilityRole="header" style={st.cardTitle}>
          {card.title}
        </Text>
        <SpeakButton title={card.title} active={active} onDark onPress={onSpeak} />
        {card.subtitle ? <Text style={st.cardSubtitle}>{card.subtitle}</Text> : null}
        <HighlightedText text={card.body} word={card.highlight} style={st.cardBody} />
      </View>
      <View style={st.picture}>
        {picture ? (
          <Image source={picture} style={st.pictureImage} resizeMode="contain" accessibilityIgnoresInvertColors />
        ) : (
          <Text style={st.pictureIcon}>{card.icon}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * `picture` has a minimum height of 220, the same as `pictureImage`, so a card with just an icon
 * keeps a picture box as tall as one with an image.
 */
const styles = StyleSheet.create({
  mark: { color: '#f0a500', fontWeight: '800', textDecorationLine: 'underline' },
  speak: {
    minHeight: 60,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: '#b45309',
    backgroundColor: 'rgba(240,165,0,0.12)',
  },
  speakDark: { borderColor: '#ffffff', backgroundColor: 'rgba(240,165,0,0.12)' },
  speakActive: { backgroundColor: '#f0a500', borderColor: '#f0a500' },
  speakText: { fontSize: 18, fontWeight: '800', color: '#78350f' },
  speakTextDark: { color: '#ffffff' },
  speakTextActive: { color: '#0c1f4a' },
  intro: {
    backgroundColor: '#0c1f4a',
    borderRadius: 22,
    borderWidth: 3,
    borderColor: '#f0a500',
    padding: 20,
    gap: 10,
    alignItems: 'flex-start',
  },
  introIcon: { fontSize: 36 },
  introPill: { color: '#f0a500', fontSize: 16, fontWeight: '800' },
  introTitle: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
  introSubtitle: { color: '#cbd5e1', fontSize: 18 },
  band: { backgroundColor: '#12285a', borderRadius: 22, padding: 16, gap: 14 },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 2,
    borderColor: '#f0a500',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pillText: { color: '#f0a500', fontSize: 14, fontWeight: '800', textTransform: 'uppercase' },
  canvasArea: { width: '100%' },
  words: { gap: 10 },
  cardTitle: { color: '#ffffff', fontSize: 38, fontWeight: '800', textTransform: 'capitalize' },
  cardSubtitle: { color: '#bfdbfe', fontSize: 18 },
  cardBody: { color: '#ffffff', fontSize: 20, lineHeight: 30 },
  picture: { minHeight: 220, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', borderRadius: 16 },
  pictureImage: { width: '100%', height: 220 },
  pictureIcon: { fontSize: 120 },
});
