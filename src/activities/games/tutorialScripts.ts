// The make-believe task of each how-to-play dialog: its heading, how-to sentence, starting scene and steps.

export type GameTutorialKind = 'tf' | 'mc' | 'multi' | 'ident' | 'seq' | 'lines' | 'memory' | 'money';

/** One scene state for every kind; each kind reads only its own fields. */
export type Scene = {
  /**
   * Index of the tapped choice: 0 is 'Tama' in `tf`, 1 is 'Berde' in `mc`.
   */
  chosen: number | null;
  /**
   * Indexes of the choices tapped so far in `multi`.
   */
  picked: number[];
  /**
   * Set by the last step of both `multi` and `money`.
   */
  checked: boolean;
  focus: boolean;
  /**
   * The text in the `ident` box; empty shows the placeholder.
   */
  typed: string;
  sent: boolean;
  /**
   * Labels from `SEQ_STEPS`, in slot order.
   */
  placed: string[];
  /**
   * The card waiting for its partner; joining sets it back to null.
   */
  selected: string | null;
  /**
   * Left card first, then right: the line starts at the first one's right edge, so a swapped pair
   * would be drawn wrongly.
   */
  joined: [string, string][];
  /**
   * Cards turned up but not yet matched.
   */
  open: string[];
  /**
   * A flat list with both cards of each found pair.
   */
  matched: string[];
  /**
   * Pesos counted so far; steps set the new sum outright.
   */
  total: number;
};

/**
 * The freeze is shallow: the fields can't be reassigned, but the arrays inside could still be
 * pushed to. Steps therefore build new arrays and objects instead of changing this shared one.
 */
export const START_SCENE: Scene = Object.freeze({
  chosen: null,
  picked: [],
  checked: false,
  focus: false,
  typed: '',
  sent: false,
  placed: [],
  selected: null,
  joined: [],
  open: [],
  matched: [],
  total: 0,
}) as Scene;

/**
 * `to` is the id the scene registered. A step has either `apply`, which returns a new scene, or
 * `type`, the text to enter; with no common tag field, the two are told apart by which key is
 * present.
 */
export type TutorialStep = { to: string; msg: string } & ({ apply: (s: Scene) => Scene } | { type: string });

export type TutorialScript = { title: string; how: string; steps: TutorialStep[] };

export const WATCH_CAPTION = '👀 Panoorin po.';
export const DONE_CAPTION = '✨ Ganoon lang po! Kayo naman.';
/**
 * The same words as the caption without its emoji, for speech.
 */
export const DONE_SPOKEN = 'Ganoon lang po. Kayo naman.';
/**
 * The escape is the invisible selector that asks for the emoji form of the keyboard sign; written
 * out, it can't get lost in editing.
 */
export const TYPING_SIGN = '⌨\uFE0F ';

/**
 * This is the order the options are drawn in, not the answer, which is the order of the `seq`
 * steps. Those steps repeat these labels in `to` and `placed`, so the spelling must agree exactly.
 */
export const SEQ_STEPS = ['Magsaing', 'Kumain', 'Hugasan ang bigas'] as const;

/**
 * The Record type makes a kind without a script a compile error. Steps build on one another and
 * need their order: in `money`, the check comes after the total has gone from 10 to 15.
 */
