/*
 * Renders the training screen against an in-memory record store and checks what it shows, what it
 * stores, and when it gives haptics or hides the status bar. A test normally seeds and mounts
 * through renderTraining, which lets the first read finish; it then presses, types or slides and
 * compares the visible texts with the JSON left in the store. The clock is fake and starts at NOW,
 * so ids, day labels and the notice's timeout come out exact. The store, failingWrites and the
 * mocks are shared between tests, so they are seeded or reset anew for each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Alert, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { seedStore, setStoreBackend, userProfile, workoutSavedAt, type MemoryStore, type Seed } from '../../records/testing/fixtures';
import { haptic } from '../../shell/platform/haptics';
import { Colors } from '../../ui/theme';
import { TabTrainScreen, TrainingScreen } from '../TrainingScreen';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the other statements and lets its
 * factory refer to outside variables only when they are named this way. The factory wraps the call
 * in an arrow, so the constant is read when a component renders, after it has been initialised.
 */
const mockIsFocused = jest.fn(() => true);
jest.mock('expo-router', () => ({ useIsFocused: () => mockIsFocused() }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));
jest.mock('../../shell/platform/haptics', () => ({
  haptic: { success: jest.fn(), error: jest.fn(), selection: jest.fn(), impactMedium: jest.fn(), impactLight: jest.fn() },
}));
/**
 * This is the same object the screen imports, so its setHidden calls can be counted and inspected
 * here.
 */
const { StatusBar } = jest.requireMock('expo-status-bar') as { StatusBar: { setHidden: jest.Mock } };

const NOW = new Date('2026-03-10T12:00:00.000Z');
/**
 * Must name the day of NOW, because ids and isoDate values are compared with it. Change the two
 * together.
 */
const TODAY = '2026-03-10';
const HOUR = 3_600_000;

/**
 * The calories equal the sum of the grams: 4 × 150 + 4 × 200 + 9 × 65 = 600 + 800 + 585 = 1985.
 * The rest-day tests override them with 2000 to tell a stored total from a computed one.
 */
const BASE = { protein: 150, carbs: 200, fat: 65, calories: 1985 };
const INTERVALS_ADVICE = 'For Intervals: Consume 30–50g of fast-acting carbs 60 mins before starting.';
const SHORT_LONG_RUN_ADVICE = 'For long runs, have 30–50g carbs 60–90 mins before.';
const LONG_RUN_ADVICE = 'For a long run, aim for 60–90g carbs/hour and a carb-rich meal 2–3 hours before.';

let store: MemoryStore;
/** Keys whose next write fails (each entry once). */
let failingWrites: string[] = [];

/**
 * Builds a fresh store whose writes can be made to fail. The override looks at failingWrites at
 * the moment of the write, so a test can render first and assign the keys afterwards. A matching
 * key is taken out of the list before the promise rejects; the next write of the same key
 * therefore goes through, which the retry tests depend on.
 */
function seed(records: Seed) {
  const setItem = (key: string, value: string) => {
    const failing = failingWrites.indexOf(key);
    if (failing < 0) return store.setItem(key, value);
    failingWrites.splice(failing, 1);
    return Promise.reject(new Error(`Could not write ${key}: disk full`));
  };
  store = seedStore(records, { override: { setItem } });
}

/**
 * Gives undefined for a key that is absent, so toBeUndefined proves that a record was not written.
 * Text that is not JSON makes it throw, so it cannot be used on a record that a test has broken on
 * purpose.
 */
const stored = (key: string) => {
  const text = store.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Advancing by 0 ms moves no clock time but runs timers that are already due and lets pending
 * promises resolve, all inside act so that React applies the resulting updates. Without it,
 * assertions after a load or save would see the screen from before the store answered.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * With initial metrics the provider can render its children at once. Otherwise it waits for the
 * native side to measure the insets, which does not happen under the test renderer.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const InSafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * Seeds before rendering, because the screen reads its records when it mounts. The wrapper is kept
 * by the returned rerender, so later renders stay inside the same provider and keep the screen's
 * state.
 */
async function renderTraining(records: Seed, ui: ReactElement = <TrainingScreen />) {
  seed(records);
  const rendered = render(ui, { wrapper: InSafeArea });
  await settle();
  return rendered;
}

/**
 * The first argument changes members of the profile itself, the second adds other records beside
 * it. For example, withProfile({ goal }, { training_workouts: [] }) seeds two records. As
 * overrides are spread after BASE, a test can replace the targets or set them to null.
 */
const withProfile = (overrides: Record<string, unknown> = {}, more: Record<string, unknown> = {}) => ({
  user_profile: userProfile({ macroTargets: BASE, ...overrides }),
  ...more,
});

const chip = (label: string) => screen.getByRole('button', { name: label });
const pressSave = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save Workout' }));
  await settle();
};
const typeDuration = (text: string) => fireEvent.changeText(screen.getByLabelText('Duration in minutes'), text);
const setRpe = (value: number) => fireEvent.press(screen.getByRole('button', { name: `Set RPE to ${value}` }));
/**
 * Calls the slider's native change handler directly, because this is how fractional values such as
 * 5.4 reach the screen; the numbered buttons can send whole numbers only. Callers await the result
 * of act.
 */
