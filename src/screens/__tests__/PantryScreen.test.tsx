/*
 * Exercises the pantry screen against an in-memory store and a mocked food client: loading,
 * search, adding foods to the fridge and logging meals from it. Tests run on fake timers at a
 * fixed time, so pauses, spinners and the confirmation are checked to the millisecond by moving
 * the clock. The usual path is to seed the records, render and settle, act through accessibility
 * labels, settle again, and then compare both the screen and the stored records. Write failures
 * and held reads are set up after the first load, so that they hit the action under test. The last
 * group also collects unhandled rejections, which is where failed logs are expected to surface.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { runInThisContext } from 'vm';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mealCache, pantryMeal, seedStore, setStoreBackend, storedTexts, userProfile, storedSize, type MemoryStore, type Seed } from '../../records/testing/fixtures';
import type { PantryMeal } from '../../records/types';
import { foodFailureKind, getMacros, searchFood, type FoodFailureKind, type FoodMacros, type FoodSummary } from '../../services/foodDatabase';
import { haptic } from '../../shell/platform/haptics';
import { Colors } from '../../ui/theme';
import { PantryScreen } from '../PantryScreen';

jest.mock('../../services/foodDatabase', () => ({
  searchFood: jest.fn(),
  getMacros: jest.fn(),
  foodFailureKind: jest.fn(() => 'unknown'),
  // Reduces a search result to its id and name, the two members these tests rely on.
  mapSearchToDisplay: (food: { food_id: string; food_name: string }) => ({ foodId: food.food_id, name: food.food_name }),
}));
// Lets the tests count the haptics without a device.
jest.mock('../../shell/platform/haptics', () => ({ haptic: { impactMedium: jest.fn() } }));

const mockSearch = jest.mocked(searchFood);
const mockGetMacros = jest.mocked(getMacros);
const mockKind = jest.mocked(foodFailureKind);

const TODAY = '2026-03-10';
// Evening west of UTC: the day text is already the next date there.
const NOW = new Date(`${TODAY}T21:30:00.000Z`);
const HINT =
  'Type a search term (e.g. Trifecta, Factor, or any food) to find items from Open Food Facts. Add results to your fridge to log macros.';

const bowl = pantryMeal('42', { name: 'Bowl', protein: 30, carbs: 45, fat: 10 });
const FULL = 'Storage is full: nothing was logged. Free up some space on this device and try again.';
const food = (id: string, name = `Food ${id}`): FoodSummary => ({ food_id: id, food_name: name });
/**
 * Derives the calories from the grams, 4 per gram of protein and carbs and 9 per gram of fat:
 * 32/45/10 gives 128 + 180 + 90 = 398.
 */
const macros = (name: string, protein: number, carbs: number, fat: number): FoodMacros => ({
  name,
  calories: 4 * protein + 4 * carbs + 9 * fat,
  protein,
  carbs,
  fat,
});

