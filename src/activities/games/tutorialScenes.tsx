// The make-believe tasks the how-to-play pointer acts on, one per kind, and the pointer itself.
import React, { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text } from '../../ui/Text';
import { useLetterStyles } from '../letterStyles';
import { SEQ_STEPS, type GameTutorialKind, type Scene } from './tutorialScripts';

/**
 * The first point, 6,3, is the tip of the arrow, and it isn't at the corner of the drawing. At the
 * glyph's size each unit is 1.5 pixels, so the tip lies 9 pixels right and 4.5 pixels down from
 * the glyph's top left. Moving that point, or resizing the glyph, shifts where the pointer seems
 * to touch.
 */
export const POINTER_PATH = 'M6 3 L22 17.5 L14 19 L18.5 28.5 L14.5 30.5 L10 20.5 L6 24.5 Z';

/**
 * The 32-unit box is drawn at 48 pixels, so the 2.5-unit white outline comes out 3.75 pixels wide.
 * Half of it falls outside the path, and the lowest point at 30.5 still leaves room for that
 * inside the box.
 */
export function PointerGlyph() {
  return (
    <Svg width={48} height={48} viewBox="0 0 32 32">
      <Path d={POINTER_PATH} fill="#1d4ed8" stroke="#ffffff" strokeWidth={2.5} strokeLinejoin="round" />
    </Svg>
  );
}

/** Hands each scene element to the dialog so the pointer can find it. */
export type Register = (id: string) => (view: View | null) => void;

/**
 * `badge` and `badgeColor` show only while `right` is unset; a right answer replaces them with a
 * green tick.
 */
type ChoiceProps = { badge: string; badgeColor?: string; text: string; right?: boolean; picked?: boolean };

/**
 * The ref goes to the outer row, so a measurement covers the whole choice and not just its badge
 * or text. It may be left out for a choice the pointer has no need to find.
 */
const Choice = forwardRef<View, ChoiceProps>(function Choice(
  { badge, badgeColor = '#2563eb', text, right, picked },
  ref,
) {
  const { st: styles } = useSceneStyles();
  // `right` is tested before `picked` because both hold at once after a checked multiple choice,
  // and green must then win over blue.
  return (
    <View ref={ref} style={[styles.choice, right ? styles.choiceRight : picked ? styles.choicePicked : null]}>
      <View style={[styles.badge, { backgroundColor: right ? '#16a34a' : badgeColor }]}>
        <Text style={styles.badgeText}>{right ? '✓' : badge}</Text>
      </View>
      <Text style={styles.choiceText}>{text}</Text>
    </View>
  );
});

/**
 * A picture of a button with no press handler: `pressed` comes from the scene state, which a
 * script step changes. When it is set, the label gives way to the praise text and the blue turns
 * green.
 */
const SceneButton = forwardRef<View, { label: string; pressed: boolean }>(function SceneButton({ label, pressed }, ref) {
  const { st: styles } = useSceneStyles();
  return (
    <View ref={ref} style={[styles.button, { backgroundColor: pressed ? '#15803d' : '#2563eb' }]}>
      <Text style={styles.buttonText}>{pressed ? '✓ Tama!' : label}</Text>
    </View>
  );
});

function Question({ children }: { children: ReactNode }) {
  const { st: styles } = useSceneStyles();
  return <Text style={styles.question}>{children}</Text>;
}

/**
 * A card's box measured inside its own column, as onLayout reports it; `curve` adds the column's x
 * to get a place in the row.
 */
type Place = { x: number; y: number; width: number; height: number };

/**
 * Lines can be drawn only after layout, so the scene renders first without them. The onLayout
 * handlers then store the columns and cards in state, and that renders the scene again with the
 * numbers `curve` needs.
 */
