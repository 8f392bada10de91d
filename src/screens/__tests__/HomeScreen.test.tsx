import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { seedStore, setStoreBackend, type MemoryStore } from '../../records/testing/fixtures';
import { dropStorageNotice, raiseStorageNotice } from '../../shell/storageNotices';
import { QORChart } from '../../ui/QORChart';
import { HomeScreen } from '../HomeScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));

// The sheet stands in as a single "Save" that reports a save and closes, as the real one does.
jest.mock('../ProfileModal', () => {
  const { createElement } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    ProfileModal: ({ visible, onClose, onSaved }: { visible: boolean; onClose: () => void; onSaved: () => void }) =>
      visible
        ? createElement(
            Pressable,
            { accessibilityRole: 'button', onPress: () => (onSaved(), onClose()) },
            createElement(Text, null, 'Save profile'),
          )
        : null,
  };
});

const NOW = new Date('2026-03-10T12:00:00.000Z');
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';

const inDays = (days: number) => new Date(2026, 2, 10 + days, 9, 0, 0).toISOString();

const onboardingRecord = {
  goal: 'strength_challenge',
  eventDate: inDays(70),
  weightKg: 80,
  age: 45,
  phase: 'build',
  macros: { protein: 144, carbs: 240, fat: 71, calories: 2175 },
};

const userProfile = {
  goal: 'marathon_build',
  eventDate: inDays(12),
  currentPhase: 'peak',
  macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
  provider: 'Trifecta',
  loggedToday: { protein: 75, carbs: 200, fat: 0 },
};

const adjustment = (isoDate: string, protein: number, carbs: number, fat: number) => ({
  isoDate,
  macroTargets: { protein, carbs, fat, calories: 4 * protein + 4 * carbs + 9 * fat },
});

type Records = Partial<Record<'user_profile' | 'QOR_TANDRO_ONBOARDING_PROFILE' | 'daily_adjustment' | 'QOR_TANDRO_LAST_OPEN_ISO', unknown>>;

let memory: MemoryStore;
async function store(records: Records) {
  memory = seedStore(records);
}
afterAll(() => setStoreBackend(null));

// Lets the store reads settle without moving the clock.
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const InSafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
const renderScreen = (ui: React.ReactElement) => render(ui, { wrapper: InSafeArea });

async function renderHome(records: Records, refreshKey?: number) {
  await store(records);
  const ui = renderScreen(<HomeScreen refreshKey={refreshKey} />);
  await settle();
  return ui;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});
afterEach(() => jest.useRealTimers());

// What home shows for the onboarding record alone, and for the user profile with its base targets.
const onboardingFigures = {
  phase: 'BUILD PHASE',
  score: '100',
  rows: ['0g / 240g', '0g / 144g', '0g / 71g'],
  status: 'Build Phase: Support recovery with protein and timed carbs.',
};
const baseFigures = {
  phase: 'PEAK PHASE',
  score: '50',
  rows: ['200g / 200g', '75g / 150g', '0g / 65g'],
  status: 'Peak Phase: Fine-tune intake. Prioritize quality and timing.',
};