const slide = (value: number) =>
  act(() => screen.getByLabelText('RPE').props.onRNCSliderValueChange({ nativeEvent: { value } }));

/**
 * Returns the four preview texts in the order protein, carbs, fat, calories. The patterns accept
 * whole numbers only, and getByText throws when a figure is absent or appears twice, so a
 * fractional or duplicated figure fails here before any comparison.
 */
function previewFigures() {
  return ['P ', 'C ', 'F '].map((prefix) => screen.getByText(new RegExp(`^${prefix}\\d+g$`)).props.children)
    .concat(screen.getByText(/^\d+ cal$/).props.children);
}

/**
 * Reads the history rows from top to bottom. The anchored pattern needs digits right after "RPE ",
 * which keeps the form's own "RPE (1–10)" heading out; with no rows the result is an empty array.
 */
const rowLabels = () => screen.queryAllByText(/^RPE \d+$/).map((rpe) => rpe.props.children);

// clearAllMocks forgets recorded calls but keeps return values, so the focus mock has to be set
// back to true by hand after a test that made it false. The clock is set first so that everything
// a test creates is dated from NOW.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  failingWrites = [];
  jest.clearAllMocks();
  mockIsFocused.mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());
afterAll(() => setStoreBackend(null));
// The first render loads the whole screen's modules; on a busy machine that alone can take seconds.
jest.setTimeout(20_000);

describe('loading and the no-profile state', () => {
  // Renders by hand, since renderTraining would already have let the read finish and the spinner
  // would be gone.
  test('a spinner and "Loading…" until the profile has been read', async () => {
    seed(withProfile());
    render(<TrainingScreen />, { wrapper: InSafeArea });
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('QUICK SELECT')).toBeTruthy();
  });

  // A workout is stored in each case, so the missing RPE text shows that the history is withheld
  // too, not merely empty. A profile needs both targets and a goal to count: null targets or an
  // empty goal are treated like no profile at all.
  test.each([
    { name: 'no profile', records: {} },
    { name: 'a profile that does not parse', records: { user_profile: '{"goal"' } },
    { name: 'a profile without targets', records: withProfile({ macroTargets: null }) },
    { name: 'a profile without goal', records: withProfile({ goal: '' }) },
  ])('$name: "No profile found" and nothing else', async ({ records }) => {
    await renderTraining({ ...records, training_workouts: [workoutSavedAt(NOW.getTime())] });
    expect(screen.getByText('No profile found')).toBeTruthy();
    expect(screen.getByText('Complete onboarding to log training.')).toBeTruthy();
    expect(screen.queryByText('QUICK SELECT')).toBeNull();
    expect(screen.queryByText(/^RPE/)).toBeNull();
  });

  test('an empty history shows its text; a list that does not parse counts as empty', async () => {
    await renderTraining(withProfile({}, { training_workouts: '[{' }));
    expect(screen.getByText("No training sessions logged yet. Let's get to work.")).toBeTruthy();
  });
});