function LinesScene({ scene, register }: { scene: Scene; register: Register }) {
  const { st: styles } = useSceneStyles();
  // Keyed by 'left' and 'right'. Only x and width are kept: the row has no padding and its columns
  // start at its top, so a card's y in its column is also its y in the row. Adding padding or
  // vertical centring to the row would break that.
  const [columns, setColumns] = useState<Record<string, { x: number; width: number }>>({});
  const [cards, setCards] = useState<Record<string, Place>>({});
  // The numbers are read from the event before the updater is queued. The updater merges into the
  // latest state, since both columns can report in one pass and a plain set would lose one of
  // them.
  const onColumn = (side: string) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setColumns((c) => ({ ...c, [side]: { x, width } }));
  };
  // Same merging as `onColumn`, here for four cards reporting close together.
  const onCard = (id: string) => (e: LayoutChangeEvent) => {
    const { x, y, width, height } = e.nativeEvent.layout;
    setCards((c) => ({ ...c, [id]: { x, y, width, height } }));
  };
  // A joined card may be at either end of a pair, so both ends are compared: with ['aso', 'awaw']
  // joined, both of those cards turn green. Joined wins over selected. The registered id, such as
  // `card-aso`, has to equal a step's `to`.
  const card = (id: string, side: 'left' | 'right', label: string) => {
    const joined = scene.joined.some(([l, r]) => l === id || r === id);
    return (
      <View
        key={id}
        ref={register(`card-${id}`)}
        onLayout={onCard(id)}
        style={[styles.lineCard, joined ? styles.choiceRight : scene.selected === id ? styles.choicePicked : null]}
      >
        <Text style={styles.choiceText}>{label}</Text>
      </View>
    );
  };
  // Runs from the middle of the left card's right edge to the middle of the right card's left
  // edge, with control points 24 pixels inward so the line leaves and arrives level. With
  // 120-pixel columns, the 44-pixel gap and 60-pixel cards 12 apart, 'aso' to 'awaw' gives M 120
  // 30 C 144 30 140 102 164 102.
  const curve = (l: string, r: string) => {
    const lc = columns.left;
    const rc = columns.right;
    const a = cards[l];
    const b = cards[r];
    // Until both columns and both cards have reported their layout there is nothing to draw from;
    // the state update that brings the last one draws the line.
    if (!lc || !rc || !a || !b) return null;
    const x1 = lc.x + a.x + a.width;
    const y1 = a.y + a.height / 2;
    const x2 = rc.x + b.x;
    const y2 = b.y + b.height / 2;
    return `M ${x1} ${y1} C ${x1 + 24} ${y1} ${x2 - 24} ${y2} ${x2} ${y2}`;
  };
  // The drawing layer fills the row exactly, so its coordinates are the row's own, the same ones
  // the columns' x values use. It comes last to lie above the cards, and lets touches through.
  return (
    <View style={styles.linesRow}>
      <View style={styles.linesColumn} onLayout={onColumn('left')}>
        {card('aso', 'left', '🐶 Aso')}
        {card('pusa', 'left', '🐱 Pusa')}
      </View>
      <View style={{ width: 44 }} />
      <View style={styles.linesColumn} onLayout={onColumn('right')}>
        {card('meow', 'right', 'Meow')}
        {card('awaw', 'right', 'Aw-aw')}
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          {scene.joined.map(([l, r]) => {
            // The left card's id serves as key, which holds as long as a left card is joined once.
            const d = curve(l, r);
            return d ? <Path key={l} d={d} stroke="#16a34a" strokeWidth={5} strokeLinecap="round" fill="none" /> : null;
          })}
        </Svg>
      </View>
    </View>
  );
}

/**
 * The order is the order in the grid, two to a row at 45% width, so each picture and its word
 * share a column. Every card has its own id, and nothing here says which two belong together; the
 * script's steps do that through `matched`.
 */
const MEMORY_CARDS = [
  ['apple', '🍎'],
  ['saging', 'Saging'],
  ['mansanas', 'Mansanas'],
  ['banana', '🍌'],
] as const;

/**
 * A card has three looks: face down with a question mark, open, and matched in green.
 */
