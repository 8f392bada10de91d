/*
 * Drives the onboarding form through its labels and checks the plan it derives, the two records it
 * saves and the redirect for an athlete who already has a profile. A fresh in-memory store is
 * seeded before each test, and a single mocked router object records navigation for the whole
 * file. Rendering goes through a helper that also lets the opening read finish, since that read
 * may already redirect. The saving tests then fill in the form, press the button and compare the
 * stored text and the order of the writes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedStore, setStoreBackend, type MemoryStore } from '../../records/testing/fixtures';
import { DatePicker } from '../../shell/platform/DatePicker';
import { OnboardingScreen, STORAGE_KEY } from '../OnboardingScreen';

/**
 * The "mock" prefix is what allows the hoisted factory below to refer to this variable. One object
 * serves every render, so a test can inspect the calls the screen made.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Signed in with an account made on Dec 21, 2026.
jest.mock('../../services/AuthProvider', () => ({ useAuth: () => ({ user: { email: 'ann@example.com', created_at: '2026-12-21T10:00:00Z' } }) }));

const WEEK_MS = 604_800_000;

let memory: MemoryStore;

beforeEach(() => {
  // Undoes spies placed on the previous store. The router's replace is shared by the file, so its
  // calls and its implementation are cleared separately.
  jest.restoreAllMocks();
  mockRouter.replace.mockReset();
  memory = seedStore();
});

afterAll(() => setStoreBackend(null));

/**
 * Takes a new snapshot at each call and gives null for a key that was not written.
 */
const storedText = (key: string) => memory.snapshot()[key] ?? null;