describe('the form', () => {
  // Triathlon is expected to offer the same five chips as marathon_build, while strength_challenge
  // has a list of its own. Both lists end with Rest.
  test.each([
    { goal: 'marathon_build', labels: ['Easy Run', 'Intervals', 'Tempo', 'Long Run', 'Rest'] },
    { goal: 'strength_challenge', labels: ['Hypertrophy', 'Max Effort', 'Accessory', 'Cardio', 'Rest'] },
    { goal: 'triathlon', labels: ['Easy Run', 'Intervals', 'Tempo', 'Long Run', 'Rest'] },
  ])('chips for $goal in the list’s order', async ({ goal, labels }) => {
    await renderTraining(withProfile({ goal }));
    // Chips are recognised by carrying a selected state, true or false; buttons without that state
    // are dropped from the comparison.
    const chips = screen.getAllByRole('button').filter((button) => button.props.accessibilityState?.selected !== undefined);
    expect(chips.map((button) => button.props.accessibilityLabel)).toEqual(labels);
  });

  test('nothing selected at first; the selected chip is outlined, its label in the secondary colour, and stays selected', async () => {
    await renderTraining(withProfile());
    expect(screen.queryByText('Save Workout')).toBeNull();
    expect(screen.queryByText('RPE (1–10)')).toBeNull();
    fireEvent.press(chip('Tempo'));
    // The second press on the same chip proves that pressing does not toggle: the selection stays.
    fireEvent.press(chip('Tempo'));
    expect(chip('Tempo').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Intervals').props.accessibilityState).toMatchObject({ selected: false });
    expect(StyleSheet.flatten(chip('Tempo').props.style).borderColor).toBe(Colors.volt);
    expect(StyleSheet.flatten(within(chip('Tempo')).getByText('Tempo').props.style).color).toBe(Colors.textMuted);
    expect(StyleSheet.flatten(within(chip('Intervals')).getByText('Intervals').props.style).color).not.toBe(Colors.textMuted);
    expect(screen.getByText('RPE (1–10)')).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. 60').props.keyboardType).toBe('number-pad');
  });

  // Base 150 / 200 / 65. Long run at RPE 7: k = 1.2667, carbs 276, T' = 2991, R = 1887, N = 1185.
  test.each([
    { type: 'Long Run', rpe: 7, typed: '', figures: ['P 150g', 'C 200g', 'F 65g', '1985 cal'], advice: SHORT_LONG_RUN_ADVICE },
    { type: 'Long Run', rpe: 7, typed: '9', figures: ['P 150g', 'C 200g', 'F 65g', '1985 cal'], advice: SHORT_LONG_RUN_ADVICE },
    { type: 'Long Run', rpe: 7, typed: '90', figures: ['P 150g', 'C 200g', 'F 65g', '1985 cal'], advice: SHORT_LONG_RUN_ADVICE },
    { type: 'Long Run', rpe: 7, typed: '91', figures: ['P 239g', 'C 276g', 'F 104g', '2996 cal'], advice: LONG_RUN_ADVICE },
    { type: 'Long Run', rpe: 7, typed: '  120 min', figures: ['P 239g', 'C 276g', 'F 104g', '2996 cal'], advice: LONG_RUN_ADVICE },
    { type: 'Long Run', rpe: 7, typed: '-120', figures: ['P 150g', 'C 200g', 'F 65g', '1985 cal'], advice: SHORT_LONG_RUN_ADVICE },
    { type: 'Long Run', rpe: 7, typed: 'abc', figures: ['P 150g', 'C 200g', 'F 65g', '1985 cal'], advice: SHORT_LONG_RUN_ADVICE },
    { type: 'Intervals', rpe: 5, typed: '45', figures: ['P 150g', 'C 246g', 'F 65g', '2169 cal'], advice: INTERVALS_ADVICE },
    { type: 'Tempo', rpe: 10, typed: '', figures: ['P 150g', 'C 290g', 'F 65g', '2345 cal'], advice: INTERVALS_ADVICE },
    { type: 'Easy Run', rpe: 3, typed: '30', figures: ['P 150g', 'C 211g', 'F 65g', '2029 cal'], advice: null },
  ])('$type at RPE $rpe with $typed typed: $figures', async ({ type, rpe, typed, figures, advice }) => {
    // The duration matters to Long Run at a strict threshold: 90 minutes still gives the base
    // targets and the short advice, 91 gives the raised ones. Text is read leniently, so "  120
    // min" counts as 120, while "-120", "abc" and an empty field all leave the base targets.
    // Intervals at RPE 5 gives 200 × 1.2278 = 245.6, shown as 246 g, and 600 + 984 + 585 = 2169
    // cal.
    await renderTraining(withProfile());
    fireEvent.press(chip(type));
    setRpe(rpe);
    // Typed one character at a time: the preview follows every keystroke.
    for (let end = 1; end <= typed.length; end += 1) typeDuration(typed.slice(0, end));
    // For the 91-minute long run, protein and fat share what the carbs leave: 1887 / 1185 = 1.592,
    // so 150 becomes 238.9 → 239 and 65 becomes 103.5 → 104. The calories are then summed from the
    // rounded grams, 956 + 1104 + 936 = 2996, which is why they differ from the 2991 aimed at.
    expect(previewFigures()).toEqual(figures);
    if (advice) expect(screen.getByText(advice)).toBeTruthy();
    else expect(screen.queryByText('Pre-Fuel Advice')).toBeNull();
  });

  test('the preview’s colours: protein blue, carbs secondary, fat orange, calories dim', async () => {
    await renderTraining(withProfile());
    fireEvent.press(chip('Intervals'));
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([colour('P 150g'), colour('C 246g'), colour('F 65g'), colour('2169 cal')]).toEqual([
      '#007AFF',
      Colors.textMuted,
      '#FF9500',
      Colors.textDim,
    ]);
  });

  test('rest: no RPE, duration or advice; the base targets with their stored calories', async () => {
    // These grams add up to 1985, so the expected 2000 can appear only if the stored calories are
    // passed through untouched.
    await renderTraining(withProfile({ macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 2000 } }));
    fireEvent.press(chip('Rest'));
    expect(screen.getByText('Rest day — no macro boost. Your base targets apply.')).toBeTruthy();
    expect(screen.queryByText('RPE (1–10)')).toBeNull();
    expect(screen.queryByPlaceholderText('e.g. 60')).toBeNull();
    expect(screen.queryByText('Pre-Fuel Advice')).toBeNull();
    expect(previewFigures()).toEqual(['P 150g', 'C 200g', 'F 65g', '2000 cal']);
  });

  test('a selection haptic only when the whole number changes', async () => {
    await renderTraining(withProfile());
    fireEvent.press(chip('Intervals'));
    // The handler receives fractions and the screen rounds them, so feedback depends on the
    // rounded value: 5.4 → 5 equals the starting value and stays silent, 5.6 → 6 triggers once,
    // and 6.2 → 6 is silent again.
    await slide(5.4); // still 5
    expect(haptic.selection).not.toHaveBeenCalled();
    await slide(5.6); // 6
    await slide(6.2); // still 6
    expect(haptic.selection).toHaveBeenCalledTimes(1);
    // The slider's own value is the rounded 6, not the 6.2 it was last given.
    expect(screen.getByLabelText('RPE').props.value).toBe(6);
    setRpe(9);
    // Pressing the number that is already set is no change, so the two presses add one haptic to
    // the earlier one, making two.
    setRpe(9);
    expect(haptic.selection).toHaveBeenCalledTimes(2);
    expect(StyleSheet.flatten(within(screen.getByRole('button', { name: 'Set RPE to 9' })).getByText('9').props.style).color).toBe(
      Colors.volt,
    );
  });
});

