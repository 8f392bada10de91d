import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  dailyLogEntry,
  Keys,
  onboardingProfile,
  seedStore,
  setStoreBackend,
  userProfile,
  type MemoryStore,
  type Seed,
} from '../../records/testing/fixtures';
import type { AlertButton } from '../../shell/platform/alert';
import { ProfileScreen } from '../ProfileScreen';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
let mockUser: object | null = null;
jest.mock('../../services/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
const mockShowAlert = jest.fn();
jest.mock('../../shell/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
const mockRestartApp = jest.fn();
jest.mock('../../shell/platform/restart', () => ({ restartApp: () => mockRestartApp() }));

// Local wall-clock times, so the figures hold in any zone.
const local = (year: number, month: number, day: number, hour = 10) => new Date(year, month - 1, day, hour);
const NOW = local(2026, 12, 23);
const WEEK_MS = 604_800_000;
// Eight weeks out: strength, 80 kg, 45 years is the build phase, P 185 · C 280 · F 80, 2580 cal.
const EVENT = new Date(NOW.getTime() + 8 * WEEK_MS).toISOString();

const fed = dailyLogEntry(120, 200, 60);
const unfed = dailyLogEntry(0, 0, 0);

let memory: MemoryStore;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockUser = null;
  for (const mock of [mockRouter.replace, mockShowAlert, mockRestartApp]) mock.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  setStoreBackend(null);
});

/** The screen as the tab builds it, once per visit. */
const Visit = ({ visit }: { visit: number }) => <ProfileScreen key={visit} />;

async function show(seed: Seed = {}) {
  memory = seedStore(seed);
  const view = render(<Visit visit={0} />);
  await act(async () => {});
  return {
    /** The tab's next focus. */
    revisit: async (visit: number) => {
      view.rerender(<Visit visit={visit} />);
      await act(async () => {});
    },
  };
}

const field = (label: string) => screen.getByLabelText(label);
const tile = (label: string) => screen.getByLabelText(new RegExp(`^${label}, `));
const tileValue = (label: string) => {
  const name = tile(label).props.accessibilityLabel as string;
  return name.slice(label.length + 2);
};

describe('personal bests', () => {
  test.each<[string, unknown, string, string]>([
    ['positive, positive, zero, positive', { '2026-03-01': fed, '2026-03-02': fed, '2026-03-03': unfed, '2026-03-04': fed }, 'none yet', '2 days'],
    ['gaps in the dates still count', { '2026-03-01': fed, '2026-03-05': fed, '2026-03-20': fed }, 'none yet', '3 days'],
    ['one fueled day reads "1 days"', { '2026-03-01': unfed, '2026-03-02': fed }, 'none yet', '1 days'],
    ['no fueled day', { '2026-03-01': unfed }, 'none yet', 'none yet'],
    ['no day log', undefined, 'none yet', 'none yet'],
    ['the smallest weight above 0; 0 is ignored', { a: { ...fed, weightKg: 72.4 }, b: { ...fed, weightKg: 0 }, c: { ...unfed, weightKg: 71.8 } }, '71.8 kg', '2 days'],
    ['a weight of 0 alone shows none', { a: { ...fed, weightKg: 0 } }, 'none yet', '1 days'],
    ['a day log kept as a JSON array', [fed, { ...fed, weightKg: 70 }], '70 kg', '2 days'],
    ['a day log that does not parse', '{"2026-03-01":', 'none yet', 'none yet'],
  ])('%s', async (_case, log, lowestWeight, streak) => {
    await show({ [Keys.userProfile]: userProfile({ weightKg: 80 }), [Keys.dailyLog]: log });
    expect(tileValue('Lowest Weight')).toBe(lowestWeight);
    expect(tileValue('Best Fueling Streak')).toBe(streak);
    // The form fills whatever the day log holds.
    expect(field('Weight (kg)')).toHaveDisplayValue('80');
  });

  test('no bests are drawn as "—"', async () => {
    await show();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('0 days')).toBeNull();
  });
});

describe('heading', () => {
  test.each<[string, object | null, string]>([
    ['the full name', { email: 'ann@example.com', user_metadata: { full_name: 'Ann Lee' } }, 'Ann Lee'],
    ['the e-mail before the at sign', { email: 'ann.lee@example.com', user_metadata: {} }, 'ann.lee'],
    ['"Athlete" without a name or e-mail', { user_metadata: {} }, 'Athlete'],
    ['"Athlete" when signed out', null, 'Athlete'],
  ])('%s', async (_case, user, name) => {
    mockUser = user;
    await show();
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    expect(screen.queryByText(/sign out/i)).toBeNull();
  });

  test('no join date and no onboarding record: no "Member since"', async () => {
    await show({ [Keys.userProfile]: userProfile() });
    expect(screen.queryByText(/^Member since/)).toBeNull();
  });
});