function MemoryScene({ scene, register }: { scene: Scene; register: Register }) {
  const { st: styles } = useSceneStyles();
  return (
    <View style={styles.memoryGrid}>
      {MEMORY_CARDS.map(([id, label]) => {
        const matched = scene.matched.includes(id);
        // Matched cards must count as open by themselves, because the step that matches a pair
        // also empties `scene.open`. Without this they would turn face down again at that moment.
        const open = matched || scene.open.includes(id);
        // Later styles win, so the green of a match covers the colours of an open card while the
        // size stays the same.
        return (
          <View
            key={id}
            ref={register(`mem-${id}`)}
            style={[styles.memoryCard, open ? styles.memoryOpen : styles.memoryBack, matched ? styles.choiceRight : null]}
          >
            <Text style={open ? styles.memoryText : styles.memoryQuestion}>{open ? label : '?'}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The total is shown as the scene gives it, not added up from the pieces. The ₱15 to pay is
 * written out here, and the script's steps (₱10, then ₱5) have to reach the same sum.
 */
function MoneyScene({ scene, register }: { scene: Scene; register: Register }) {
  const { st: styles } = useSceneStyles();
  // The value serves as key and as part of the registered id, so two pieces of one value can't
  // stand side by side here.
  const piece = (value: number, coin: boolean) => (
    <View key={value} ref={register(`peso-${value}`)} style={[styles.piece, coin ? styles.coin : styles.bill]}>
      <Text style={styles.pieceText}>{`₱${value}`}</Text>
    </View>
  );
  // The amount turns green on `checked` alone; it isn't compared with the sum to pay.
  return (
    <View style={styles.gap}>
      <View style={styles.moneyRow}>
        <View style={styles.receipt}>
          <Text style={styles.small}>RESIBO</Text>
          <Text style={styles.small}>Babayaran</Text>
          <Text style={styles.amount}>₱15</Text>
        </View>
        <View style={styles.receipt}>
          <Text style={styles.small}>Nabilang mo</Text>
          <Text style={[styles.amount, { color: scene.checked ? '#15803d' : '#1d4ed8' }]}>{`₱${scene.total}`}</Text>
        </View>
      </View>
      <View style={styles.moneyRow}>
        {piece(1, true)}
        {piece(5, true)}
        {piece(10, true)}
        {piece(20, false)}
      </View>
      <SceneButton ref={register('button')} label="Suriin ang Sagot" pressed={scene.checked} />
    </View>
  );
}

/**
 * A placed step moves from the options below to a slot above. After the first step, slot 1 holds
 * 'Hugasan ang bigas' and two options remain; the placed option unmounts, so its `step-` id can no
 * longer be found.
 */
function SeqScene({ scene, register }: { scene: Scene; register: Register }) {
  const { st: styles } = useSceneStyles();
  return (
    <View style={styles.gap}>
      {[0, 1, 2].map((i) => {
        // Undefined while the slot is still empty, which keeps the dashed border and a blank
        // label. `placed` fills from slot 1 on without gaps.
        const placed = scene.placed[i];
        return (
          <View key={i} style={[styles.slot, placed ? styles.slotFilled : null]}>
            <Text style={[styles.slotNumber, placed ? { color: '#15803d' } : null]}>{i + 1}</Text>
            <Text style={styles.choiceText}>{placed ?? ''}</Text>
          </View>
        );
      })}
      {SEQ_STEPS.filter((s) => !scene.placed.includes(s)).map((s) => (
        <View key={s} ref={register(`step-${s}`)} style={styles.choice}>
          <View style={[styles.badge, { backgroundColor: '#94a3b8' }]}>
            <Text style={styles.badgeText}>•</Text>
          </View>
          <Text style={styles.choiceText}>{s}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The ids passed to `register` are plain strings that must match the `to` of the steps for the
 * same kind. The compiler doesn't check this link, so rename both together.
 */
export function TutorialScene({ kind, scene, register }: { kind: GameTutorialKind; scene: Scene; register: Register }) {
  const { st: styles } = useSceneStyles();
  switch (kind) {
    // `chosen` 0 stands for 'Tama'. The other choice takes no ref, as no step points at it.
    case 'tf':
      return (
        <View style={styles.gap}>
          <Question>Ang araw ay mainit.</Question>
          <Choice ref={register('true')} badge="✓" badgeColor="#16a34a" text="Tama (True)" right={scene.chosen === 0} />
          <Choice badge="✕" badgeColor="#dc2626" text="Mali (False)" />
        </View>
      );
    // Ids use the index, not the badge letter. With `picked` [0, 2], A and C are blue until
    // `checked` turns them green, and B stays plain throughout.
    case 'multi':
      return (
        <View style={styles.gap}>
          <Question>Alin ang mga prutas?</Question>
          {(
            [
              ['A', '#2563eb', 'Mansanas'],
              ['B', '#d97706', 'Bato'],
              ['C', '#059669', 'Saging'],
            ] as const
          ).map(([badge, color, text], i) => (
            <Choice
              key={badge}
              ref={register(`choice-${i}`)}
              badge={badge}
              badgeColor={color}
              text={text}
              picked={scene.picked.includes(i)}
              right={scene.checked && scene.picked.includes(i)}
            />
          ))}
          <SceneButton ref={register('button')} label="Suriin ang Sagot" pressed={scene.checked} />
        </View>
      );
    // An empty `typed` shows the grey placeholder, and focus adds a bar as the cursor to whichever
    // text is shown: first the placeholder with a bar, then 'Aso|', then plain 'Aso' on green once
    // sent.
    case 'ident':
      return (
        <View style={styles.gap}>
          <Question>Anong hayop ang tumatahol?</Question>
          <View
            ref={register('box')}
            style={[styles.box, scene.focus ? styles.boxFocus : null, scene.sent ? styles.choiceRight : null]}
          >
            <Text style={[styles.choiceText, scene.typed ? null : { color: '#64748b' }]}>
              {(scene.typed || 'I-type ang iyong sagot dito...') + (scene.focus ? '|' : '')}
            </Text>
          </View>
          <SceneButton ref={register('button')} label="Isingit ang Sagot" pressed={scene.sent} />
        </View>
      );
    case 'seq':
      return <SeqScene scene={scene} register={register} />;
    case 'lines':
      return <LinesScene scene={scene} register={register} />;
    case 'memory':
      return <MemoryScene scene={scene} register={register} />;
    case 'money':
      return <MoneyScene scene={scene} register={register} />;
    // Shares its scene with the default, so a kind outside the union at run time still draws
    // something.
    case 'mc':
    default:
      return (
        <View style={styles.gap}>
          <Question>Anong kulay ng dahon?</Question>
          <Choice ref={register('choice-0')} badge="A" text="Pula" />
          <Choice ref={register('choice-1')} badge="B" badgeColor="#d97706" text="Berde" right={scene.chosen === 1} />
        </View>
      );
  }
}

/**
 * Sizes at the design letter size; components take them through `useSceneStyles`, not from here.
 * `choiceRight` and `choicePicked` hold colours alone, so laying them over a choice, card or box
 * leaves its size, and thus any measured place, unchanged.
 */
const sceneStyles = StyleSheet.create({
  gap: { gap: 10 },
  question: { fontSize: 20, fontWeight: '800', color: '#0f172a', textAlign: 'center' },
  choice: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    borderColor: '#cbd5e1',
    borderRadius: 14,
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
  },
  choiceRight: { borderColor: '#22c55e', backgroundColor: '#f0fdf4' },
  choicePicked: { borderColor: '#2563eb', backgroundColor: '#eff6ff' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // Large letters: white stays readable on the amber and green badges too.
  badgeText: { color: '#ffffff', fontSize: 24, lineHeight: 30, fontWeight: '800' },
  choiceText: { fontSize: 18, fontWeight: '700', color: '#0f172a', flexShrink: 1 },
  button: { minHeight: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: '800' },
  box: { minHeight: 56, borderWidth: 2, borderColor: '#cbd5e1', borderRadius: 12, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#ffffff' },
  boxFocus: { borderColor: '#2563eb' },
  slot: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 2, borderStyle: 'dashed', borderColor: '#94a3b8', borderRadius: 12, paddingHorizontal: 12 },
  slotFilled: { borderStyle: 'solid', borderColor: '#22c55e', backgroundColor: '#f0fdf4' },
  slotNumber: { fontSize: 18, fontWeight: '800', color: '#64748b' },
  linesRow: { flexDirection: 'row' },
  linesColumn: { flex: 1, gap: 12 },
  lineCard: { minHeight: 60, borderWidth: 3, borderColor: '#cbd5e1', borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  memoryGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' },
  memoryCard: { width: '45%', height: 72, borderWidth: 3, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  memoryBack: { backgroundColor: '#1e40af', borderColor: '#1e3a8a' },
  memoryOpen: { backgroundColor: '#ffffff', borderColor: '#93c5fd' },
  memoryText: { fontSize: 22, fontWeight: '800', color: '#0f172a' },
  memoryQuestion: { fontSize: 30, fontWeight: '800', color: '#bfdbfe' },
  moneyRow: { flexDirection: 'row', gap: 10, justifyContent: 'center', alignItems: 'center' },
  receipt: { flex: 1, borderWidth: 2, borderColor: '#fcd34d', backgroundColor: '#fffbeb', borderRadius: 12, padding: 8, alignItems: 'center' },
  small: { fontSize: 15, fontWeight: '700', color: '#475569' },
  amount: { fontSize: 24, fontWeight: '800', color: '#0f172a' },
  piece: { alignItems: 'center', justifyContent: 'center', borderWidth: 3 },
  coin: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#fde68a', borderColor: '#d97706' },
  bill: { width: 81, height: 60, borderRadius: 10, backgroundColor: '#fdba74', borderColor: '#c2410c' },
  pieceText: { fontSize: 17, fontWeight: '800', color: '#0f172a' },
});

/** The badges hold one letter: they grow with it. */
const LETTER_BOXES = ['badge'] as const;

/**
 * Passes the same two module constants on every call. It may stand below the components that use
 * it, because they call it while rendering, after the module has loaded.
 */
function useSceneStyles() {
  return useLetterStyles(sceneStyles, LETTER_BOXES);
}