describe('the status bar', () => {
  // Keeps the first argument of each call, so a whole sequence of hiding and showing can be
  // compared in order and a redundant call would be noticed.
  const hiddenCalls = () => StatusBar.setHidden.mock.calls.map(([hidden]) => hidden);

  test('hidden while a workout is selected, shown for rest, when the tab loses focus, and on unmount', async () => {
    const { rerender, unmount } = await renderTraining(withProfile(), <TrainingScreen focused />);
    // Mounting without a selection must not touch the status bar at all, not even to show it.
    expect(hiddenCalls()).toEqual([]);
    fireEvent.press(chip('Intervals'));
    expect(StatusBar.setHidden).toHaveBeenLastCalledWith(true, 'slide');
    fireEvent.press(chip('Rest'));
    fireEvent.press(chip('Tempo'));
    rerender(<TrainingScreen focused={false} />);
    rerender(<TrainingScreen focused />);
    await settle();
    unmount();
    // In order: Intervals hides, Rest shows, Tempo hides, losing focus shows, regaining it hides
    // again because Tempo is still selected, and unmounting shows. The last step keeps the bar
    // from staying hidden on whatever screen follows.
    expect(hiddenCalls()).toEqual([true, false, true, false, true, false]);
  });

  test('the tab passes its focus: an unfocused tab never hides it', async () => {
    mockIsFocused.mockReturnValue(false);
    await renderTraining(withProfile(), <TabTrainScreen />);
    fireEvent.press(chip('Intervals'));
    expect(StatusBar.setHidden).not.toHaveBeenCalled();
    mockIsFocused.mockReturnValue(true);
    // The new render makes the focus hook run again and return true. The chip pressed while
    // unfocused is still selected, so the bar is hidden now without another press.
    screen.rerender(<TabTrainScreen />);
    expect(StatusBar.setHidden).toHaveBeenLastCalledWith(true, 'slide');
  });

  test('shown again after a save clears the selection', async () => {
    await renderTraining(withProfile());
    fireEvent.press(chip('Intervals'));
    await pressSave();
    expect(StatusBar.setHidden).toHaveBeenLastCalledWith(false, 'slide');
  });
});

