// The lesson reader's cards from its three sources (class-topic slides, the lesson's own items,
// built-in cards by title keywords), the description markers and the picture look-up.
import type { ImageSourcePropType } from 'react-native';
import { arrangedPage, type CanvasPage } from './canvasPage';
import { escapeLike } from './schedule';
import { text } from '../core/text';

/**
 * Searched for with indexOf, so the mixed case must match exactly what the descriptions hold.
 */
export const SLIDES_MARKER = '<!--SIGLAmuRANI_SLIDES:';
export const MODULE_ID_MARKER = '<!--MODULE_ID:';
export const MODULE_TITLE_MARKER = '<!--MODULE_TITLE:';
/**
 * U+FE0F asks for the colour emoji form of the character before it; without it some fonts draw a
 * plain text glyph.
 */
const COMPUTER = '🖥\uFE0F';

/**
 * Fields stay unknown because slides come out of decoded JSON whose entries are not checked; each
 * value is narrowed or passed through text() where it is read.
 */
export type Slide = Record<string, unknown>;

export type IntroCard = { kind: 'intro'; pill: string; title: string; subtitle: string; speechTitle: string; speech: string; icon: string };
export type CanvasCard = { kind: 'canvas'; page: CanvasPage; pill: string; title: string; speech: string };
/**
 * A picture arrives in one of two ways: slide and built-in cards carry a resolved imageSource,
 * while moduleToCards passes the item's reference on unresolved in imageUrl.
 */
export type PlainCard = {
  kind: 'card';
  pill: string;
  title: string;
  subtitle: string;
  body: string;
  highlight: string;
  speech: string;
  icon: string;
  imageSource?: ImageSourcePropType | null;
  imageUrl?: string | null;
};
/**
 * Told apart by `kind`; check it before reading body or page, which not all three have.
 */
export type TopicCard = IntroCard | CanvasCard | PlainCard;

/**
 * Keys must be lower case, because resolveImage lowers the name before looking it up. The paths
 * are literals since the React Native bundler collects assets from literal require calls.
 */
const TOPIC_IMAGES: Record<string, ImageSourcePropType> = {
  'monitor.png': require('../../assets/topic/monitor.png'),
  'mouse.png': require('../../assets/topic/mouse.png'),
  'system unit.png': require('../../assets/topic/system unit.png'),
  'keyboard.png': require('../../assets/topic/keyboard.png'),
};

/** A web or data picture, a built-in picture by its file name, or none. */
export function resolveImage(reference: unknown): ImageSourcePropType | null {
  const ref = text(reference).trim();
  if (ref === '') return null;
  // Only these schemes pass through as a uri. Anything else, such as "javascript:alert(1)", is
  // treated as a file name and gives null unless the table has it.
  if (/^(https?:\/\/|data:image\/)/i.test(ref)) return { uri: ref };
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole reference.
  // "/slides/System%20Unit.png" becomes "System%20Unit.png" here and "system unit.png" at the
  // look-up.
  let name = ref.slice(ref.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // a broken escape keeps the name as written
  }
  return TOPIC_IMAGES[name.toLowerCase()] ?? null;
}

/** The payload of the first slides marker (exact case), up to the first "-->" after it. */
export function slidesPayload(description: unknown): string {
  const d = text(description);
  const at = d.indexOf(SLIDES_MARKER);
  if (at < 0) return '';
  const start = at + SLIDES_MARKER.length;
  // URI encoding writes ">" as "%3E", so an encoded payload cannot contain "-->" and the first one
  // found closes the marker. A marker that is never closed counts as absent.
  const end = d.indexOf('-->', start);
  return end < 0 ? '' : d.slice(start, end);
}

/** The slides of a payload, or null when it holds none or does not decode. */
export function decodeSlides(payload: string): Slide[] | null {
  if (payload === '') return null;
  try {
    const parsed = JSON.parse(decodeURIComponent(payload));
    const slides = parsed && typeof parsed === 'object' ? (parsed as { slides?: unknown }).slides : null;
    // An empty list gives null just as a broken payload does, so a caller has one check for "no
    // slides" before it turns to another source.
    return Array.isArray(slides) && slides.length > 0 ? (slides as Slide[]) : null;
  } catch (e) {
    console.warn('Could not parse slides JSON:', e);
    return null;
  }
}

/**
 * These names are joined into a regular expression unescaped, so a new one must hold no special
 * characters.
 */
const MARKER_NAMES = { all: ['SIGLAmuRANI_SLIDES', 'LEVEL', 'MODULE_ID', 'MODULE_TITLE'], level: ['LEVEL'] };