async function renderScreen() {
  render(<OnboardingScreen />);
  // Let the redirect read finish.
  await act(async () => {});
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function chooseDate(date: Date) {
  // Matched by its beginning, as the label goes on with the date currently chosen. The press has
  // to come first: it opens the picker that is looked up next.
  fireEvent.press(screen.getByRole('button', { name: /^Event date, / }));
  act(() => {
    // Calls the picker's own callbacks in place of operating a native control: first the new date,
    // then the closing.
    const picker = screen.UNSAFE_getByType(DatePicker);
    picker.props.onChange(date);
    picker.props.onClose();
  });
}

const startButton = () => screen.getByRole('button', { name: 'Start My Journey' });
const completionHint = 'Complete all fields with valid values to continue.';

// The limits are inclusive: 300 kg and 13 years pass, 300.5 and 12 do not. A decimal comma reads
// like a point, and an age with a fraction is accepted.
describe('derived values', () => {
  // The default date, three months ahead, is in the base phase.
  test.each([
    ['72,5', '30', 'P 131g · C 290g · F 73g', '2341 cal', null, null],
    ['72.5', '30', 'P 131g · C 290g · F 73g', '2341 cal', null, null],
    ['abc', '30', null, null, '30–300 kg', null],
    ['300', '30', 'P 540g · C 1200g · F 300g', '9660 cal', null, null],
    ['300.5', '30', null, null, '30–300 kg', null],
    ['70', '13', 'P 126g · C 280g · F 70g', '2254 cal', null, null],
    ['70', '12', null, null, null, '13–120 years'],
    ['70', '30.5', 'P 126g · C 280g · F 70g', '2254 cal', null, null],
  ])('weight %j, age %j', async (weight, age, macroLine, calories, weightHint, ageHint) => {
    await renderScreen();
    type('Weight (kg)', weight);
    type('Age', age);

    if (macroLine) {
      expect(screen.getByText('Phase:', { exact: false })).toHaveTextContent('Phase: Base');
      // For 72.5 kg in the base phase: 1.8 g protein per kg is 130.5, shown as 131; 4 g carbs
      // gives 290; 1 g fat is 72.5, shown as 73. The calories come from the rounded grams: 4 × 131
      // + 4 × 290 + 9 × 73 = 2341.
      expect(screen.getByText(macroLine)).toBeOnTheScreen();
      expect(screen.getByText(calories!)).toBeOnTheScreen();
      expect(startButton()).toBeEnabled();
      expect(screen.queryByText(completionHint)).toBeNull();
    } else {
      expect(screen.queryByText(/^YOUR PLAN$|^Your plan$/)).toBeNull();
      expect(startButton()).toBeDisabled();
      expect(screen.getByText(completionHint)).toBeOnTheScreen();
    }
    // Both hints are checked in every row, so a hint under the wrong field fails as well.
    for (const hint of ['30–300 kg', '13–120 years']) {
      if (hint === weightHint || hint === ageHint) expect(screen.getByText(hint)).toBeOnTheScreen();
      else expect(screen.queryByText(hint)).toBeNull();
    }
  });

  test('the plan follows the chosen date and event type', async () => {
    await renderScreen();
    type('Weight (kg)', '70');
    type('Age', '30');
    chooseDate(new Date(Date.now() + 8 * WEEK_MS));
    expect(screen.getByText('Phase:', { exact: false })).toHaveTextContent('Phase: Build');
    // The build phase raises carbs to 5.5 g per kg, 385 g at 70 kg, while protein and fat stay: 4
    // × 126 + 4 × 385 + 9 × 70 = 2674.
    expect(screen.getByText('P 126g · C 385g · F 70g')).toBeOnTheScreen();
    expect(screen.getByText('2674 cal')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Strength Challenge' }));
    expect(screen.getByRole('radio', { name: 'Strength Challenge' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Marathon Build' })).not.toBeChecked();
    // The strength event at the same date and weight: 2.2 g protein per kg is 154, and 3.5 g carbs
    // is 245.
    expect(screen.getByText('P 154g · C 245g · F 70g')).toBeOnTheScreen();
  });

  test('nothing typed: no hints at all, the button disabled', async () => {
    await renderScreen();
    expect(startButton()).toBeDisabled();
    // The button is disabled from the start, but the reason is held back until something has been
    // entered.
    expect(screen.queryByText(completionHint)).toBeNull();
    expect(screen.queryByText('Pick a future date')).toBeNull();
  });

  test('a date passed while the screen stays open keeps the plan, warns and blocks the save', async () => {
    // A fixed clock makes it possible to let the chosen date pass during the test; the finally
    // block gives the later tests real timers again even if a check fails.
    jest.useFakeTimers({ now: new Date(2027, 0, 10, 12, 0) });
    try {
      render(<OnboardingScreen />);
      await act(async () => {});
      chooseDate(new Date(2027, 0, 11, 12, 0));
      // One second past the chosen date. This moves the clock without rendering anything; the
      // typing that follows makes the screen render against the new time.
      act(() => jest.setSystemTime(new Date(2027, 0, 11, 12, 0, 1)));
      type('Weight (kg)', '70');
      type('Age', '30');
      expect(screen.getByText('Pick a future date')).toBeOnTheScreen();
      expect(screen.getByText('Phase:', { exact: false })).toHaveTextContent('Phase: Taper');
      expect(startButton()).toBeDisabled();
      expect(screen.getByText(completionHint)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('saving', () => {
  // Returns right after the press, with the save still under way, so callers have to wait for its
  // outcome.
  async function fillAndStart(eventDate: Date) {
    await renderScreen();
    type('Weight (kg)', '70');
    type('Age', '30');
    chooseDate(eventDate);
    fireEvent.press(startButton());
  }

  test('writes the onboarding record, then the user profile, then opens the tabs', async () => {
    const eventDate = new Date(Date.now() + 8 * WEEK_MS);
    const order: string[] = [];
    // An incomplete older profile: it does not trigger the redirect, and none of its members may
    // survive the save. It is written before the spy is placed, so it does not count in the order.
    await memory.setItem('user_profile', '{"goal":"x","weightKg":90,"loggedToday":{"protein":5,"carbs":0,"fat":0}}');
    // Kept from before the spy, which would otherwise end up calling itself.
    const setItem = memory.setItem;
    jest.spyOn(memory, 'setItem').mockImplementation((key, value) => {
      order.push(key);
      return setItem(key, value);
    });
    // Navigation goes into the same list as the writes, which proves that the tabs open after both
    // records are stored.
    mockRouter.replace.mockImplementation(() => order.push('navigate'));

    await fillAndStart(eventDate);

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(order).toEqual([STORAGE_KEY, 'user_profile', 'navigate']);
    const iso = eventDate.toISOString();
    // The records are compared as exact text, so the order of the members matters too.
    const macros = '{"protein":126,"carbs":385,"fat":70,"calories":2674}';
    expect(storedText(STORAGE_KEY)).toBe(
      `{"goal":"marathon_build","eventDate":"${iso}","weightKg":70,"age":30,"phase":"build","macros":${macros}}`,
    );
    // The creation time is that of the signed-in account, in full ISO form, not the moment of
    // saving. Weight and age are kept in the onboarding record and not here.
    expect(storedText('user_profile')).toBe(
      `{"goal":"marathon_build","eventDate":"${iso}","currentPhase":"build","macroTargets":${macros},"provider":"Trifecta","createdAt":"2026-12-21T10:00:00.000Z"}`,
    );
  });

  test.each([
    ['its own message', new Error('Disk full'), 'Disk full'],
    ['no message', new Error(''), 'Failed to save profile'],
  ])('a failing second write shows %s and leaves the onboarding record', async (_name, failure, shown) => {
    const setItem = memory.setItem;
    // The onboarding record is written first and goes through; the profile write is the one that
    // fails.
    jest
      .spyOn(memory, 'setItem')
      .mockImplementation((key, value) => (key === 'user_profile' ? Promise.reject(failure) : setItem(key, value)));

    await fillAndStart(new Date(Date.now() + 8 * WEEK_MS));

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The first write is not rolled back when the second one fails.
    expect(JSON.parse((storedText(STORAGE_KEY))!)).toMatchObject({ weightKg: 70, age: 30 });
    expect(storedText('user_profile')).toBeNull();
    // The athlete can try again.
    expect(startButton()).toBeEnabled();
  });
});

describe('redirect on opening', () => {
  // A past event date still redirects and an empty targets object is enough, but a profile without
  // targets leaves the athlete on the form.
  test.each([
    ['a complete profile', '{"goal":"marathon_build","eventDate":"2020-01-01T00:00:00.000Z","macroTargets":{}}', true],
    ['a profile without targets', '{"goal":"marathon_build","eventDate":"2030-01-01T00:00:00.000Z"}', false],
    ['a text that does not parse', '{"goal":', false],
    ['JSON null', 'null', false],
    ['nothing stored', null, false],
  ])('%s', async (_name, stored, redirects) => {
    // Null stands for a key that was never written, unlike the text "null" in the row before it.
    if (stored !== null) await memory.setItem('user_profile', stored);
    await renderScreen();
    if (redirects) expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a read that completes after the screen was left changes nothing', async () => {
    await memory.setItem('user_profile', '{"goal":"marathon_build","eventDate":"x","macroTargets":{}}');
    const { unmount } = render(<OnboardingScreen />);
    // Unmounted before any promise could answer, so the read completes with no screen left.
    unmount();
    await act(async () => {});
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