describe('Save Workout', () => {
  test('files the workout, makes its targets today’s, resets the form and shows the notice for 2.5 s', async () => {
    // Thirty hours before NOW is the previous day, so this workout is history and has no part in
    // today's targets. Its row later appears as RPE 5.
    const older = workoutSavedAt(NOW.getTime() - 30 * HOUR);
    await renderTraining(withProfile({}, { training_workouts: [older] }));
    fireEvent.press(chip('Intervals'));
    setRpe(8);
    typeDuration('60');
    await pressSave();

    // RPE 8: k = 1.4444; carbs 200 × 1.3611 = 272.2 → 272; calories 600 + 1088 + 585.
    const targets = { protein: 150, carbs: 272, fat: 65, calories: 2273 };
    // The id joins the day and the save time in milliseconds, so two saves on one day get
    // different ids as long as the clock has moved between them.
    const entry = {
      id: `${TODAY}-${NOW.getTime()}`,
      dateIso: TODAY,
      activityType: 'intervals',
      rpe: 8,
      durationMinutes: 60,
      adjustedTargets: targets,
      preFuelAdvice: INTERVALS_ADVICE,
    };
    // Compares the raw text rather than parsed objects, so it also pins the order: new workouts
    // are appended after older ones, and members keep the order written above.
    expect(store.snapshot().training_workouts).toBe(JSON.stringify([older, entry]));
    expect(stored('daily_adjustment')).toEqual({ isoDate: TODAY, macroTargets: targets });
    // The base macroTargets stay as they were and the day's targets go into a separate member.
    // Overwriting the base would make the next save build on targets that had already been raised.
    expect(stored('user_profile')).toEqual({
      ...userProfile({ macroTargets: BASE }),
      adjustedMacroTargetsToday: { isoDate: TODAY, macroTargets: targets },
    });
    expect(haptic.success).toHaveBeenCalledTimes(1);

    expect(screen.getByText('Workout saved.')).toBeTruthy();
    expect(screen.queryByText('Save Workout')).toBeNull();
    expect(screen.queryByText(/^P \d+g$/)).toBeNull();
    expect(rowLabels()).toEqual(['RPE 8', 'RPE 5']);
    // The form is hidden while nothing is selected, so the chip has to be pressed again to see
    // that RPE went back to 5 and the duration to empty.
    fireEvent.press(chip('Intervals'));
    expect(screen.getByLabelText('RPE').props.value).toBe(5);
    expect(screen.getByLabelText('Duration in minutes').props.value).toBe('');

    // Stops 1 ms short of the 2500 ms timeout and then steps over it, so both a shorter and a
    // longer notice would fail.
    await act(() => jest.advanceTimersByTimeAsync(2499));
    expect(screen.getByText('Workout saved.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Workout saved.')).toBeNull();
  });

  test('rest stores the base targets as stored, and no advice member', async () => {
    const base = { protein: 150, carbs: 200, fat: 65, calories: 2000 };
    await renderTraining(withProfile({ macroTargets: base }));
    fireEvent.press(chip('Rest'));
    await pressSave();
    const [entry] = stored('training_workouts');
    // Rest has no RPE or duration inputs, so the entry carries the form's starting RPE of 5 and a
    // duration of 0. The 2000 calories are stored unchanged, although the grams add up to 1985.
    expect(entry).toEqual({ id: `${TODAY}-${NOW.getTime()}`, dateIso: TODAY, activityType: 'rest', rpe: 5, durationMinutes: 0, adjustedTargets: base });
    expect('preFuelAdvice' in entry).toBe(false);
    expect(stored('daily_adjustment')).toEqual({ isoDate: TODAY, macroTargets: base });
  });

  // The first save raises carbs to 290. The second must start again from the base 200 and reach
  // 211; multiplying on top of 290 would give about 306. Both the adjustment record and its copy
  // in the profile have to hold the second result, while both workouts remain in the list.
  test('two saves on one day: the day’s adjustment is the second, from the base targets', async () => {
    await renderTraining(withProfile());
    fireEvent.press(chip('Tempo'));
    setRpe(10);
    await pressSave();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    fireEvent.press(chip('Easy Run'));
    setRpe(3);
    await pressSave();
    const second = { protein: 150, carbs: 211, fat: 65, calories: 2029 };
    expect(stored('daily_adjustment')).toEqual({ isoDate: TODAY, macroTargets: second });
    expect(stored('user_profile').adjustedMacroTargetsToday).toEqual({ isoDate: TODAY, macroTargets: second });
    expect(stored('training_workouts')).toHaveLength(2);
  });

  test('the eleventh save hides the oldest row and keeps it stored', async () => {
    // Stored oldest first: index 0 is ten hours old with RPE 1, index 9 is one hour old with RPE
    // 10. The RPE therefore tells which workout a row belongs to.
    const ten = Array.from({ length: 10 }, (_, hour) => workoutSavedAt(NOW.getTime() - (10 - hour) * HOUR, { rpe: hour + 1 }));
    await renderTraining(withProfile({}, { training_workouts: ten }));
    expect(rowLabels()).toEqual(['RPE 10', 'RPE 9', 'RPE 8', 'RPE 7', 'RPE 6', 'RPE 5', 'RPE 4', 'RPE 3', 'RPE 2', 'RPE 1']);
    fireEvent.press(chip('Intervals'));
    setRpe(7);
    await pressSave();
    // Ten rows are shown at most, so the new RPE 7 enters at the top and RPE 1 drops off the
    // bottom. The limit applies to the display; the stored list grows to eleven.
    expect(rowLabels()).toEqual(['RPE 7', 'RPE 10', 'RPE 9', 'RPE 8', 'RPE 7', 'RPE 6', 'RPE 5', 'RPE 4', 'RPE 3', 'RPE 2']);
    expect(stored('training_workouts')).toHaveLength(11);
    expect(stored('training_workouts')[0]).toEqual(ten[0]);
  });

  test('after "user_profile" vanished: the workout and the adjustment are stored, no profile', async () => {
    await renderTraining(withProfile());
    // Removed after the screen has loaded, so the figures still come from the profile held in
    // memory. The save must not recreate the record from that copy.
    await store.removeItem('user_profile');
    fireEvent.press(chip('Intervals'));
    await pressSave();
    expect(stored('training_workouts')).toHaveLength(1);
    expect(stored('daily_adjustment')).toEqual({ isoDate: TODAY, macroTargets: { protein: 150, carbs: 246, fat: 65, calories: 2169 } });
    expect(stored('user_profile')).toBeUndefined();
    expect(screen.getByText('Workout saved.')).toBeTruthy();
  });

  // A retry with the same form keeps the creation time of the first attempt, so it gets the same
  // id. Changing RPE or duration makes it a new workout, dated five seconds later at the time of
  // the retry. In either case one workout is stored in the end.
  test.each([
    { name: 'the retry with the form unchanged', change: () => {}, createdAt: NOW.getTime() },
    { name: 'a new RPE before the retry', change: () => setRpe(9), createdAt: NOW.getTime() + 5_000 },
    { name: 'a new duration before the retry', change: () => typeDuration('50'), createdAt: NOW.getTime() + 5_000 },
  ])('a failed write of the adjustment shows its message, stores nothing and keeps the form; $name stores one workout', async ({ change, createdAt }) => {
    await renderTraining(withProfile());
    fireEvent.press(chip('Intervals'));
    setRpe(8);
    typeDuration('45');
    // Taken before the failing save, so the comparison below covers the whole store: whatever that
    // save wrote before the failure has to be undone, including the workout list.
    const before = store.snapshot();
    failingWrites = ['daily_adjustment'];
    await pressSave();
    expect(screen.getByText('Could not write daily_adjustment: disk full')).toBeTruthy();
    expect(chip('Intervals').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Duration in minutes').props.value).toBe('45');
    expect(screen.queryByText('Workout saved.')).toBeNull();
    expect(haptic.success).not.toHaveBeenCalled();
    expect(store.snapshot()).toEqual(before);

    // Moves the clock so that a kept creation time and a new one give different ids.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    change();
    await pressSave();
    expect(screen.queryByText('Could not write daily_adjustment: disk full')).toBeNull();
    expect(screen.getByText('Workout saved.')).toBeTruthy();
    const workouts = stored('training_workouts');
    expect(workouts).toHaveLength(1);
    expect(workouts[0].id).toBe(`${TODAY}-${createdAt}`);
    // The day's adjustment must match the workout that was finally stored, not the form as it
    // stood at the failed attempt.
    expect(stored('daily_adjustment')).toEqual({ isoDate: TODAY, macroTargets: workouts[0].adjustedTargets });
    expect(rowLabels()).toHaveLength(1);
  });

  test('a failed write of the profile, the last one, leaves every record as it was', async () => {
    await renderTraining(withProfile());
    fireEvent.press(chip('Intervals'));
    const before = store.snapshot();
    // When this write fails the other records may already be written, so it exercises the fullest
    // undo. The error text is shown to the user as it comes from the store.
    failingWrites = ['user_profile'];
    await pressSave();
    expect(screen.getByText('Could not write user_profile: disk full')).toBeTruthy();
    expect(store.snapshot()).toEqual(before);
  });

  test('a profile that no longer parses fails the save with the parser’s message and stores nothing', async () => {
    await renderTraining(withProfile());
    await store.setItem('user_profile', '{"goal":');
    fireEvent.press(chip('Intervals'));
    await pressSave();
    // Matches one word only, because the wording of a JSON parse error differs between JavaScript
    // engines.
    expect(screen.getByText(/JSON/)).toBeTruthy();
    expect(stored('training_workouts')).toBeUndefined();
  });
});

describe('the history and deleting', () => {
  const yesterday = workoutSavedAt(NOW.getTime() - 24 * HOUR, { activityType: 'long_run', rpe: 7 });
  const today = workoutSavedAt(NOW.getTime() - HOUR, { activityType: 'intervals', rpe: 8 });
  // These are the targets an Intervals session at RPE 8 yields from the base, so they belong to
  // the workout the tests below delete.
  const adjustment = { isoDate: TODAY, macroTargets: { protein: 150, carbs: 272, fat: 65, calories: 2273 } };
  const records = withProfile({ adjustedMacroTargetsToday: adjustment }, { training_workouts: [yesterday, today], daily_adjustment: adjustment });

  test('rows newest first with label, date label, RPE and a named close button', async () => {
    await renderTraining(records);
    expect(screen.getAllByText('Long Run')).toHaveLength(2); // the chip and the row
    expect(rowLabels()).toEqual(['RPE 8', 'RPE 7']);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete Intervals workout, Today' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete Long Run workout, Yesterday' })).toBeTruthy();
  });

  // The open functions run after rendering, when the row exists. For the long press, the event is
  // fired on the text and travels up to the nearest ancestor that handles it, which is the row.
  test.each([
    { name: 'the close button', open: () => fireEvent.press(screen.getByRole('button', { name: 'Delete Intervals workout, Today' })) },
    { name: 'a long press on the row', open: () => fireEvent(screen.getByText('Today'), 'longPress') },
  ])('$name asks first; "Delete" drops the row and keeps today’s targets', async ({ open }) => {
    // The spy is not restored between tests, but its recorded calls are cleared beforehand, so
    // calls[0] is the first alert of this test.
    const alert = jest.spyOn(Alert, 'alert');
    await renderTraining(records);
    open();
    expect(alert).toHaveBeenCalledWith('Delete workout', 'Remove this session from history?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    const [, , buttons] = alert.mock.calls[0];
    // The dialog's buttons are driven by calling their callbacks: index 0 is Cancel, index 1 is
    // Delete.
    await act(async () => buttons?.[1].onPress?.());
    await settle();
    expect(rowLabels()).toEqual(['RPE 7']);
    expect(stored('training_workouts')).toEqual([yesterday]);
    // Deleting changes the history alone. Today's targets stay in both places, even though the
    // workout that produced them is gone.
    expect(stored('daily_adjustment')).toEqual(adjustment);
    expect(stored('user_profile').adjustedMacroTargetsToday).toEqual(adjustment);
    expect(haptic.impactLight).toHaveBeenCalledTimes(1);
  });

  test('"Cancel" keeps the row; a delete whose write fails keeps it too', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await renderTraining(records);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Intervals workout, Today' }));
    await act(async () => alert.mock.calls[0][2]?.[0].onPress?.());
    // Set after Cancel has been answered, so the failure hits the write made by the second
    // dialog's Delete. The row must survive and no haptic may suggest success.
    failingWrites = ['training_workouts'];
    fireEvent.press(screen.getByRole('button', { name: 'Delete Intervals workout, Today' }));
    await act(async () => alert.mock.calls[1][2]?.[1].onPress?.());
    await settle();
    expect(rowLabels()).toEqual(['RPE 8', 'RPE 7']);
    expect(stored('training_workouts')).toEqual([yesterday, today]);
    expect(haptic.impactLight).not.toHaveBeenCalled();
  });

  test('a deleted row is not refilled by an older workout until the next load, the next focus', async () => {
    // The RPE runs 1 to 10 and then 1 again, so the oldest and the newest workout both have RPE 1.
    // At first the rows are the newest RPE 1 followed by 10 down to 2, with the oldest stored but
    // not shown.
    const eleven = Array.from({ length: 11 }, (_, hour) => workoutSavedAt(NOW.getTime() - (11 - hour) * HOUR, { rpe: (hour % 10) + 1 }));
    const alert = jest.spyOn(Alert, 'alert');
    const { rerender } = await renderTraining(withProfile({}, { training_workouts: eleven }), <TrainingScreen focused />);
    expect(rowLabels()).toHaveLength(10);
    // No chip is selected, so the form's RPE heading is absent and the first match is the newest
    // row.
    fireEvent(screen.getAllByText(/^RPE/)[0], 'longPress');
    await act(async () => alert.mock.calls[0][2]?.[1].onPress?.());
    await settle();
    expect(rowLabels()).toHaveLength(9);
    expect(stored('training_workouts')).toHaveLength(10);

    rerender(<TrainingScreen focused={false} />);
    rerender(<TrainingScreen focused />);
    await settle();
    // RPE 1 to 10 newest first, the newest (RPE 1) deleted, the oldest (RPE 1 too) in its place at the end.
    expect(rowLabels()).toEqual(['RPE 10', 'RPE 9', 'RPE 8', 'RPE 7', 'RPE 6', 'RPE 5', 'RPE 4', 'RPE 3', 'RPE 2', 'RPE 1']);
  });
});