/** The description without its markers, each from "<!--NAME:" to the first "-->" after it. */
export function stripMarkers(description: unknown, which: 'all' | 'level' = 'all'): string {
  const names = MARKER_NAMES[which].join('|');
  // [\s\S] lets a marker run over line breaks, and the lazy *? stops at the first "-->", so text
  // between two markers survives. Ordinary comments, which lack a listed name and colon, stay.
  return text(description)
    .replace(new RegExp(`<!--(?:${names}):[\\s\\S]*?-->`, 'gi'), '')
    .trim();
}

/** A look-up key: trimmed, backslash, "%" and "_" escaped, "*" removed (the gateway reads it as a wildcard). */
export function likeKey(value: unknown): string {
  // The value is trimmed before escaping: "  50% off_now  " becomes "50\% off\_now", which matches
  // those characters literally.
  return escapeLike(text(value).trim()).replace(/\*/g, '');
}

/**
 * Gives exactly one card per slide, in order, so the number in "Bahagi 2" is the slide's position.
 * The kinds are tried in turn: canvas, then intro, then plain.
 */
export function slidesToCards(slides: readonly Slide[]): TopicCard[] {
  return slides.map((raw, i) => {
    // A null or non-object entry is read as an empty slide instead of throwing, and still takes up
    // its number.
    const slide = (raw && typeof raw === 'object' ? raw : {}) as Slide;
    const k = i + 1;
    const page = arrangedPage(slide);
    // Tested first, so a slide with an arranged page stays a canvas card even when its template is
    // "title".
    if (page) {
      // Empty parts are dropped before joining, so a lone body is not read with a leading ". ";
      // "Sub" and "Katawan" give "Sub. Katawan".
      const speech = [text(slide.subtitle), text(slide.body)].filter((s) => s !== '').join('. ');
      return { kind: 'canvas', page, pill: text(slide.pill), title: text(slide.title) || `Bahagi ${k}`, speech };
    }
    const boxes = Array.isArray(slide.textBoxes) ? slide.textBoxes : [];
    const body = text(slide.body) || text((boxes[0] as { text?: unknown } | undefined)?.text);
    // Any title slide in a set of two or more becomes a banner, wherever it stands. A lone one
    // falls through to the plain card, so the lesson still has a card with a body.
    if (slide.template === 'title' && slides.length > 1) {
      return {
        kind: 'intro',
        pill: text(slide.pill) || 'Aralin at Pagsasanay',
        title: text(slide.title),
        subtitle: text(slide.subtitle),
        speechTitle: text(slide.title),
        speech: text(slide.subtitle),
        icon: text(slide.hero_icon) || '📖',
      };
    }
    // Used for both body and speech, so what is read aloud matches what is shown.
    const shown = body || text(slide.subtitle);
    const imageUrl = text(slide.image_url);
    return {
      kind: 'card',
      pill: text(slide.pill) || `Bahagi ${k}`,
      title: text(slide.title) || `Bahagi ${k}`,
      subtitle: text(slide.subtitle),
      body: shown,
      highlight: text(slide.highlight),
      speech: shown,
      icon: text(slide.hero_icon) || COMPUTER,
      imageSource: imageUrl !== '' ? resolveImage(imageUrl) : null,
    };
  });
}

/** One card per distinct answer of the lesson's items, first item kept, in the order met. */
export function moduleToCards(lesson: { content?: unknown } | null | undefined): PlainCard[] {
  // Content that is missing or not a list counts as no blocks and gives no cards.
  const blocks = Array.isArray(lesson?.content) ? (lesson!.content as unknown[]) : [];
  const seen = new Set<string>();
  const cards: PlainCard[] = [];
  for (const block of blocks) {
    const items = (block as { items?: unknown } | null)?.items;
    if (!Array.isArray(items)) continue;
    for (const item of items as Record<string, unknown>[]) {
      const answer = text(item?.answer);
      // Compared in lower case but shown as first written. A null item has an empty answer and is
      // skipped here, which is why item.question can be read directly below.
      if (answer === '' || seen.has(answer.toLowerCase())) continue;
      seen.add(answer.toLowerCase());
      const body = text(item.question) || 'Kilalanin at pag-aralan ang bahaging ito ng computer.';
      // The pill is numbered from the cards made so far, so skipped blocks and repeated answers
      // leave no gaps.
      cards.push({
        kind: 'card',
        pill: `Bahagi ${cards.length + 1}`,
        title: answer,
        subtitle: 'Pagsasanay at Pagkilala',
        body,
        highlight: '',
        speech: body,
        icon: COMPUTER,
        imageUrl: text(item.image) || null,
      });
    }
  }
  return cards;
}

const plain = (c: Omit<PlainCard, 'kind'>): PlainCard => ({ kind: 'card', ...c });