describe('HomeScreen figures', () => {
  test.each([
    {
      name: 'only the onboarding record: its phase and targets, and 100 before anything is logged',
      records: { QOR_TANDRO_ONBOARDING_PROFILE: onboardingRecord },
      ...onboardingFigures,
    },
    {
      name: 'a usable user profile wins over the onboarding record',
      records: { user_profile: userProfile, QOR_TANDRO_ONBOARDING_PROFILE: onboardingRecord },
      ...baseFigures,
    },
    {
      name: 'a user profile without currentPhase falls back to the onboarding record',
      records: {
        user_profile: { ...userProfile, currentPhase: undefined },
        QOR_TANDRO_ONBOARDING_PROFILE: onboardingRecord,
      },
      ...onboardingFigures,
    },
    {
      name: '"daily_adjustment" dated today sets the day’s targets',
      records: { user_profile: userProfile, daily_adjustment: adjustment(TODAY, 180, 300, 70) },
      ...baseFigures,
      score: '36',
      rows: ['200g / 300g', '75g / 180g', '0g / 70g'],
    },
    {
      name: '"daily_adjustment" dated today wins over the copy inside the user profile',
      records: {
        user_profile: { ...userProfile, adjustedMacroTargetsToday: adjustment(TODAY, 160, 250, 60) },
        daily_adjustment: adjustment(TODAY, 180, 300, 70),
      },
      ...baseFigures,
      score: '36',
      rows: ['200g / 300g', '75g / 180g', '0g / 70g'],
    },
    {
      name: 'the copy inside the user profile applies when dated today and "daily_adjustment" is older',
      records: {
        user_profile: { ...userProfile, adjustedMacroTargetsToday: adjustment(TODAY, 160, 250, 60) },
        daily_adjustment: adjustment(YESTERDAY, 180, 300, 70),
      },
      ...baseFigures,
      score: '42',
      rows: ['200g / 250g', '75g / 160g', '0g / 60g'],
    },
    {
      name: '"daily_adjustment" dated yesterday is ignored',
      records: { user_profile: userProfile, daily_adjustment: adjustment(YESTERDAY, 180, 300, 70) },
      ...baseFigures,
    },
    {
      name: 'an unparsable "daily_adjustment" is ignored',
      records: { user_profile: userProfile, daily_adjustment: 'not json' },
      ...baseFigures,
    },
    {
      name: 'a stored fat target of 0 counts as 65 g',
      records: {
        user_profile: { ...userProfile, macroTargets: { protein: 150, carbs: 200, fat: 0, calories: 1400 } },
      },
      ...baseFigures,
    },
  ])('$name', async ({ records, phase, score, rows, status }) => {
    await renderHome(records);
    expect(screen.getByText(phase)).toBeTruthy();
    expect(screen.getByText(score)).toBeTruthy();
    expect(screen.getByText('Q.O.R. SCORE')).toBeTruthy();
    for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
  });
});