describe('focus', () => {
  test('each regained focus reads the profile and the history again', async () => {
    const { rerender } = await renderTraining(withProfile({}, { training_workouts: [workoutSavedAt(NOW.getTime() - HOUR)] }));
    // The selection and its RPE of 5 are kept through the reload below, so the preview
    // recalculates without another press.
    fireEvent.press(chip('Intervals'));
    expect(previewFigures()).toEqual(['P 150g', 'C 246g', 'F 65g', '2169 cal']);

    // Edited elsewhere: 70 kg, base phase (126 / 280 / 70); and a workout logged behind the screen's back.
    await store.setItem('user_profile', JSON.stringify(userProfile({ macroTargets: { protein: 126, carbs: 280, fat: 70, calories: 2254 } })));
    await store.setItem('training_workouts', JSON.stringify([workoutSavedAt(NOW.getTime() - HOUR), workoutSavedAt(NOW.getTime(), { rpe: 2 })]));
    rerender(<TrainingScreen focused={false} />);
    await settle();
    // Losing focus reads nothing: the figures still come from the old profile although the store
    // has changed. The new ones appear once focus returns.
    expect(previewFigures()).toEqual(['P 150g', 'C 246g', 'F 65g', '2169 cal']);
    rerender(<TrainingScreen focused />);
    await settle();
    // RPE 5: carbs 280 × 1.2278 = 343.8 → 344; calories 504 + 1376 + 630.
    expect(previewFigures()).toEqual(['P 126g', 'C 344g', 'F 70g', '2510 cal']);
    // The workout logged meanwhile (RPE 2) is the newest.
    expect(rowLabels()).toEqual(['RPE 2', 'RPE 5']);
  });

  test('a tab mounted hidden (preloaded) reads the profile again when first shown', async () => {
    const { rerender } = await renderTraining(withProfile(), <TrainingScreen focused={false} />);
    // Written after the hidden mount has finished its own read, so the old 150 / 200 / 65 would
    // show if first gaining focus did not read again.
    await store.setItem('user_profile', JSON.stringify(userProfile({ macroTargets: { protein: 126, carbs: 280, fat: 70, calories: 2254 } })));
    rerender(<TrainingScreen focused />);
    await settle();
    fireEvent.press(chip('Rest'));
    // Rest shows the base targets as stored.
    expect(previewFigures()).toEqual(['P 126g', 'C 280g', 'F 70g', '2254 cal']);
  });

  test('a goal changed elsewhere swaps the chips and drops a selection the new list lacks', async () => {
    const { rerender } = await renderTraining(withProfile(), <TrainingScreen focused />);
    fireEvent.press(chip('Intervals'));
    await store.setItem('user_profile', JSON.stringify(userProfile({ goal: 'strength_challenge' })));
    rerender(<TrainingScreen focused={false} />);
    rerender(<TrainingScreen focused />);
    await settle();
    expect(screen.getByRole('button', { name: 'Hypertrophy' })).toBeTruthy();
    // Intervals is not among the strength chips. A selection kept from the old goal would leave
    // the form open for an activity that has no chip, and the status bar hidden.
    expect(screen.queryByText('Save Workout')).toBeNull();
    expect(StatusBar.setHidden).toHaveBeenLastCalledWith(false, 'slide');
  });
});