/** A promise and the functions that settle it, for answers that arrive when the test says. */
function deferred<T>() {
  // The promise runs its executor synchronously, so both functions are set before they are
  // returned; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let memory: MemoryStore;
/**
 * Parsed content of a record, or undefined when the key is absent. It goes through the current
 * `memory`, so it also follows a test that swaps the store.
 */
const stored = (key: string) => {
  const text = memory.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

/** Makes writes of one key fail. */
function failWrites(key: string, failure = () => new Error('disk full')) {
  // Taken before the spy is placed, so that other keys still reach the real write. A refused write
  // never gets to the store, and the old text stays.
  const setItem = memory.setItem;
  jest.spyOn(memory, 'setItem').mockImplementation((k, value) => (k === key ? Promise.reject(failure()) : setItem(k, value)));
}

/** Holds every read of one key until the gate it hands back opens. */
function holdReads(key: string) {
  // Once opened, the gate stays open: later reads of the key wait on a promise that is already
  // resolved.
  const gate = deferred<void>();
  const getItem = memory.getItem;
  jest.spyOn(memory, 'getItem').mockImplementation(async (k) => {
    if (k === key) await gate.promise;
    return getItem(k);
  });
  return gate;
}

/** The failure a full browser store gives. */
function quotaExceeded() {
  const failure = new Error('The quota has been exceeded.');
  // The standard name browsers give this error. With it the screen speaks of full storage; a plain
  // "disk full" error gets different treatment.
  failure.name = 'QuotaExceededError';
  return failure;
}

/**
 * Given up front because the provider holds its children back until it knows the insets, and no
 * native side measures them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const InSafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

// Lets the store and the mocked client settle without moving the clock.
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Moves the fake clock and lets promises run in between, inside act so that the resulting updates
 * are drawn.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderPantry(seed: Seed = {}, ui: ReactElement = <PantryScreen />) {
  // The last opening defaults to today, so no day change gets in the way; a seed can override it.
  memory = seedStore({ QOR_TANDRO_LAST_OPEN_ISO: TODAY, ...seed });
  const view = render(ui, { wrapper: InSafeArea });
  await settle();
  return view;
}

const searchBox = () => screen.getByLabelText('Search foods');
/**
 * 400 ms is exactly the pause after which the screen sends its search, so the request has gone out
 * when this returns.
 */
async function typeAndPause(text: string) {
  fireEvent.changeText(searchBox(), text);
  await wait(400);
}
const addButton = (name: string) => screen.getByRole('button', { name: `Add to Fridge: ${name}` });
/**
 * The label ends with the count, which changes as portions are logged, so only its beginning is
 * matched.
 */
const fridgeCard = (name: string) => screen.getByRole('button', { name: new RegExp(`^Log meal: ${name},`) });
/**
 * The meal names in the order they are drawn: "Log meal: Bowl, 2 in fridge" becomes "Bowl".
 */
const fridgeNames = () => screen.queryAllByRole('button', { name: /^Log meal: / }).map((card) => card.props.accessibilityLabel.replace(/^Log meal: (.*), \d+ in fridge$/, '$1'));

beforeEach(() => {
  // Must come before any render, as the screen takes the day from this clock.
  jest.useFakeTimers({ now: NOW });
  mockSearch.mockReset();
  mockGetMacros.mockReset();
  // A reset also drops the default answer from the mock's definition, so it is set again here.
  mockKind.mockReset().mockReturnValue('unknown');
  jest.mocked(haptic.impactMedium).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  setStoreBackend(null);
});

describe('loading', () => {
  test('shows the spinner text until the records are read, then the provider and the empty states', async () => {
    // Rendered by hand, because the helper settles the screen and the loading text would be gone
    // before it could be seen.
    memory = seedStore({ user_profile: userProfile({ provider: 'Factor' }) });
    render(<PantryScreen />, { wrapper: InSafeArea });
    expect(screen.getByText('Loading pantry…')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Loading pantry…')).toBeNull();
    expect(screen.getByText('Provider')).toBeTruthy();
    expect(screen.getByText('Factor')).toBeTruthy();
    expect(screen.getByText('Available Menu')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByText('No meals in your fridge yet. Stock up from the menu above!')).toBeTruthy();
  });

  test('without a profile the provider is Trifecta; a fridge entry without a cached meal is not shown but stays stored', async () => {
    // Id 5 has a count but no cached meal, so there is nothing to draw a card from. Its count must
    // survive all the same.
    await renderPantry({ pantry_fridge: { '5': 1, '42': 2 }, pantry_meal_cache: mealCache(bowl) });
    expect(screen.getByText('Trifecta')).toBeTruthy();
    expect(fridgeNames()).toEqual(['Bowl']);
    expect(stored('pantry_fridge')).toEqual({ '5': 1, '42': 2 });
  });

  test('pull-to-refresh reads the records again; a profile that is gone keeps the one held', async () => {
    const view = await renderPantry({ user_profile: userProfile({ provider: 'Factor' }) });
    // Written straight into the store, behind the screen's back; the changes show once the records
    // are read again.
    await memory.setItem('user_profile', JSON.stringify(userProfile({ provider: 'Trifecta Plus' })));
    await memory.setItem('pantry_fridge', '{"42":1}');
    await memory.setItem('pantry_meal_cache', JSON.stringify({ '42': pantryMeal('42', { name: 'Bowl', protein: 1, carbs: 1, fat: 1 }) }));
    // There is no pull gesture in a test, so the refresh callback is taken from the control handed
    // to the scroll view.
    const scroll = view.UNSAFE_getByType(ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Trifecta Plus')).toBeTruthy();
    expect(fridgeNames()).toEqual(['Bowl']);

    // A refresh that finds no profile keeps the provider already shown and does not fall back to
    // the default one.
    await memory.removeItem('user_profile');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Trifecta Plus')).toBeTruthy();
  });
});

describe('focus', () => {
  const meals = mealCache(
    pantryMeal('900', { name: 'Pasta', protein: 10, carbs: 80, fat: 5 }),
    pantryMeal('1000', { name: 'Steak', protein: 40, carbs: 10, fat: 5 }),
    pantryMeal('25', { name: 'Burrito', protein: 35, carbs: 50, fat: 5 }),
  );
  const marathonBase = { goal: 'marathon_build', currentPhase: 'base' };
  // The cache knows three meals but the fridge holds two. A later test adds the third to the
  // stored fridge to see whether a focus reads it.
  const seed = { user_profile: userProfile(marathonBase), pantry_fridge: { '900': 1, '1000': 1 }, pantry_meal_cache: meals };
  const storeProfile = (members: Record<string, unknown>) => memory.setItem('user_profile', JSON.stringify(userProfile(members)));

  test('built hidden, the first focus reads the profile again: a goal changed meanwhile orders the fridge and badges the results', async () => {
    mockSearch.mockResolvedValue([food('1'), food('2')]);
    const { rerender } = await renderPantry(seed, <PantryScreen focused={false} />);
    // The base phase orders by id, so 900 comes before 1000. Ordering by protein would reverse
    // them, which makes the changed goal visible below.
    expect(fridgeNames()).toEqual(['Pasta', 'Steak']);
    await storeProfile({ goal: 'strength_challenge', currentPhase: 'build', provider: 'Factor' });
    rerender(<PantryScreen focused />);
    await settle();
    expect(fridgeNames()).toEqual(['Steak', 'Pasta']);
    expect(screen.getByText('Factor')).toBeTruthy();
    await typeAndPause('food');
    // The badges follow the profile read at focus, not the one the screen was built with.
    expect(screen.getAllByText('💪 HIGH PROTEIN — STRENGTH')).toHaveLength(2);
  });

  test('each regained focus reads the profile, not the fridge or the cache; a profile gone keeps the one held', async () => {
    const { rerender } = await renderPantry(seed, <PantryScreen focused />);
    await storeProfile({ goal: 'marathon_build', currentPhase: 'peak' });
    // The fridge changes in the store as well; the missing Burrito below shows that a focus does
    // not read it.
    await memory.setItem('pantry_fridge', JSON.stringify({ '900': 1, '1000': 1, '25': 1 }));
    rerender(<PantryScreen focused={false} />);
    // Focus has to be lost and gained again: it is the change to focused that triggers the read.
    rerender(<PantryScreen focused />);
    await settle();
    // By carbs, highest first; the burrito added meanwhile shows after a refresh only.
    expect(fridgeNames()).toEqual(['Pasta', 'Steak']);

    await memory.removeItem('user_profile');
    rerender(<PantryScreen focused={false} />);
    rerender(<PantryScreen focused />);
    await settle();
    expect(fridgeNames()).toEqual(['Pasta', 'Steak']);
    // After a focus that found no profile, the next one still reads: by protein, Steak with 40 g
    // now leads Pasta with 10 g.
    await storeProfile({ goal: 'strength_challenge', currentPhase: 'peak' });
    rerender(<PantryScreen focused={false} />);
    rerender(<PantryScreen focused />);
    await settle();
    expect(fridgeNames()).toEqual(['Steak', 'Pasta']);
  });

  test('the focus it was mounted for reads nothing more', async () => {
    memory = seedStore({ QOR_TANDRO_LAST_OPEN_ISO: TODAY, ...seed });
    // Placed after seeding and before the render, so it counts the screen's own reads from the
    // first one on.
    const getItem = jest.spyOn(memory, 'getItem');
    render(<PantryScreen focused />, { wrapper: InSafeArea });
    await settle();
    // The one read belongs to the load; being focused at mount adds no second.
    expect(getItem.mock.calls.filter(([key]) => key === 'user_profile')).toHaveLength(1);
  });
});

describe('search', () => {
  test('typing letter by letter sends one search, 400 ms after the last letter, with the trimmed text', async () => {
    mockSearch.mockResolvedValue([food('1', 'Rice'), food('2', 'Rice flakes')]);
    await renderPantry();
    // Letters come 300 ms apart, less than the 400 ms pause, so each one restarts the wait. 1200
    // ms go by in the loop without a search.
    for (const text of ['r', 'ri', 'ric', ' rice ']) {
      fireEvent.changeText(searchBox(), text);
      await wait(300);
    }
    expect(mockSearch).not.toHaveBeenCalled();
    // The heading changes as soon as there is text, before any request has been sent.
    expect(screen.getByText('Results')).toBeTruthy();
    // 300 ms have passed since the last letter; 99 more make 399, and the next single millisecond
    // completes the 400.
    await wait(99);
    expect(mockSearch).not.toHaveBeenCalled();
    await wait(1);
    expect(mockSearch.mock.calls).toEqual([['rice']]);
    expect(screen.getByText('Rice flakes')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Add to Fridge: / })).toHaveLength(2);
  });

  test('shows "Searching…" while the answer is on its way, and "No results" for an empty answer', async () => {
    // Left open so that the state between question and answer can be looked at.
    const answer = deferred<FoodSummary[]>();
    mockSearch.mockReturnValue(answer.promise);
    await renderPantry();
    await typeAndPause('zz');
    expect(screen.getByText('Searching…')).toBeTruthy();
    await act(async () => answer.resolve([]));
    expect(screen.queryByText('Searching…')).toBeNull();
    expect(screen.getByText('No results. Try another search.')).toBeTruthy();
  });

  test('a text of blanks sends nothing and shows the hint', async () => {
    await renderPantry();
    // Blanks trim to nothing, so they count as an empty search box: neither a request nor the
    // results heading.
    await typeAndPause('   ');
    await wait(1000);
    expect(mockSearch).not.toHaveBeenCalled();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByText('Available Menu')).toBeTruthy();
  });

  // One message for each failure kind the client can report here. The wording depends on the kind
  // and not on the error's own text, which is deliberately technical in this test.
  test.each<[FoodFailureKind, string]>([
    ['unreachable', "Can't reach the food database. Meals in your fridge can still be logged."],
    ['value-refused', 'That search is too long. Shorten it to a few words, such as a food’s name, and try again.'],
    ['not-configured', "Food search isn't set up in this version of the app. Meals in your fridge can still be logged."],
    ['rate-limited', 'Too many searches in a short time. Wait a minute, then try again.'],
    ['server-failed', "The food database isn't working right now. Try again in a few minutes."],
    ['refused', 'The food database turned this search down. Try again in a few minutes.'],
    ['bad-answer', "The food database sent an answer the app can't read. Try again in a few minutes."],
    ['unknown', 'Search failed. Try again.'],
  ])('a failure of kind %s shows its plain words in red, alone: no results, no "No results", not the client’s message', async (kind, message) => {
    mockKind.mockReturnValue(kind);
    // The first search succeeds and the second fails, so the test also shows that results already
    // on screen give way to the message.
    mockSearch.mockResolvedValueOnce([food('1', 'Rice')]).mockRejectedValueOnce(new Error('FatSecret search failed: 200 {"error":{"code":107}}'));
    await renderPantry();
    await typeAndPause('rice');
    await typeAndPause('rice flakes');
    expect(screen.queryByText('Rice')).toBeNull();
    expect(screen.getByText(message).props.style).toEqual(expect.objectContaining({ color: Colors.error }));
    expect(screen.queryByText('No results. Try another search.')).toBeNull();
    expect(screen.queryByText(/FatSecret/)).toBeNull();
  });

  test('after a failure, a search that finds nothing says "No results" again', async () => {
    mockKind.mockReturnValue('unreachable');
    // The order matters: an error left over from the first search would hide the empty answer of
    // the second.
    mockSearch.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce([]);
    await renderPantry();
    await typeAndPause('rice');
    expect(screen.queryByText('No results. Try another search.')).toBeNull();
    await typeAndPause('rice flakes');
    expect(screen.getByText('No results. Try another search.')).toBeTruthy();
    expect(screen.queryByText("Can't reach the food database. Meals in your fridge can still be logged.")).toBeNull();
  });

  test.each([
    ['the results', () => mockSearch.mockResolvedValue([food('1', 'Rice')]), 'Rice'],
    ['the error', () => mockSearch.mockRejectedValue(new Error('offline')), 'Search failed. Try again.'],
  ])('clearing the text removes %s at once and cancels the pending search', async (_case, answer, shown) => {
    // Sets up the mock inside the test, as the hook run before it has just reset it.
    answer();
    await renderPantry();
    await typeAndPause('rice');
    expect(screen.getByText(shown)).toBeTruthy();
    // Starts a new pause that the clearing has to cancel. The call count stays at one even after
    // another 1000 ms.
    fireEvent.changeText(searchBox(), 'rice b');
    fireEvent.changeText(searchBox(), '');
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.getByText(HINT)).toBeTruthy();
    await wait(1000);
    expect(mockSearch).toHaveBeenCalledTimes(1);
  });

  test('an answer of an earlier search arriving after a newer one changes nothing', async () => {
    const first = deferred<FoodSummary[]>();
    const second = deferred<FoodSummary[]>();
    mockSearch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderPantry();
    await typeAndPause('rice');
    await typeAndPause('rice flakes');
    // The newer search answers first; the older answer then arrives late and must not replace it.
    await act(async () => second.resolve([food('2', 'Rice flakes')]));
    await act(async () => first.resolve([food('1', 'Rice, raw')]));
    expect(screen.getByText('Rice flakes')).toBeTruthy();
    expect(screen.queryByText('Rice, raw')).toBeNull();
  });

  test.each([
    ['an answer', (answer: ReturnType<typeof deferred<FoodSummary[]>>) => answer.resolve([food('1', 'Rice')])],
    ['a failure', (answer: ReturnType<typeof deferred<FoodSummary[]>>) => answer.reject(new Error('offline'))],
  ])('emptying the text while a search runs: %s that arrives later changes nothing', async (_case, settleAnswer) => {
    const answer = deferred<FoodSummary[]>();
    mockSearch.mockReturnValue(answer.promise);
    await renderPantry();
    await typeAndPause('rice');
    fireEvent.changeText(searchBox(), '');
    // The spinner text goes as soon as the box is emptied, although the request itself is still
    // open.
    expect(screen.queryByText('Searching…')).toBeNull();
    await act(async () => settleAnswer(answer));
    expect(screen.queryByText('Rice')).toBeNull();
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  test('leaving the screen cancels a pending search', async () => {
    const view = await renderPantry();
    fireEvent.changeText(searchBox(), 'rice');
    // Unmounted inside the 400 ms pause, so the timer is still pending when the screen goes.
    view.unmount();
    await wait(1000);
    expect(mockSearch).not.toHaveBeenCalled();
  });

  // The mocked results carry no macros: the badge depends on the athlete's goal and phase and on
  // the place in the list.
  describe('badges by position', () => {
    test.each([
      ['a strength athlete', { goal: 'strength_challenge', currentPhase: 'build' }, '💪 HIGH PROTEIN — STRENGTH'],
      ['a marathon athlete in the peak phase', { goal: 'marathon_build', currentPhase: 'peak' }, '⚡ HIGH CARB — PEAK'],
      ['a marathon athlete in the base phase', { goal: 'marathon_build', currentPhase: 'base' }, null],
      ['no profile', null, null],
    ])('%s', async (_case, members, badge) => {
      mockSearch.mockResolvedValue([food('1'), food('2'), food('3')]);
      await renderPantry({ user_profile: members === null ? undefined : userProfile(members) });
      await typeAndPause('food');
      const badges = screen.queryAllByText(/HIGH (CARB|PROTEIN)/);
      // Marathon athletes outside the peak phase and screens without a profile show no badge, so
      // the card checks below do not apply to them.
      if (badge === null) {
        expect(badges).toHaveLength(0);
        return;
      }
      // Over the first two results only.
      expect(badges.map((b) => b.props.children)).toEqual([badge, badge]);
      const thirdCard = screen.getByText('Food 3').parent?.parent;
      expect(thirdCard?.props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: Colors.highlightTint })]));
    });
  });
});