describe('HomeScreen views', () => {
  test('shows the loading view until the first load ends', async () => {
    await store({ user_profile: userProfile });
    renderScreen(<HomeScreen />);
    expect(screen.getByText('Loading dashboard…')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Loading dashboard…')).toBeNull();
    expect(screen.getByText('PEAK PHASE')).toBeTruthy();
  });

  test.each([
    { name: 'nothing stored', records: {} },
    { name: 'a user profile without currentPhase and no onboarding record', records: { user_profile: { ...userProfile, currentPhase: null } } },
  ])('$name: no profile, and a way to onboarding', async ({ records }) => {
    await renderHome(records);
    expect(screen.getByText('No profile found')).toBeTruthy();
    expect(screen.getByText('Complete onboarding to see your dashboard.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to onboarding' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  test('a failing store read counts as no profile', async () => {
    await store({ user_profile: userProfile });
    jest.spyOn(memory, 'getItem').mockRejectedValueOnce(new Error('disk'));
    renderScreen(<HomeScreen />);
    await settle();
    expect(screen.getByText('No profile found')).toBeTruthy();
  });

  test.each([
    { eventDate: inDays(1), text: '1 Day to Event' },
    { eventDate: inDays(12), text: '12 Days to Event' },
    { eventDate: inDays(0), text: '0 Days to Event' },
    { eventDate: inDays(-3), text: '0 Days to Event' },
    // Present and giving a number, though falsy: counted from the instant 0.
    { eventDate: 0, text: '0 Days to Event' },
  ])('the header counts $text', async ({ eventDate, text }) => {
    await renderHome({ user_profile: { ...userProfile, eventDate } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an event date that does not parse shows no count', async () => {
    await renderHome({ user_profile: { ...userProfile, eventDate: 'someday' } });
    expect(screen.getByText('PEAK PHASE')).toBeTruthy();
    expect(screen.queryByText(/to Event$/)).toBeNull();
  });

  test('links push the train, stats and pantry tabs', async () => {
    await renderHome({ user_profile: userProfile });
    fireEvent.press(screen.getByRole('link', { name: 'Log workout' }));
    fireEvent.press(screen.getByRole('link', { name: 'Performance Evaluator' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open pantry' }));
    expect(mockRouter.push.mock.calls).toEqual([['/train'], ['/stats'], ['/pantry']]);
  });
});

describe('HomeScreen loads', () => {
  test('the ring stays empty for 400 ms, then the chart takes its place with the day’s split', async () => {
    const ui = await renderHome({ user_profile: userProfile });
    expect(ui.UNSAFE_queryByType(QORChart)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(399));
    expect(ui.UNSAFE_queryByType(QORChart)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    const chart = ui.UNSAFE_getByType(QORChart);
    expect(chart.props.carbsPct).toBeCloseTo(40.3, 2);
    expect(chart.props.proteinPct).toBeCloseTo(30.23, 2);
    expect(chart.props.fatPct).toBeCloseTo(29.47, 2);
  });

  test('a new load restarts the delay but keeps a chart already shown', async () => {
    const ui = await renderHome({ user_profile: userProfile });
    // A second load lands before the first timer fires: the delay starts over.
    await act(() => jest.advanceTimersByTimeAsync(300));
    ui.rerender(<HomeScreen refreshKey={1} />);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(ui.UNSAFE_queryByType(QORChart)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(ui.UNSAFE_queryByType(QORChart)).not.toBeNull();

    ui.rerender(<HomeScreen refreshKey={2} />);
    await settle();
    expect(ui.UNSAFE_queryByType(QORChart)).not.toBeNull();
  });

  test('a later load shows the new figures without the loading view, counting to the new score', async () => {
    const ui = await renderHome({ user_profile: userProfile });
    expect(screen.getByText('50')).toBeTruthy();
    await store({ user_profile: { ...userProfile, loggedToday: { protein: 150, carbs: 200, fat: 65 } } });
    ui.rerender(<HomeScreen refreshKey={1} />);
    expect(screen.queryByText('Loading dashboard…')).toBeNull();
    await settle();
    expect(screen.getByText('50')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(750));
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.getByText('65g / 65g')).toBeTruthy();
  });

  test('a load that finds the records unchanged redraws none of the dashboard; a change redraws it', async () => {
    const ui = await renderHome({ user_profile: userProfile });
    const drawn = () => ui.UNSAFE_getByType(QORChart).props;
    await act(() => jest.advanceTimersByTimeAsync(400));
    const first = drawn();

    ui.rerender(<HomeScreen refreshKey={1} />);
    await settle();
    expect(drawn()).toBe(first);

    await store({ user_profile: { ...userProfile, loggedToday: { protein: 150, carbs: 200, fat: 65 } } });
    ui.rerender(<HomeScreen refreshKey={2} />);
    await settle();
    expect(drawn()).not.toBe(first);
  });

  test('a refreshKey above 0 at creation loads a second time', async () => {
    await store({ QOR_TANDRO_ONBOARDING_PROFILE: onboardingRecord });
    const reads = jest.spyOn(memory, 'getItem');
    renderScreen(<HomeScreen refreshKey={1} />);
    await settle();
    expect(reads.mock.calls.filter(([key]) => key === 'user_profile')).toHaveLength(2);
  });

  test('the gear opens the profile sheet, and a save there reloads the figures', async () => {
    await renderHome({ user_profile: userProfile });
    expect(screen.queryByText('Save profile')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));

    await store({ user_profile: { ...userProfile, macroTargets: { protein: 160, carbs: 220, fat: 70, calories: 2150 } } });
    fireEvent.press(screen.getByText('Save profile'));
    expect(screen.queryByText('Save profile')).toBeNull();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(750));
    expect(screen.getByText('200g / 220g')).toBeTruthy();
    expect(screen.getByText('75g / 160g')).toBeTruthy();
  });
});

describe('HomeScreen over a full store', () => {
  test('counters of a day not yet filed show as today’s zeros', async () => {
    await renderHome({ user_profile: userProfile, QOR_TANDRO_LAST_OPEN_ISO: YESTERDAY });
    for (const row of ['0g / 200g', '0g / 150g', '0g / 65g']) expect(screen.getByText(row)).toBeTruthy();
  });

  test('each notice shows in an alert box above the figures until its OK is pressed', async () => {
    raiseStorageNotice('dayUnfiled');
    raiseStorageNotice('sessionUnstored');
    await renderHome({ user_profile: userProfile, QOR_TANDRO_LAST_OPEN_ISO: TODAY });
    const day =
      'Storage is full: your last day’s meals could not be filed, so today’s totals start from zero. Free up some space on this device and they will be filed; nothing is lost.';
    const session = 'Storage is full: you’ll be asked to sign in again next time. Free up some space on this device to stay signed in.';
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual([day, session]);
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' })[0]);
    expect(screen.queryByText(day)).toBeNull();
    expect(screen.getByText(session)).toBeTruthy();
    act(() => dropStorageNotice('sessionUnstored'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
