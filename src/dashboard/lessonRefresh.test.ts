/*
 * Runs single turns of refreshShownModules with both backend reads mocked, so each case decides
 * which signature and which rows come back. A context factory keeps the shown cards and the
 * selected class in closures: showCards writes the cards back, and a test can switch the class
 * halfway through a turn. The cases cover an unchanged list, an added and a hidden lesson, the
 * conditions that stop a turn before it asks anything, and answers that must be dropped.
 */
import { publishedSignature } from '../lessons/publication';
import { cardsOf, readClassModules, type ModuleCard } from './dashboardData';
import { refreshShownModules, type LessonRefreshContext } from './lessonRefresh';
import { newMountFlags } from './watchLoop';

// Just the signature request is replaced. moduleSignature and teacherChangeNote stay real, so the
// comparison and the wording are tested too.
jest.mock('../lessons/publication', () => ({ ...jest.requireActual('../lessons/publication'), publishedSignature: jest.fn() }));
jest.mock('./dashboardData', () => ({ ...jest.requireActual('./dashboardData'), readClassModules: jest.fn() }));

const row = (id: string, title: string) => ({ id, class_id: 'c1', title, description: '', status: 'published' });
const FOUR = ['a', 'b', 'c', 'd'].map((id) => row(id, `Aralin ${id.toUpperCase()}`));

/**
 * The getters read the closure variables at each call, so a class chosen through select is what
 * the refresh sees after its next await.
 */
function context(shown: ModuleCard[], overrides: Partial<LessonRefreshContext> = {}) {
  let cards = shown;
  let selected: { id: string; subject: string } | null = { id: 'c1', subject: 'Mouse' };
  const ctx = {
    flags: newMountFlags(),
    selectedClass: () => selected,
    cards: () => cards,
    isDialogOpen: () => false,
    showCards: jest.fn((next: ModuleCard[]) => (cards = next)),
    showNote: jest.fn(),
    say: jest.fn(),
    ...overrides,
  };
  return { ctx, select: (next: typeof selected) => (selected = next), cards: () => cards };
}

beforeEach(() => {
  // mockReset drops implementations as well as call counts, so a rejecting read cannot carry over
  // into the next test.
  (publishedSignature as jest.Mock).mockReset();
  (readClassModules as jest.Mock).mockReset();
});

test('an unchanged signature costs one small request and changes nothing', async () => {
  const { ctx } = context(cardsOf(FOUR, 'Mouse'));
  // These ids match the four shown cards, so the turn ends at the signature comparison.
  (publishedSignature as jest.Mock).mockResolvedValue('a,b,c,d');
  await refreshShownModules(ctx);
  expect(readClassModules).not.toHaveBeenCalled();
  expect(ctx.showCards).not.toHaveBeenCalled();
});

test('a published lesson is added, noted and spoken', async () => {
  const { ctx, cards } = context(cardsOf(FOUR.slice(0, 3), 'Mouse'));
  (publishedSignature as jest.Mock).mockResolvedValue('a,b,c,d');
  (readClassModules as jest.Mock).mockResolvedValue(FOUR);
  await refreshShownModules(ctx);
  expect(cards().map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
  expect(ctx.showNote).toHaveBeenCalledWith('May bagong aralin po: "Aralin D".');
  expect(ctx.say).toHaveBeenCalledWith('May bagong aralin na po kayo: Aralin D.');
  expect(ctx.flags.refreshInFlight).toBe(false);
});

test('a hidden lesson goes with its note and no speech', async () => {
  const { ctx } = context(cardsOf(FOUR, 'Mouse'));
  (publishedSignature as jest.Mock).mockResolvedValue('a,b,c');
  (readClassModules as jest.Mock).mockResolvedValue(FOUR.slice(0, 3));
  await refreshShownModules(ctx);
  expect(ctx.showNote).toHaveBeenCalledWith(
    'Itinago na po ng inyong Guro ang araling "Aralin D". Nakatabi pa rin po ang inyong mga marka.',
  );
  expect(ctx.say).not.toHaveBeenCalled();
});

test.each([
  ['a dialog is open', { isDialogOpen: () => true }],
  ['the screen has gone', { flags: { ...newMountFlags(), unmounted: true } }],
  ['a refresh is in flight', { flags: { ...newMountFlags(), refreshInFlight: true } }],
])('nothing is asked while %s', async (_name, overrides) => {
  const { ctx } = context([], overrides as Partial<LessonRefreshContext>);
  await refreshShownModules(ctx);
  expect(publishedSignature).not.toHaveBeenCalled();
});

test('a class change while the lessons are read drops the answer; a failed read changes nothing', async () => {
  const { ctx, select } = context(cardsOf(FOUR.slice(0, 1), 'Mouse'));
  (publishedSignature as jest.Mock).mockResolvedValue('a,b');
  // The class changes while the read is pending: the turn began with c1 and finds c2 afterwards,
  // so it returns before showCards.
  (readClassModules as jest.Mock).mockImplementation(async () => {
    select({ id: 'c2', subject: '' });
    return FOUR.slice(0, 2);
  });
  await refreshShownModules(ctx);
  expect(ctx.showCards).not.toHaveBeenCalled();

  // With c1 selected again, the rejected read is the one reason left for the cards to stay as they
  // are.
  select({ id: 'c1', subject: 'Mouse' });
  (readClassModules as jest.Mock).mockRejectedValue(new Error('down'));
  await refreshShownModules(ctx);
  expect(ctx.showCards).not.toHaveBeenCalled();
  expect(ctx.flags.refreshInFlight).toBe(false);
});
