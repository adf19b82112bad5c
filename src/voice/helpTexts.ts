// Each screen's help: the intro said when the guide panel opens, the spoken guides, and
// the steps of the screen tutorial.

export type TutorialStepKind = 'photo' | 'button' | 'tab' | 'siglaai' | 'scroll' | 'answer';

/**
 * A step needs only its text. In the tables below, label and colour come with 'button' steps and a
 * bare label with the 'tab' step, while 'photo', 'siglaai', 'scroll' and 'answer' steps carry text
 * alone. The type does not tie these fields to the kind, so a button without a label would still
 * compile.
 */
export type TutorialStep = {
  /** Which mock control the tutorial draws; missing means "button". */
  kind?: TutorialStepKind;
  /**
   * The words on the drawn control. It may hold an emoji or arrow that the spoken text leaves out:
   * the label is "🔊 Pakinggan" where the text just says "Pakinggan".
   */
  label?: string;
  /**
   * A hex colour, set here on button steps. Several texts name the colour aloud, such as "berdeng"
   * beside '#16a34a', so a new colour may need new wording too.
   */
  color?: string;
  /**
   * The one required field, and the whole content of the steps that have no label.
   */
  text: string;
};

/**
 * The label is the question offered and the text is its answer. The id is needed just for guides
 * that are looked up by findGuide; in this table those are the Dashboard ones, and a guide without
 * an id cannot be found that way.
 */
export type Guide = { id?: string; label: string; text: string };

/**
 * Each part must be present, but a list may be empty, as the guides of DEFAULT_HELP are, so a
 * reader of this type cannot count on a first guide.
 */
export type ScreenHelp = { intro: string; guides: Guide[]; tutorial: TutorialStep[] };

/**
 * One object shared by the ReviewTopicAnswers and Topic lists, so a change of wording reaches both
 * screens, and so would a change made to it at run time.
 */
const GO_BACK: Guide = { label: 'Paano bumalik?', text: 'Pindutin po ang "Bumalik" sa itaas.' };

/**
 * Keys are matched exactly, capitals included: 'login' would miss Login and get the fallback. The
 * Record type lets any string index the table without a compile error, so read it through
 * getScreenHelp. Texts quote button names that also stand in the tutorial labels, so rename both
 * together. Ids should stay unique within a screen, because findGuide returns the first match.
 */
