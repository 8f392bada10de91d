import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { createMemoryStore, setStoreBackend, type MemoryStore } from '../../records/localStore';
import { EvaluationScreen } from '../EvaluationScreen';
import { HomeScreen } from '../HomeScreen';

const mockShowAlert = jest.fn();
jest.mock('../../shell/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
// Each screen is on screen, focused, from the moment it is built.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useFocusEffect: (effect: () => void) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
jest.mock('../ProfileModal', () => ({ ProfileModal: () => null }));

// The week of 2025-03-14 runs from 03-08 to 03-14.
const NOW = new Date('2025-03-14T12:00:00.000Z');
const TODAY = '2025-03-14';
const YESTERDAY = '2025-03-13';
const WEEK_MS = 604_800_000;

const macros = (protein: number, carbs: number, fat: number) => ({ protein, carbs, fat });
const targets = (protein: number, carbs: number, fat: number) => ({
  ...macros(protein, carbs, fat),
  calories: 4 * protein + 4 * carbs + 9 * fat,
});

/** A "user_profile" in the build phase with base targets of 100/200/50 g (1650 kcal), 10.5 weeks before the event. */
const profile = (members: object = {}) => ({
  goal: 'marathon_build',
  eventDate: new Date(NOW.getTime() + 10.5 * WEEK_MS).toISOString(),
  currentPhase: 'build',
  macroTargets: targets(100, 200, 50),
  provider: 'Trifecta',
  ...members,
});

const workout = (dateIso: string, activityType: string, adjusted: ReturnType<typeof targets>, savedAt = 1000) => ({
  id: `${dateIso}-${savedAt}`,
  dateIso,
  activityType,
  rpe: 7,
  durationMinutes: 60,
  adjustedTargets: adjusted,
});

type Records = Partial<Record<string, unknown>>;

let store: MemoryStore;
/** Seeds the in-memory store; the last open is today unless given, so no day change runs. */
function seed(records: Records): void {
  const texts: Record<string, string> = { QOR_TANDRO_LAST_OPEN_ISO: TODAY };
  for (const [key, value] of Object.entries(records)) {
    if (value !== undefined) texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  store = createMemoryStore(texts);
  setStoreBackend(store);
}

const stored = (key: string) => {
  const text = store.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const InSafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function renderScreen(records: Records, ui: ReactElement = <EvaluationScreen />) {
  seed(records);
  const rendered = render(ui, { wrapper: InSafeArea });
  await settle();
  return rendered;
}

type Bar = { x: number; y: number; width: number; height: number; rx: number; fill: string };

/**
 * One bar read off a closed part of a drawn outline ("M…Z" in absolute moves,
 * lines and arcs): the box around its corner points, and its corner radius.
 */
function barOf(part: string, fill: string): Bar {
  const xs: number[] = [];
  const ys: number[] = [];
  let rx = 0;
  for (const [, command, args] of part.matchAll(/([MAHV])([^MAHVZ]*)/g)) {
    const numbers = args.trim().split(/[\s,]+/).map(Number);
    if (command === 'A') rx = numbers[0];
    if (command === 'H') xs.push(numbers[0]);
    else if (command === 'V') ys.push(numbers[0]);
    else {
      xs.push(numbers[numbers.length - 2]);
      ys.push(numbers[numbers.length - 1]);
    }
  }
  const [x, y] = [Math.min(...xs), Math.min(...ys)];
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y, rx, fill };
}

/** The drawn bars, oldest day first: target bars stand at 36i + 5, actual bars at 36i + 21. */
function bars(ui: ReturnType<typeof render>): { target: Bar[]; actual: Bar[] } {
  const drawn = ui.UNSAFE_getAllByType(Path).flatMap(({ props }) =>
    (props.d as string).split(/(?=M)/).map((part) => barOf(part, props.fill as string)),
  );
  const at = (offset: number) => drawn.filter((bar) => Math.round(bar.x) % 36 === offset).sort((a, b) => a.x - b.x);
  return { target: at(5), actual: at(21) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockShowAlert.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  setStoreBackend(null);
});

describe('EvaluationScreen views', () => {
  test('shows the loading view, then "No data yet" when nothing is stored', async () => {
    seed({});
    render(<EvaluationScreen />, { wrapper: InSafeArea });
    expect(screen.getByText('Loading evaluation…')).toBeTruthy();
    await settle();
    expect(screen.getByText('No data yet')).toBeTruthy();
    expect(screen.getByText('Log meals in Pantry and workouts in Train to see your weekly evaluation here.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Unable to load week data.')).toBeNull();
  });

  test('a week with only entries outside it, and zeros inside it, has no data', async () => {
    await renderScreen({
      user_profile: profile(),
      daily_log: { '2025-03-01': macros(100, 200, 50), [YESTERDAY]: macros(0, 0, 0) },
      training_workouts: [workout('2025-03-07', 'tempo', targets(100, 250, 50))],
    });
    expect(screen.getByText('No data yet')).toBeTruthy();
  });

  test('a workout alone makes the day active: the evaluation shows with a score of 0', async () => {
    await renderScreen({ user_profile: profile(), training_workouts: [workout(YESTERDAY, 'easy_run', targets(100, 200, 50))] });
    expect(screen.getByText('Performance Evaluator')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  test('no profile but history: base targets 150/200/65 g, "BASE PHASE", 1 of 4', async () => {
    const ui = await renderScreen({ daily_log: { [YESTERDAY]: macros(150, 200, 65), '2025-03-10': macros(75, 100, 0) } });
    expect(screen.getByText('Performance Evaluator')).toBeTruthy();
    // 1985 kcal a day is the week's largest value: every target bar is the full 140 high.
    const { target, actual } = bars(ui);
    for (const bar of target) expect(bar).toMatchObject({ y: 20, height: 140 });
    expect(actual[5]).toMatchObject({ y: 20, height: 140 });
    // 03-10: 300 + 400 = 700 kcal → 700 / 1985 × 140 = 49.37
    expect(actual[2].height).toBeCloseTo(49.37, 2);
    // Day scores 100 and (0.5 + 0.5 + 0) / 3 → 33: weekly (100 + 33) / 2 = 66.5 → 67.
    expect(screen.getByText('67')).toBeTruthy();
    expect(screen.getByText('You have completed 1 of 4 weeks in the BASE PHASE.')).toBeTruthy();
  });

  test('the evaluation view: score, chart captions, insight, phase progress and the week’s labels', async () => {
    const ui = await renderScreen({
      user_profile: profile(),
      daily_log: { '2025-03-12': macros(100, 200, 50), [YESTERDAY]: macros(50, 100, 25) },
    });
    // Day scores 100 and 50 → 75; 2475 of 11550 kcal eaten over the seven days: under-fuelled.
    expect(screen.getByText('75')).toBeTruthy();
    expect(screen.getByText('/ 100')).toBeTruthy();
    for (const text of [
      'Weekly Q.O.R. Score',
      'Fueling consistency vs phase-specific targets',
      'Target vs Actual Calories',
      'Coach Insights',
      'Phase Progress',
      'Resets daily targets for the upcoming block',
      'You under-fueled on average this week. Aim to hit your daily targets more consistently to support recovery and performance.',
      // 12 − 10.5 weeks left → week 2 of the build's 8.
      'You have completed 2 of 8 weeks in the BUILD PHASE.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Weekly Q.O.R. Score')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByRole('progressbar', { name: 'Phase progress' })).toHaveAccessibilityValue({ min: 0, max: 8, now: 2 });
    expect(['03/08', '03/09', '03/10', '03/11', '03/12', '03/13', '03/14'].map((label) => screen.getByText(label))).toHaveLength(7);
    expect([...bars(ui).target, ...bars(ui).actual]).toHaveLength(14);
  });

  test('"Deep Insight with Gemini" opens the "Coming Soon" alert and sends nothing', async () => {
    await renderScreen({ user_profile: profile(), daily_log: { [YESTERDAY]: macros(100, 200, 50) } });
    const before = store.snapshot();
    fireEvent.press(screen.getByRole('button', { name: 'Deep Insight with Gemini' }));
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Coming Soon',
      'Deep Insight with Gemini will send your 7-day summary to a cloud function for detailed AI analysis.',
    );
    await settle();
    expect(store.snapshot()).toEqual(before);
  });
});

describe('EvaluationScreen chart', () => {
  // A 2000 kcal target: 200 g protein, 300 g carbs, no fat.
  test.each([
    { name: '2200 kcal, exactly 10 % over: green', eaten: macros(200, 350, 0), fill: '#22c55e' },
    { name: '2201 kcal: red', eaten: macros(200, 348, 1), fill: '#ef4444' },
    { name: '1800 kcal, exactly 10 % under: green', eaten: macros(200, 250, 0), fill: '#22c55e' },
    { name: '1799 kcal: red', eaten: macros(200, 243, 3), fill: '#ef4444' },
  ])('a 2000 kcal target with $name', async ({ eaten, fill }) => {
    const ui = await renderScreen({ user_profile: profile({ macroTargets: targets(200, 300, 0) }), daily_log: { [TODAY]: eaten } });
    expect(bars(ui).actual[6].fill).toBe(fill);
  });

  test('a target of 0 kcal makes any intake red', async () => {
    const ui = await renderScreen({ user_profile: profile({ macroTargets: targets(0, 0, 0) }), daily_log: { [TODAY]: macros(100, 0, 0) } });
    const { target, actual } = bars(ui);
    expect(actual[6]).toMatchObject({ height: 140, fill: '#ef4444' });
    expect(target[6].height).toBe(0);
  });

  test('bar pairs at 36i + 5 and 36i + 21, 10 wide with corners of 2, standing on y = 160; no intake is height 0', async () => {
    const ui = await renderScreen({
      user_profile: profile(),
      daily_log: { '2025-03-08': macros(100, 200, 50) },
      // 03-11: a long run raises the day's targets to 100/300/50 g = 2050 kcal, the week's largest value.
      training_workouts: [workout('2025-03-11', 'long_run', targets(100, 300, 50))],
    });
    const { target, actual } = bars(ui);
    expect(target.map((bar) => bar.x)).toEqual([5, 41, 77, 113, 149, 185, 221]);
    expect(actual.map((bar) => bar.x)).toEqual([21, 57, 93, 129, 165, 201, 237]);
    for (const bar of [...target, ...actual]) {
      expect(bar).toMatchObject({ width: 10, rx: 2 });
      expect(bar.y + bar.height).toBeCloseTo(160, 10);
    }
    // 1650 / 2050 × 140 = 112.68
    expect(target[0].height).toBeCloseTo(112.68, 2);
    expect(target[3].height).toBe(140);
    expect(actual[0]).toMatchObject({ fill: '#22c55e' });
    expect(actual[0].height).toBeCloseTo(112.68, 2);
    expect(actual[1]).toMatchObject({ height: 0, fill: '#ef4444' });
    // The long run with no carbs eaten is a fuelling gap.
    expect(screen.getByText(/^⚠️ Fueling Gap Detected/)).toBeTruthy();
  });
});

describe('EvaluationScreen load', () => {
  test('loggedToday 50/60/20 is filed as today’s entry and drawn as the last pair', async () => {
    const ui = await renderScreen({
      user_profile: profile({ loggedToday: macros(50, 60, 20) }),
      daily_log: { [TODAY]: macros(1, 1, 1), [YESTERDAY]: macros(100, 200, 50) },
    });
    expect(store.snapshot().daily_log).toBe(
      '{"2025-03-14":{"protein":50,"carbs":60,"fat":20},"2025-03-13":{"protein":100,"carbs":200,"fat":50}}',
    );
    // 200 + 240 + 180 = 620 kcal against a largest value of 1650: 620 / 1650 × 140 = 52.61.
    const today = bars(ui).actual[6];
    expect(today.height).toBeCloseTo(52.61, 2);
    expect(today.fill).toBe('#ef4444');
  });

  test.each([
    { name: 'three zeros', loggedToday: macros(0, 0, 0) },
    { name: 'no loggedToday', loggedToday: undefined },
    { name: 'the same entry already filed', loggedToday: macros(100, 200, 50) },
  ])('$name: "daily_log" is not written', async ({ loggedToday }) => {
    const log = JSON.stringify({ [TODAY]: macros(100, 200, 50) });
    seed({ user_profile: profile({ loggedToday }), daily_log: log });
    const writes = jest.spyOn(store, 'setItem');
    render(<EvaluationScreen />, { wrapper: InSafeArea });
    await settle();
    expect(writes.mock.calls.map(([key]) => key)).not.toContain('daily_log');
    expect(store.snapshot().daily_log).toBe(log);
  });

  test('on a new UTC day the day change runs first: yesterday’s intake goes under its own date, not today’s', async () => {
    await renderScreen({
      QOR_TANDRO_LAST_OPEN_ISO: YESTERDAY,
      user_profile: profile({ loggedToday: macros(50, 60, 20) }),
    });
    expect(stored('daily_log')).toEqual({ [YESTERDAY]: macros(50, 60, 20) });
    expect(stored('user_profile').loggedToday).toEqual(macros(0, 0, 0));
    expect(store.snapshot().QOR_TANDRO_LAST_OPEN_ISO).toBe(TODAY);
  });

  test('a stored target of 0 stays 0 and the onboarding record is not used', async () => {
    const ui = await renderScreen({
      user_profile: profile({ macroTargets: targets(100, 200, 0) }),
      QOR_TANDRO_ONBOARDING_PROFILE: { goal: 'marathon_build', eventDate: '2026-01-01T00:00:00.000Z', weightKg: 70, age: 30, phase: 'peak', macros: targets(150, 300, 70) },
      daily_log: { [TODAY]: macros(100, 200, 50) },
    });
    // Target 1200 kcal; 1650 kcal eaten is the largest value. Score (1 + 1 + 0) / 3 → 67.
    expect(bars(ui).target[6].height).toBeCloseTo((1200 / 1650) * 140, 10);
    expect(screen.getByText('67')).toBeTruthy();
    expect(screen.getByText('You have completed 2 of 8 weeks in the BUILD PHASE.')).toBeTruthy();
  });

  test.each([
    { name: 'a "daily_log" that does not parse', records: { daily_log: '{"2025-03-13":' } },
    { name: 'a "daily_log" that is a list', records: { daily_log: '[{"protein":1}]' } },
    { name: '"training_workouts" that are not a list', records: { training_workouts: '{"id":"x"}' } },
    { name: 'a "user_profile" that does not parse', records: { user_profile: 'not json' } },
  ])('a failed load ($name) shows the no-data view with the failure line and writes nothing', async ({ records }) => {
    seed({ user_profile: profile({ loggedToday: macros(50, 60, 20) }), daily_log: { [YESTERDAY]: macros(100, 200, 50) }, ...records });
    const before = store.snapshot();
    render(<EvaluationScreen />, { wrapper: InSafeArea });
    await settle();
    expect(screen.getByText('No data yet')).toBeTruthy();
    expect(screen.getByText('Unable to load week data.')).toBeTruthy();
    expect(store.snapshot()).toEqual(before);
  });

  test.each(['getItem', 'setItem'] as const)('a failing store %s is a failed load', async (operation) => {
    seed({ user_profile: profile({ loggedToday: macros(50, 60, 20) }), daily_log: { [YESTERDAY]: macros(100, 200, 50) } });
    jest.spyOn(store, operation).mockRejectedValue(new Error('disk'));
    render(<EvaluationScreen />, { wrapper: InSafeArea });
    await settle();
    expect(screen.getByText('Unable to load week data.')).toBeTruthy();
  });
});

describe('Start New Week', () => {
  const adjustment = { isoDate: TODAY, macroTargets: targets(120, 260, 50) };
  const records = {
    user_profile: profile({ loggedToday: macros(80, 160, 40), adjustedMacroTargetsToday: adjustment }),
    daily_adjustment: adjustment,
    daily_log: { [YESTERDAY]: macros(100, 200, 50) },
    training_workouts: [workout(TODAY, 'tempo', targets(120, 260, 50))],
  };

  test('removes "daily_adjustment" and adjustedMacroTargetsToday only, tells so and loads again', async () => {
    const ui = await renderScreen(records);
    const before = store.snapshot();
    const todaysTarget = bars(ui).target[6].height;

    fireEvent.press(screen.getByRole('button', { name: 'Start New Week' }));
    await settle();

    expect(mockShowAlert).toHaveBeenCalledWith('New Week Started', 'Daily targets have been reset for the upcoming block.');
    const { daily_adjustment: _gone, ...kept } = before;
    const { adjustedMacroTargetsToday: _dropped, ...profileKept } = JSON.parse(before.user_profile);
    expect(store.snapshot()).toEqual({ ...kept, user_profile: JSON.stringify(profileKept) });
    // Reloaded: today's bar keeps the workout's targets (120/260/50 g = 1970 kcal, the largest value).
    expect(screen.getByText('Performance Evaluator')).toBeTruthy();
    expect(bars(ui).target[6].height).toBe(todaysTarget);
    expect(todaysTarget).toBe(140);
  });

  test('afterwards Home shows the base targets again', async () => {
    await renderScreen(records);
    fireEvent.press(screen.getByRole('button', { name: 'Start New Week' }));
    await settle();
    screen.unmount();

    render(<HomeScreen />, { wrapper: InSafeArea });
    await settle();
    for (const row of ['160g / 200g', '80g / 100g', '40g / 50g']) expect(screen.getByText(row)).toBeTruthy();
  });

  test('a failure shows "Error" / "Could not reset." and does not load again', async () => {
    await renderScreen(records);
    jest.spyOn(store, 'removeItem').mockRejectedValue(new Error('disk'));
    const reads = jest.spyOn(store, 'getItem');

    fireEvent.press(screen.getByRole('button', { name: 'Start New Week' }));
    await settle();

    expect(mockShowAlert.mock.calls).toEqual([['Error', 'Could not reset.']]);
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByText('Performance Evaluator')).toBeTruthy();
    expect(stored('daily_adjustment')).toEqual(adjustment);
  });
});