describe('Add to Fridge', () => {
  test('adding twice raises the count and replaces the cached macros with fresh ones', async () => {
    mockSearch.mockResolvedValue([food('42', 'Bowl')]);
    // The second answer has 32 g of protein where the first had 30, which makes it visible whether
    // the cache was replaced.
    mockGetMacros.mockResolvedValueOnce(macros('Bowl', 30, 45, 10)).mockResolvedValueOnce(macros('Bowl', 32, 45, 10));
    await renderPantry({ user_profile: userProfile() });
    await typeAndPause('bowl');

    fireEvent.press(addButton('Bowl'));
    await settle();
    expect(screen.getByText('In fridge: 1')).toBeTruthy();
    expect(screen.getByText('P 30')).toBeTruthy();

    fireEvent.press(addButton('Bowl'));
    await settle();
    // A food already in the cache is still asked for again at each add.
    expect(mockGetMacros.mock.calls).toEqual([['42'], ['42']]);
    expect(screen.getByText('In fridge: 2')).toBeTruthy();
    expect(screen.getByText('P 32')).toBeTruthy();
    expect(screen.getByText('×2')).toBeTruthy();
    expect(stored('pantry_fridge')).toEqual({ '42': 2 });
    // The food id becomes the meal's id, and the whole entry is replaced, not merged.
    expect(stored('pantry_meal_cache')).toEqual({ '42': { id: '42', name: 'Bowl', calories: 398, protein: 32, carbs: 45, fat: 10 } });
    expect(haptic.impactMedium).not.toHaveBeenCalled();
  });

  test('shows a spinner in place of the button once the macros take longer than a moment', async () => {
    // Keeps the macros on their way, so the button's busy state can be observed.
    const answer = deferred<FoodMacros | null>();
    mockSearch.mockResolvedValue([food('42', 'Bowl')]);
    mockGetMacros.mockReturnValue(answer.promise);
    await renderPantry();
    await typeAndPause('bowl');
    fireEvent.press(addButton('Bowl'));
    // A fetch that answers within 150 ms draws no spinner at all.
    await wait(149);
    expect(screen.getByText('Add to Fridge')).toBeTruthy();
    await wait(1);
    // The button keeps its accessibility label while the spinner stands in for its text, so it can
    // still be found and reports itself as busy.
    expect(addButton('Bowl').props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.queryByText('Add to Fridge')).toBeNull();
    // An answer without a serving also ends the busy state and frees the button.
    await act(async () => answer.resolve(null));
    expect(addButton('Bowl').props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  test('a food without a serving is not added, and no message shows', async () => {
    mockSearch.mockResolvedValue([food('42', 'Bowl')]);
    mockGetMacros.mockResolvedValue(null);
    await renderPantry();
    await typeAndPause('bowl');
    fireEvent.press(addButton('Bowl'));
    await settle();
    expect(screen.queryByText(/In fridge/)).toBeNull();
    expect(screen.queryByText(/wasn't added|Couldn't save/)).toBeNull();
    // Comparing the whole store shows that neither the fridge nor the cache was written.
    expect(memory.snapshot()).toEqual({ QOR_TANDRO_LAST_OPEN_ISO: TODAY });
  });

  // The last column is the protein expected in the cache after the failure; undefined means the
  // seeded 30 g stays. The serving is cached before the fridge is written, so a failing fridge
  // write leaves the fresh 31 g behind, while the other failures come too early for that.
  test.each<[string, () => void, string, number | undefined]>([
    [
      'the database is out of reach',
      () => {
        mockGetMacros.mockRejectedValue(new TypeError('Failed to fetch'));
        mockKind.mockReturnValue('unreachable');
      },
      "Can't reach the food database, so this food wasn't added. Try again when you're online.",
      undefined,
    ],
    [
      'the database fails',
      () => {
        mockGetMacros.mockRejectedValue(new Error('FatSecret get food failed: 500 oops'));
        mockKind.mockReturnValue('server-failed');
      },
      "The food database isn't working right now, so this food wasn't added. Try again in a few minutes.",
      undefined,
    ],
    [
      'the database refuses the food',
      () => {
        mockGetMacros.mockRejectedValue(new Error('FatSecret get food failed: 200 {"error":{"code":106}}'));
        mockKind.mockReturnValue('refused');
      },
      "The food database couldn't give this food's details, so it wasn't added. Try again later, or pick another food.",
      undefined,
    ],
    ['the fridge write fails (the fresh serving stays cached)', () => failWrites('pantry_fridge'), "Couldn't save this food to your fridge. Try adding it again.", 31],
    [
      'the store is full',
      () => failWrites('pantry_meal_cache', quotaExceeded),
      "Storage is full: this food wasn't added. Free up some space on this device and try again.",
      undefined,
    ],
  ])('%s: says so in plain words', async (_case, fail, message, cachedProtein) => {
    mockSearch.mockResolvedValue([food('42', 'Bowl')]);
    mockGetMacros.mockResolvedValue(macros('Bowl', 31, 45, 10));
    await renderPantry({ pantry_fridge: { '42': 1 }, pantry_meal_cache: mealCache(bowl) });
    await typeAndPause('bowl');
    // Run after the search, so that the search itself succeeds and the failure hits the add.
    fail();
    fireEvent.press(addButton('Bowl'));
    await settle();
    expect(screen.getByText(message).props.style).toEqual(expect.objectContaining({ color: Colors.error }));
    // Technical texts of the client or the store must not reach the athlete.
    expect(screen.queryByText(/FatSecret|disk full|Failed to fetch/)).toBeNull();
    expect(screen.getByText('In fridge: 1')).toBeTruthy();
    expect(screen.getByText(`P ${cachedProtein ?? 30}`)).toBeTruthy();
    expect(stored('pantry_meal_cache')['42'].protein).toBe(cachedProtein ?? 30);
  });
});

describe('My Fridge', () => {
  // Each ordering gives a different sequence: protein 40/35/10, carbs 80/50/10, ids 25/900/1000.
  // As text, "1000" would sort before "25" and "900", which the base-phase row rules out.
  const meals: PantryMeal[] = [
    pantryMeal('1000', { name: 'Steak', protein: 40, carbs: 10, fat: 5 }),
    pantryMeal('900', { name: 'Pasta', protein: 10, carbs: 80, fat: 5 }),
    pantryMeal('25', { name: 'Burrito', protein: 35, carbs: 50, fat: 5 }),
  ];
  test.each([
    ['a strength athlete: by protein, highest first', { goal: 'strength_challenge', currentPhase: 'base' }, ['Steak', 'Burrito', 'Pasta']],
    ['a marathon athlete in the peak phase: by carbs, highest first', { goal: 'marathon_build', currentPhase: 'peak' }, ['Pasta', 'Burrito', 'Steak']],
    ['a marathon athlete in the base phase: by id as numbers, 900 before 1000', { goal: 'marathon_build', currentPhase: 'base' }, ['Burrito', 'Pasta', 'Steak']],
  ])('%s', async (_case, members, order) => {
    await renderPantry({
      user_profile: userProfile(members),
      pantry_fridge: { '1000': 1, '900': 1, '25': 1 },
      pantry_meal_cache: mealCache(...meals),
    });
    expect(fridgeNames()).toEqual(order);
  });

  test('a fridge of 30 meals shows every one, in order, once the screen has settled', async () => {
    // Ids 1 to 30 with no profile stored. Sorted as text, 10 would come before 2, so the expected
    // names also check the numeric order.
    const ids = Array.from({ length: 30 }, (_, index) => String(index + 1));
    await renderPantry({
      pantry_fridge: Object.fromEntries(ids.map((id) => [id, 1])),
      pantry_meal_cache: mealCache(...ids.map((id) => pantryMeal(id))),
    });
    // A long fridge is drawn in steps, each in a task of its own.
    for (let step = 0; step < 3; step += 1) await settle();
    expect(fridgeNames()).toEqual(ids.map((id) => `Meal ${id}`));
  });

  test('a card shows the macros in their colours and the count', async () => {
    await renderPantry({ pantry_fridge: { '42': 3 }, pantry_meal_cache: mealCache(bowl) });
    // Protein, carbs and fat each have a colour of their own; the literal values are compared here
    // so that a change in the theme is noticed.
    expect(screen.getByText('P 30').props.style).toEqual(expect.objectContaining({ color: '#007AFF' }));
    expect(screen.getByText('C 45').props.style).toEqual(expect.objectContaining({ color: '#A0A0A0' }));
    expect(screen.getByText('F 10').props.style).toEqual(expect.objectContaining({ color: '#FF9500' }));
    expect(screen.getByText('Log meal')).toBeTruthy();
    expect(screen.getByText('×3')).toBeTruthy();
  });
});

describe('Log meal', () => {
  test('30/45/10 onto 100/150/40 gives 130/195/50 in loggedToday and today’s entry; ×3 becomes ×2', async () => {
    // The entry of the day before is there to show that logging leaves other days alone.
    await renderPantry({
      user_profile: userProfile({ loggedToday: { protein: 100, carbs: 150, fat: 40 } }),
      pantry_fridge: { '42': 3 },
      pantry_meal_cache: mealCache(bowl),
      daily_log: { '2026-03-09': { protein: 90, carbs: 200, fat: 50 } },
    });
    expect(screen.getByText('×3')).toBeTruthy();
    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    expect(screen.getByText('×2')).toBeTruthy();
    expect(stored('user_profile')).toEqual(userProfile({ loggedToday: { protein: 130, carbs: 195, fat: 50 } }));
    // Today's entry takes the day's new totals, 100 + 30, 150 + 45 and 40 + 10, not just the
    // macros of this meal.
    expect(stored('daily_log')).toEqual({
      '2026-03-09': { protein: 90, carbs: 200, fat: 50 },
      '2026-03-10': { protein: 130, carbs: 195, fat: 50 },
    });
    expect(haptic.impactMedium).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Meal Logged!')).toBeTruthy();
    expect(screen.getByText('Daily totals updated.')).toBeTruthy();
  });

  test('the confirmation fades in, starts fading out 1800 ms after it appeared and is gone after 2100 ms', async () => {
    await renderPantry({ user_profile: userProfile(), pantry_fridge: { '42': 2 }, pantry_meal_cache: mealCache(bowl) });
    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    // The role finds the confirmation, and flattening merges its styles so that the current
    // opacity can be read.
    const opacity = () => StyleSheet.flatten(screen.getByRole('alert').props.style).opacity;
    await wait(250);
    expect(opacity()).toBe(1);
    // 1750 ms after it appeared, just before the fade-out begins at 1800.
    await wait(1500);
    expect(opacity()).toBe(1);
    // 1950 ms, in the middle of the fade-out; the last step goes to 2150, past the end at 2100.
    await wait(200);
    expect(opacity()).toBeLessThan(1);
    await wait(200);
    expect(screen.queryByText('Meal Logged!')).toBeNull();
  });

  test('a tap on the confirmation hides it at once; the next log shows it again', async () => {
    await renderPantry({ user_profile: userProfile(), pantry_fridge: { '42': 3 }, pantry_meal_cache: mealCache(bowl) });
    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    await wait(250);
    fireEvent.press(screen.getByText('Meal Logged!'));
    expect(screen.queryByText('Meal Logged!')).toBeNull();
    expect(screen.getByText('×2')).toBeTruthy();
    // Hiding the confirmation does not undo the log: the intake and the lower count stay.
    expect(stored('user_profile').loggedToday).toEqual({ protein: 30, carbs: 45, fat: 10 });

    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    expect(screen.getByText('Meal Logged!')).toBeTruthy();
    // More than the full 2100 ms, so the second showing runs its normal course after the first was
    // cut short.
    await wait(2200);
    expect(screen.queryByText('Meal Logged!')).toBeNull();
  });

  test('each log shows the confirmation again: once the last one is gone, and over one that still shows', async () => {
    await renderPantry({ user_profile: userProfile(), pantry_fridge: { '42': 3 }, pantry_meal_cache: mealCache(bowl) });
    const opacity = () => StyleSheet.flatten(screen.getByRole('alert').props.style).opacity;
    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    await wait(2200);
    expect(screen.queryByText('Meal Logged!')).toBeNull();

    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    expect(screen.getByText('Meal Logged!')).toBeTruthy();
    // Still within the 1800 ms before the fade, so the third log lands while the second
    // confirmation is fully visible.
    await wait(1500);
    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    // 3000 ms after the second log, whose showing would be over: the third started it anew.
    await wait(1500);
    expect(opacity()).toBe(1);
    // 2200 ms after the third log, so the restarted confirmation has run out as well.
    await wait(700);
    expect(screen.queryByText('Meal Logged!')).toBeNull();
    expect(haptic.impactMedium).toHaveBeenCalledTimes(3);
  });

  test('logging the last portion removes the card', async () => {
    await renderPantry({ user_profile: userProfile(), pantry_fridge: { '42': 1 }, pantry_meal_cache: mealCache(bowl) });
    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    expect(fridgeNames()).toEqual([]);
    expect(screen.getByText('No meals in your fridge yet. Stock up from the menu above!')).toBeTruthy();
    // The entry is removed at zero and not kept with a count of 0.
    expect(stored('pantry_fridge')).toEqual({});
  });

  test('with no "user_profile" a portion leaves the fridge, nothing is logged and no confirmation shows', async () => {
    // No profile is seeded, so there are no daily totals to add the meal to.
    await renderPantry({ pantry_fridge: { '42': 2 }, pantry_meal_cache: mealCache(bowl) });
    fireEvent.press(fridgeCard('Bowl'));
    await settle();
    expect(screen.getByText('×1')).toBeTruthy();
    // The whole store is compared: no profile and no daily log may be created along the way.
    expect(memory.snapshot()).toEqual({
      pantry_fridge: '{"42":1}',
      pantry_meal_cache: JSON.stringify({ '42': bowl }),
      QOR_TANDRO_LAST_OPEN_ISO: TODAY,
    });
    expect(screen.queryByText('Meal Logged!')).toBeNull();
    expect(haptic.impactMedium).not.toHaveBeenCalled();
  });

  test('a log that lands after the screen is gone is stored, with no haptic', async () => {
    const view = await renderPantry({
      user_profile: userProfile({ loggedToday: { protein: 100, carbs: 150, fat: 40 } }),
      pantry_fridge: { '42': 2 },
      pantry_meal_cache: mealCache(bowl),
    });
    // Placed after the load, so it is the log's own read of the profile that waits.
    const gate = holdReads('user_profile');
    fireEvent.press(fridgeCard('Bowl'));
    // The screen goes while the log hangs on that read; the log is not cancelled and finishes once
    // the gate opens.
    view.unmount();
    await act(async () => gate.resolve());
    await wait(200);
    expect(stored('pantry_fridge')).toEqual({ '42': 1 });
    expect(stored('user_profile').loggedToday).toEqual({ protein: 130, carbs: 195, fat: 50 });
    expect(haptic.impactMedium).not.toHaveBeenCalled();
  });

  test('the card shows a spinner and cannot be pressed once its log takes longer than a moment', async () => {
    await renderPantry({ user_profile: userProfile(), pantry_fridge: { '42': 2 }, pantry_meal_cache: mealCache(bowl) });
    const gate = holdReads('user_profile');
    fireEvent.press(fridgeCard('Bowl'));
    // Same threshold as for adding: up to 149 ms the card looks unchanged, at 150 ms the spinner
    // appears.
    await wait(149);
    expect(screen.getByText('Log meal')).toBeTruthy();
    await wait(1);
    expect(fridgeCard('Bowl').props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.queryByText('Log meal')).toBeNull();
    // Opening the gate lets the log finish, after which the card can be pressed again with one
    // portion less.
    await act(async () => gate.resolve());
    await settle();
    expect(fridgeCard('Bowl').props.accessibilityState).toEqual({ disabled: false, busy: false });
    expect(screen.getByText('×1')).toBeTruthy();
  });

  describe('failures go to the app’s capture of unhandled failures', () => {
    // The worker's own process, where an unhandled rejection is reported; Jest's
    // listeners, which fail the test, step aside while these tests collect them.
    const workerProcess = runInThisContext('process') as NodeJS.Process;
    let unhandled: unknown[];
    let jestListeners: NodeJS.UnhandledRejectionListener[];
    const collect = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled = [];
      // Must be read before the removal below, or there would be nothing to put back afterwards.
      jestListeners = workerProcess.listeners('unhandledRejection');
      workerProcess.removeAllListeners('unhandledRejection');
      workerProcess.on('unhandledRejection', collect);
    });
    afterEach(() => {
      // The collector leaves before Jest's listeners return, so that later failures are again
      // reported to Jest alone.
      workerProcess.off('unhandledRejection', collect);
      for (const listener of jestListeners) workerProcess.on('unhandledRejection', listener);
    });
    const reported = async () => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
        // Node reports an unhandled rejection once the pending promise callbacks have run, so a
        // real turn of the event loop is needed. The fake timers have replaced the global
        // function, hence the actual module.
        await new Promise((done) => jest.requireActual<typeof import('timers')>('timers').setImmediate(done));
      });
      return unhandled.map((reason) => (reason as Error).message);
    };

    test('a failing intake write puts the portion back', async () => {
      await renderPantry({
        user_profile: userProfile({ loggedToday: { protein: 100, carbs: 150, fat: 40 } }),
        pantry_fridge: { '42': 2 },
        pantry_meal_cache: mealCache(bowl),
      });
      // Set after the first load. The portion is taken before the intake is written, so this
      // failure finds the fridge already changed and has to undo that.
      failWrites('user_profile');
      fireEvent.press(fridgeCard('Bowl'));
      await settle();
      expect(await reported()).toEqual(['disk full']);
      expect(screen.getByText('×2')).toBeTruthy();
      expect(stored('pantry_fridge')).toEqual({ '42': 2 });
      expect(stored('user_profile').loggedToday).toEqual({ protein: 100, carbs: 150, fat: 40 });
      expect(screen.queryByText('Meal Logged!')).toBeNull();
      // The failed log also ends the card's busy state, so the athlete can tap again.
      expect(fridgeCard('Bowl').props.accessibilityState).toEqual({ disabled: false, busy: false });
    });

    test('a failing "daily_log" write puts back the intake and the portion', async () => {
      await renderPantry({
        user_profile: userProfile({ loggedToday: { protein: 100, carbs: 150, fat: 40 } }),
        pantry_fridge: { '42': 2 },
        pantry_meal_cache: mealCache(bowl),
      });
      const before = memory.snapshot();
      // The daily log is written after the portion and the intake, so two earlier writes have to
      // be undone.
      failWrites('daily_log');
      fireEvent.press(fridgeCard('Bowl'));
      await settle();
      expect(await reported()).toEqual(['disk full']);
      expect(screen.getByText('×2')).toBeTruthy();
      // Equal to the snapshot taken before the press, which covers the fridge and the profile in a
      // single comparison.
      expect(memory.snapshot()).toEqual(before);
      expect(screen.queryByText('Meal Logged!')).toBeNull();
    });

    test('a full store is told on the screen, not reported; nothing is logged, and the next log that lands clears the message', async () => {
      const records = {
        QOR_TANDRO_LAST_OPEN_ISO: TODAY,
        user_profile: userProfile({ loggedToday: { protein: 90, carbs: 50, fat: 5 } }),
        pantry_fridge: { '42': 2 },
        pantry_meal_cache: mealCache(bowl),
      };
      // Room for the records as they are, not for the two digits more that 120/95/15 needs.
      const size = storedSize(storedTexts(records));
      // Going from 2 portions to 1 keeps the fridge record the same length, so that write fits;
      // the longer intake is what no longer does.
      memory = seedStore(records, { capacity: size + 1 });
      render(<PantryScreen />, { wrapper: InSafeArea });
      await settle();
      const before = memory.snapshot();
      fireEvent.press(fridgeCard('Bowl'));
      await settle();
      // A full store is something the athlete can act on, so it goes to the screen, while "disk
      // full" in the tests above goes to the unhandled capture.
      expect(await reported()).toEqual([]);
      expect(screen.getByRole('alert')).toHaveTextContent(FULL);
      expect(screen.getByText('×2')).toBeTruthy();
      expect(memory.snapshot()).toEqual(before);
      expect(screen.queryByText('Meal Logged!')).toBeNull();

      // The same records without a size limit, as if space had been freed. The screen stays
      // mounted and writes to the new store at the next press.
      memory = seedStore(memory.snapshot());
      fireEvent.press(fridgeCard('Bowl'));
      await settle();
      expect(screen.queryByText(FULL)).toBeNull();
      expect(screen.getByText('×1')).toBeTruthy();
    });

    test('a day change that a full store keeps from being filed: the log is refused with the same message', async () => {
      // The last opening is the day before the fixed clock's date, so that day's totals have to be
      // filed before a new meal can count.
      const records = {
        QOR_TANDRO_LAST_OPEN_ISO: '2026-03-09',
        user_profile: userProfile({ loggedToday: { protein: 90, carbs: 50, fat: 5 } }),
        pantry_fridge: { '42': 2 },
        pantry_meal_cache: mealCache(bowl),
      };
      // No room for the earlier day's entry.
      const size = storedSize(storedTexts(records));
      memory = seedStore(records, { capacity: size + 10 });
      render(<PantryScreen />, { wrapper: InSafeArea });
      await settle();
      // Taken after the load, so the comparison below covers what the press did. Nothing may have
      // moved: not the portion, the intake or the last-opened day.
      const before = memory.snapshot();
      fireEvent.press(fridgeCard('Bowl'));
      await settle();
      expect(await reported()).toEqual([]);
      expect(screen.getByText(FULL)).toBeTruthy();
      expect(memory.snapshot()).toEqual(before);
    });
  });
});