export const SCREEN_HELP: Record<string, ScreenHelp> = {
  Login: {
    intro: 'Pindutin po ang inyong larawan, tapos i-type ang inyong Student Number.',
    guides: [
      {
        label: 'Paano po ako papasok?',
        text: 'Pindutin po ang inyong larawan. Pagkatapos, i-type ang inyong Student Number at pindutin ang berdeng "Opo, Pumasok sa Klase".',
      },
      {
        label: 'Wala ang aking litrato',
        text: 'Pindutin po ang "I-type ang Pangalan". Pagkatapos, isulat ang inyong pangalan at ang inyong Student Number.',
      },
      {
        label: 'Ano ang Student Number?',
        text: 'Ito po ang numerong ibinigay sa inyo ng inyong guro o ng admin. Ito po ang susi ng inyong account.',
      },
      {
        label: 'Wala pa akong Student Number',
        text: 'Lumapit po kayo sa inyong guro o sa admin. Sila po ang nagbibigay nito, at matutulungan din nila kayo kapag nakalimutan ninyo ito.',
      },
    ],
    tutorial: [
      { kind: 'photo', text: 'Hanapin po ang inyong larawan at pindutin ito.' },
      {
        kind: 'button',
        label: 'Opo, Pumasok sa Klase ➔',
        color: '#16a34a',
        text: 'I-type po ang inyong Student Number, tapos pindutin ang berdeng "Opo, Pumasok sa Klase".',
      },
      { kind: 'tab', label: '\u2328\uFE0F Pangalan', text: 'Walang larawan? Pindutin po ang "I-type ang Pangalan".' },
    ],
  },
  Dashboard: {
    intro: 'Pindutin po ang berdeng "Simulan ang Aralin" para magsimula.',
    guides: [
      {
        id: 'lesson',
        label: 'Paano sumagot ng aralin?',
        text: 'Pindutin po ang berdeng "Simulan ang Aralin". Basahin muna ang aralin, tapos sagutan ang pagsusulit. Walang bawas kapag nagkamali, subukan lang po ulit.',
      },
      {
        id: 'level',
        label: 'Bakit "Antas 1 Muna"?',
        text: 'Sunod-sunod po ang mga aralin: Antas 1, tapos Antas 2, tapos Antas 3. Tapusin po muna ang naunang antas, at kusa nang bubukas ang susunod.',
      },
      {
        id: 'wait',
        label: 'Bakit naka-lock pa ang aralin?',
        text: 'Bago po ang aralin, sasagutan muna ng bawat kaklase ang maikling pagsusulit. Kapag nakasagot na ang lahat, bubukas na po ang aralin para sa buong klase.',
      },
      {
        id: 'hidden',
        label: 'Nasaan ang ibang aralin?',
        text: 'Isa-isa pong ipinapakita ng guro ang mga aralin kapag handa na ang klase, at kusang lalabas dito ang mga bago. Maaari ring itago ng guro ang natapos nang aralin para maayos ang dashboard. Naka-save pa rin po ang inyong mga marka.',
      },
      {
        id: 'points',
        label: 'Puntos at Ranggo',
        text: 'Ang bituin po sa itaas ang inyong puntos. Lumalaki ito sa bawat natapos na aralin. Pindutin po ang "Ranggo" para makita ang mga nangunguna.',
      },
      {
        id: 'text-size',
        label: 'Paano palakihin ang sulat?',
        text: 'Pindutin po ang "A plus" para lumaki ang sulat, at ang "A minus" para lumiit ito.',
      },
      {
        id: 'photo',
        label: 'Paano palitan ang litrato?',
        text: 'Pindutin po ang inyong litrato sa itaas, tapos sundin ang nasa screen.',
      },
      {
        id: 'logout',
        label: 'Paano lumabas?',
        text: 'Pindutin po ang "Lumabas" sa itaas. Ligtas pong naka-save ang inyong mga marka.',
      },
      {
        id: 'practice',
        label: 'Nasaan ang Sariling Pagsasanay?',
        text: 'Ang Sariling Pagsasanay po ay para sa computer, kaya wala ito sa app. Buksan po ito sa computer sa klase.',
      },
    ],
    tutorial: [
      {
        kind: 'button',
        label: 'Simulan ang Aralin',
        color: '#16a34a',
        text: 'Pindutin po ang berdeng "Simulan ang Aralin".',
      },
      {
        kind: 'siglaai',
        text: 'Ako po si SIGLA AI VOICE. Kung may tanong po kayo, pindutin ako at piliin ang gabay na gusto ninyong marinig.',
      },
    ],
  },
  ReviewTopicAnswers: {
    intro: 'Basahin muna po ang aralin, tapos sumagot.',
    guides: [
      {
        label: 'Ano ang uunahin ko?',
        text: 'Una po, pindutin ang "Basahin ang Aralin". Pagkatapos, pindutin ang "Sagutan ang Pagsusulit".',
      },
      {
        label: 'Bakit naka-lock pa ito?',
        text: 'Sasagutan po muna ng bawat kaklase ang maikling pagsusulit bago ang aralin. Kapag nakasagot na ang lahat, kusa na pong bubukas ang aralin.',
      },
      { label: 'May oras ba ang pagsusulit?', text: 'Tingnan po ang "Detalye ng Pagsusulit".' },
      GO_BACK,
    ],
    tutorial: [
      { kind: 'button', label: 'Basahin ang Aralin', color: '#1d4ed8', text: 'Una po, basahin ang aralin.' },
      {
        kind: 'button',
        label: 'Sagutan ang Pagsusulit',
        color: '#16a34a',
        text: 'Pagkatapos po, pindutin ito para sumagot.',
      },
    ],
  },
  Topic: {
    intro: 'Basahin po nang dahan-dahan. Walang marka dito.',
    guides: [
      {
        label: 'Paano makinig sa aralin?',
        text: 'Pindutin po ang "Pakinggan", at babasahin ko po ang aralin para sa inyo.',
      },
      { label: 'Paano makita ang kasunod?', text: 'Itulak po pataas ang screen gamit ang inyong daliri.' },
      {
        label: 'Tapos na po akong magbasa',
        text: 'Pindutin po ang berdeng "Simulan ang Pagsasanay" sa dulo para magsimulang sumagot.',
      },
      GO_BACK,
    ],
    tutorial: [
      { kind: 'scroll', text: 'Itulak po pataas ang screen para makita ang kasunod.' },
      {
        kind: 'button',
        label: '🔊 Pakinggan',
        color: '#b45309',
        text: 'Pindutin po ang Pakinggan para basahin ko ang aralin.',
      },
      {
        kind: 'button',
        label: '🚀 Simulan ang Pagsasanay',
        color: '#16a34a',
        text: 'Kapag handa na po, pindutin ito sa dulo.',
      },
    ],
  },
  Preparation: {
    intro: 'Kapag handa na po, pindutin ang berdeng button.',
    guides: [
      {
        label: 'Paano magsimula?',
        text: 'Basahin po muna ang panuto. Kapag handa na, pindutin ang berdeng "Handa Na Ako!".',
      },
      { label: 'Paano marinig ang panuto?', text: 'Pindutin po ang "Pakinggan ang Panuto".' },
      { label: 'Paano kung magkamali ako?', text: 'Walang parusa po. Subukan lang po ulit.' },
    ],
    tutorial: [
      {
        kind: 'button',
        label: '🔊 Pakinggan ang Panuto',
        color: '#1d4ed8',
        text: 'Pindutin po ito para marinig ang panuto.',
      },
      {
        kind: 'button',
        label: 'Handa Na Ako!',
        color: '#16a34a',
        text: 'Kapag handa na po, pindutin ang berdeng button.',
      },
    ],
  },
  StartAnswer: {
    intro: 'Basahin po ang tanong, tapos pindutin ang sagot.',
    guides: [
      { label: 'Paano sumagot?', text: 'Basahin po ang tanong, tapos pindutin ang isa sa malalaking sagot.' },
      { label: 'Paano ang may larawan?', text: 'Pindutin po muna ang salita, tapos ang larawan.' },
      { label: 'Paano kung magkamali ako?', text: 'Walang bawas po kapag nagkamali. Subukan lang po ulit.' },
      {
        label: 'Hindi ko alam ang gagawin',
        text: 'Pindutin po ang "Paano Laruin?" para mapanood kung paano sumagot.',
      },
      { label: 'Paano tumigil?', text: 'Pindutin po ang "Tumigil" sa itaas. Babalik po kayo sa aralin.' },
    ],
    tutorial: [
      { kind: 'answer', text: 'Basahin po ang tanong, tapos pindutin ang sagot.' },
      {
        kind: 'button',
        label: '💡 Paano Laruin?',
        color: '#d97706',
        text: 'Hindi po sigurado? Pindutin ang "Paano Laruin?".',
      },
      { kind: 'button', label: 'Tumigil', color: '#dc2626', text: 'Gusto na pong tumigil? Pindutin ang "Tumigil".' },
    ],
  },
};