export const TUTORIAL_SCRIPTS: Record<GameTutorialKind, TutorialScript> = {
  tf: {
    title: 'Tama o Mali',
    how: 'Basahin ang pangungusap, tapos pindutin ang "Tama" o "Mali".',
    steps: [{ to: 'true', msg: '👆 Pindutin ang "Tama" kung totoo.', apply: (s) => ({ ...s, chosen: 0 }) }],
  },
  mc: {
    title: 'Pumili ng Sagot',
    how: 'Basahin ang tanong, tapos pindutin ang tamang sagot.',
    steps: [{ to: 'choice-1', msg: '👆 Pindutin ang tamang sagot.', apply: (s) => ({ ...s, chosen: 1 }) }],
  },
  multi: {
    title: 'Higit sa Isang Sagot',
    how: 'Piliin ang LAHAT ng tamang sagot, tapos pindutin ang "Suriin ang Sagot".',
    steps: [
      { to: 'choice-0', msg: '👆 Pindutin ang unang tamang sagot.', apply: (s) => ({ ...s, picked: [0] }) },
      { to: 'choice-2', msg: '👆 Pindutin pa ang isa pang tamang sagot.', apply: (s) => ({ ...s, picked: [0, 2] }) },
      { to: 'button', msg: '👆 Pindutin ang "Suriin ang Sagot".', apply: (s) => ({ ...s, checked: true }) },
    ],
  },
  ident: {
    title: 'I-type ang Sagot',
    how: 'Pindutin ang puting kahon, i-type ang sagot, tapos pindutin ang "Isingit ang Sagot".',
    steps: [
      { to: 'box', msg: '👆 Pindutin ang kahon.', apply: (s) => ({ ...s, focus: true }) },
      { to: 'box', msg: `${TYPING_SIGN}I-type ang sagot.`, type: 'Aso' },
      { to: 'button', msg: '👆 Pindutin ang "Isingit ang Sagot".', apply: (s) => ({ ...s, focus: false, sent: true }) },
    ],
  },
  seq: {
    title: 'Pagkakasunod-sunod',
    how: 'Pindutin ang mga hakbang mula una hanggang huli.',
    steps: [
      { to: 'step-Hugasan ang bigas', msg: '👆 Una: "Hugasan ang bigas".', apply: (s) => ({ ...s, placed: ['Hugasan ang bigas'] }) },
      { to: 'step-Magsaing', msg: '👆 Pangalawa: "Magsaing".', apply: (s) => ({ ...s, placed: [...s.placed, 'Magsaing'] }) },
      { to: 'step-Kumain', msg: '👆 Huli: "Kumain".', apply: (s) => ({ ...s, placed: [...s.placed, 'Kumain'] }) },
    ],
  },
  lines: {
    title: 'Pagtapatin (Connect Lines)',
    how: 'Pindutin ang kard sa kaliwa, tapos ang kapares nito sa kanan. Lalabas ang linya.',
    steps: [
      { to: 'card-aso', msg: '👆 Pindutin ang "Aso".', apply: (s) => ({ ...s, selected: 'aso' }) },
      {
        to: 'card-awaw',
        msg: '👆 Ngayon ang kapares: "Aw-aw".',
        // Clearing `selected` together with the join takes the card straight from blue to green.
        apply: (s) => ({ ...s, selected: null, joined: [...s.joined, ['aso', 'awaw']] }),
      },
      { to: 'card-pusa', msg: '👆 Pindutin ang "Pusa".', apply: (s) => ({ ...s, selected: 'pusa' }) },
      {
        to: 'card-meow',
        msg: '👆 Kapares nito: "Meow".',
        // Spreading `s.joined` keeps the first line on screen beside the second.
        apply: (s) => ({ ...s, selected: null, joined: [...s.joined, ['pusa', 'meow']] }),
      },
    ],
  },
  memory: {
    title: 'Hanapin ang Magkapares',
    how: 'Buksan ang dalawang kard. Kapag magkapares, mananatili silang bukas.',
    steps: [
      { to: 'mem-apple', msg: '👆 Buksan ang isang kard.', apply: (s) => ({ ...s, open: ['apple'] }) },
      {
        to: 'mem-mansanas',
        msg: '👆 Buksan ang kapares nito.',
        // Emptying `open` leaves both cards face up, since matched cards count as open in the
        // scene.
        apply: (s) => ({ ...s, open: [], matched: [...s.matched, 'apple', 'mansanas'] }),
      },
      { to: 'mem-banana', msg: '👆 Buksan ang isa pa.', apply: (s) => ({ ...s, open: ['banana'] }) },
      {
        to: 'mem-saging',
        msg: '👆 At ang kapares nito.',
        apply: (s) => ({ ...s, open: [], matched: [...s.matched, 'banana', 'saging'] }),
      },
    ],
  },
  money: {
    title: 'Pagbilang ng Pera',
    how: 'Pindutin ang mga barya at papel na pera hanggang umabot sa babayaran, tapos pindutin ang "Suriin ang Sagot".',
    steps: [
      { to: 'peso-10', msg: '👆 Babayaran: ₱15. Pindutin ang ₱10.', apply: (s) => ({ ...s, total: 10 }) },
      { to: 'peso-5', msg: '👆 Kulang pa ng ₱5. Pindutin ang ₱5.', apply: (s) => ({ ...s, total: 15 }) },
      { to: 'button', msg: '👆 ₱15 na! Pindutin ang "Suriin ang Sagot".', apply: (s) => ({ ...s, checked: true }) },
    ],
  },
};

/** A kind without a script uses the choice script. */
export function scriptFor(kind: string): { kind: GameTutorialKind; script: TutorialScript } {
  // An own-property test, because a plain lookup of a name such as 'constructor' would find an
  // inherited member instead of a script.
  const known = Object.prototype.hasOwnProperty.call(TUTORIAL_SCRIPTS, kind);
  const k = (known ? kind : 'mc') as GameTutorialKind;
  // The resolved kind goes back with the script so that scene and steps agree: 'puzzle' gives 'mc'
  // for both.
  return { kind: k, script: TUTORIAL_SCRIPTS[k] };
}