/**
 * A function rather than a constant, so each call returns new card objects and a change to one
 * lesson's cards cannot reach another's. Each highlight must occur in its body, ignoring case; a
 * test holds this.
 */
const PARTS_CARDS = (): PlainCard[] => [
  plain({
    pill: 'Bahagi 1: Display Screen',
    title: 'Computer Monitor',
    subtitle: 'Dito nakikita ang lahat ng ginagawa sa kompyuter',
    highlight: 'output device',
    icon: COMPUTER,
    imageSource: TOPIC_IMAGES['monitor.png'],
    body: 'Ang monitor po ay isang output device: dito lumalabas ang mga aralin, video at sulat. Umupo po nang may sapat na layo para hindi mapagod ang mata.',
    speech: 'Ang monitor po ang output device na nagpapakita ng aralin, kaya umupo po nang may sapat na layo.',
  }),
  plain({
    pill: 'Bahagi 2: Pang-turo at Pag-click',
    title: 'Computer Mouse',
    subtitle: 'Pang-kontrol ng palaso (cursor arrow) sa screen',
    highlight: 'Left Click',
    icon: '🖱\uFE0F',
    imageSource: TOPIC_IMAGES['mouse.png'],
    body: 'Ipatong lang po nang magaan ang kamay sa mouse. Ang Left Click po ang ginagamit sa pagpili, paghila at pagbitaw.',
    speech: 'Ipatong po nang magaan ang kamay sa mouse, at gamitin ang Left Click sa pagpili.',
  }),
  plain({
    pill: 'Bahagi 3: Utak at Makina',
    title: 'System Unit',
    subtitle: 'Ang pinakamahalagang kahon ng kompyuter',
    highlight: 'Power Button',
    icon: '🖧',
    imageSource: TOPIC_IMAGES['system unit.png'],
    body: 'Nasa loob po ng system unit ang processor, ang utak ng kompyuter, at ang mga saksakan. Dito rin po ang Power Button.',
    speech: 'Ang system unit po ang kahon na may processor, at dito ang Power Button.',
  }),
  plain({
    pill: 'Bahagi 4: Pag-type ng Letra',
    title: 'Computer Keyboard',
    subtitle: 'Pang-sulat at pang-encode ng impormasyon',
    highlight: 'Spacebar',
    icon: '⌨\uFE0F',
    imageSource: TOPIC_IMAGES['keyboard.png'],
    body: 'Nasa keyboard po ang mga letrang A-Z at numerong 0-9. Ang Spacebar po ay para sa puwang, at ang Enter para bumaba ng linya.',
    speech: 'Sa keyboard po tayo nagta-type: ang Spacebar ay para sa puwang at ang Enter para bumaba ng linya.',
  }),
];

/**
 * Held to the same highlight rule as the parts cards. These have no imageSource, so only the icon
 * illustrates them.
 */
const POWER_CARDS = (): PlainCard[] => [
  plain({
    pill: 'Hakbang 1',
    title: 'Buksan ang AVR',
    subtitle: '',
    highlight: 'AVR o extension',
    icon: '🔌',
    body: 'Una po, buksan muna ang AVR o extension para ligtas na dumaloy ang kuryente.',
    speech: 'Una po, buksan ang AVR o extension para ligtas ang daloy ng kuryente.',
  }),
  plain({
    pill: 'Hakbang 2',
    title: 'System Unit Power',
    subtitle: '',
    highlight: 'Power Button',
    icon: '🖧',
    body: 'Pindutin po ang malaking Power Button sa system unit at hintaying umilaw ito.',
    speech: 'Pindutin po ang Power Button sa system unit at hintayin ang ilaw nito.',
  }),
];

/** The built-in cards for a lesson title. */
export function getFallbackCards(title: unknown, body: unknown): PlainCard[] {
  const t = text(title).toLowerCase();
  // Keywords match anywhere in the title, even inside a longer word. This set goes before the
  // power set: "Buksan ang Computer" fits both and gets the four parts cards.
  if (['mouse', 'screen', 'pc parts', 'computer', 'bahagi'].some((k) => t.includes(k))) return PARTS_CARDS();
  if (['power', 'on/off', 'buksan'].some((k) => t.includes(k))) return POWER_CARDS();
  // The only branch that uses the lesson's body. The title is shown in its own letter case, not
  // the lowered copy used for matching, and the list is never empty.
  return [
    plain({
      pill: 'Pagsasanay',
      title: text(title) || 'Aralin',
      subtitle: '',
      highlight: '',
      icon: '📖',
      body:
        text(body) ||
        'Ito po ang gabay at reviewer ng araling ito. Pindutin po ang berdeng button sa ibaba para simulan ang pagsasanay.',
      speech: 'Basahin at unawain po muna ang aralin bago simulan ang pagsasanay.',
    }),
  ];
}