/**
 * Handed out as the same object for each unlisted screen, not as a copy, so callers must not
 * change it. Its empty guide list is what makes findGuide answer null for such a screen.
 */
export const DEFAULT_HELP: ScreenHelp = {
  intro: 'Nandito po ako. Pumili po ng gabay na gusto ninyong marinig.',
  guides: [],
  tutorial: [{ kind: 'siglaai', text: 'Kung kailangan po ninyo ng gabay, pindutin lang po ang button na ito.' }],
};

/** The help of a screen; any other name, the empty one included, gets the fallback. */
export function getScreenHelp(screen: string | null | undefined): ScreenHelp {
  // Null and undefined become an empty name, which is not in the table, so they take the same road
  // as an unknown screen.
  const name = String(screen ?? '');
  // The own-property check keeps inherited names out. A plain lookup of 'toString' would find the
  // function every object inherits and return it as if it were help; with the check that name gets
  // DEFAULT_HELP.
  return Object.prototype.hasOwnProperty.call(SCREEN_HELP, name) ? SCREEN_HELP[name] : DEFAULT_HELP;
}

/** The first guide of a screen with this id, or null. */
export function findGuide(screen: string | null | undefined, id: string | null | undefined): Guide | null {
  // This must come before the search. Most guides outside the Dashboard have no id, so looking for
  // undefined on Login would match its first guide, since undefined equals undefined.
  if (!id) return null;
  // The search stays within one screen: 'wait' is found on Dashboard but gives null on Login. An
  // unknown screen searches the empty list of DEFAULT_HELP and also gives null.
  return getScreenHelp(screen).guides.find((g) => g.id === id) ?? null;
}