describe('saving', () => {
  const seed = () => ({
    [Keys.userProfile]: userProfile({ goal: 'strength_challenge', eventDate: EVENT, weightKg: 80, age: 45, loggedToday: { protein: 10, carbs: 20, fat: 5 } }),
    // Filled in on Nov 10, 2026, three months ahead of the event it then chose.
    [Keys.onboardingProfile]: onboardingProfile({ eventDate: local(2027, 2, 10).toISOString() }),
  });
  const saveButton = (name: string) => screen.getByRole('button', { name });
  const stored = (key: string) => JSON.parse(memory.snapshot()[key]);

  test('member since: the onboarding date three months back, then the first save’s date from the next build on', async () => {
    const view = await show(seed());
    expect(screen.getByText('Member since Nov 10, 2026')).toBeOnTheScreen();
    expect(screen.getByText('P 185g · C 280g · F 80g · 2580 cal')).toBeOnTheScreen();

    fireEvent.press(saveButton('Save Changes'));
    await act(async () => {});
    expect(stored(Keys.userProfile).createdAt).toBe(NOW.toISOString());
    // A save does not recompute the heading.
    expect(screen.getByText('Member since Nov 10, 2026')).toBeOnTheScreen();

    await view.revisit(1);
    expect(screen.getByText('Member since Dec 23, 2026')).toBeOnTheScreen();

    // A later save keeps the first join date.
    jest.setSystemTime(local(2027, 1, 5));
    fireEvent.press(saveButton('Save Changes'));
    await act(async () => {});
    await view.revisit(2);
    expect(stored(Keys.userProfile).createdAt).toBe(NOW.toISOString());
    expect(screen.getByText('Member since Dec 23, 2026')).toBeOnTheScreen();
  });

  test('member since: the signed-in account’s own date before a guess from the event date, and the first save stores it', async () => {
    // The account was made on Dec 21, 2026; the onboarding guess would read Nov 10, 2026.
    mockUser = { email: 'ann@example.com', created_at: '2026-12-21T09:12:33.123456Z' };
    const view = await show(seed());
    expect(screen.getByText('Member since Dec 21, 2026')).toBeOnTheScreen();

    fireEvent.press(saveButton('Save Changes'));
    await act(async () => {});
    expect(stored(Keys.userProfile).createdAt).toBe('2026-12-21T09:12:33.123Z');
    await view.revisit(1);
    expect(screen.getByText('Member since Dec 21, 2026')).toBeOnTheScreen();
  });

  test('writes both records, keeps the day’s members, and reads "Saved!" for 2000 ms', async () => {
    await show(seed());
    fireEvent.changeText(field('Weight (kg)'), '90');
    // 90 kg: P 208 · C 315 · F 90, 2902 cal.
    expect(screen.getByText('P 208g · C 315g · F 90g · 2902 cal')).toBeOnTheScreen();
    fireEvent.press(saveButton('Save Changes'));
    await act(async () => {});

    expect(stored(Keys.userProfile)).toEqual({
      goal: 'strength_challenge',
      eventDate: EVENT,
      currentPhase: 'build',
      macroTargets: { protein: 208, carbs: 315, fat: 90, calories: 2902 },
      provider: 'Trifecta',
      weightKg: 90,
      age: 45,
      loggedToday: { protein: 10, carbs: 20, fat: 5 },
      createdAt: NOW.toISOString(),
    });
    expect(memory.snapshot()[Keys.onboardingProfile]).toBe(
      `{"goal":"strength_challenge","eventDate":"${EVENT}","weightKg":90,"age":45,"phase":"build",` +
        '"macros":{"protein":208,"carbs":315,"fat":90,"calories":2902}}',
    );
    expect(saveButton('Saved!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_999));
    expect(saveButton('Saved!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(saveButton('Save Changes')).toBeOnTheScreen();
  });

  test('a failed save shows its message and no "Saved!"', async () => {
    await show(seed());
    const setItem = memory.setItem;
    jest.spyOn(memory, 'setItem').mockImplementation((key, value) => (key === Keys.onboardingProfile ? Promise.reject(new Error('Disk full')) : setItem(key, value)));
    fireEvent.press(saveButton('Save Changes'));
    await act(async () => {});
    expect(screen.getByText('Disk full')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Saved!' })).toBeNull();
    expect(stored(Keys.userProfile)).not.toHaveProperty('createdAt');
  });
});

describe('a load that lands after typing began', () => {
  test('keeps the fields already typed in and fills the others', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = seedStore({ [Keys.onboardingProfile]: onboardingProfile({ eventDate: EVENT, weightKg: 64, age: 28 }) });
    seedStore({}, { override: { getItem: async (key) => (await gate, store.getItem(key)) } });
    render(<ProfileScreen />);
    await act(async () => {});

    fireEvent.changeText(field('Age'), '41');
    await act(async () => release());
    expect(field('Age')).toHaveDisplayValue('41');
    expect(field('Weight (kg)')).toHaveDisplayValue('64');
  });
});

describe('"Reset App" in the danger zone', () => {
  const seed = { [Keys.userProfile]: userProfile(), [Keys.dailyLog]: { '2026-03-01': fed } };

  test.each<[string, number, Record<string, string> | null, boolean]>([
    ['"Cancel" changes nothing', 0, null, false],
    ['"Reset Everything" clears the store and opens onboarding where the app does not restart', 1, {}, true],
  ])('%s', async (_case, choice, after, opensOnboarding) => {
    mockRestartApp.mockResolvedValue(false);
    await show(seed);
    const before = memory.snapshot();
    expect(screen.getByRole('header', { name: 'DANGER ZONE' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reset App' }));

    const [title, message, buttons] = mockShowAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map(({ text, style }) => `${text} (${style})`)]).toEqual([
      'Reset App',
      'Clear all data and return to onboarding?',
      ['Cancel (cancel)', 'Reset Everything (destructive)', 'Export Backup (default)'],
    ]);
    await act(async () => buttons[choice].onPress?.());
    expect(memory.snapshot()).toEqual(after ?? before);
    expect(mockRouter.replace).toHaveBeenCalledTimes(opensOnboarding ? 1 : 0);
    if (opensOnboarding) expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });
});
