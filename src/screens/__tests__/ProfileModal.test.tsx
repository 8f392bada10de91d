/*
 * Drives a rendered ProfileModal through its accessible labels and checks what it shows, what it
 * leaves in an in-memory store and which callbacks it calls. Routing, alerts and app restart are
 * replaced by mocks, so a test reads their calls, or presses an alert button by calling its
 * handler. Records normally go into the store before the sheet opens, because opening is what
 * triggers the load. The helpers then settle pending promises before the fields are read. Before
 * each test the store is seeded anew and the shared mocks are reset, so no test depends on
 * another.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedStore, setStoreBackend, type MemoryStore } from '../../records/testing/fixtures';
import { DatePicker } from '../../shell/platform/DatePicker';
import type { AlertButton } from '../../shell/platform/alert';
import { formatEventDate, initialEventDate } from '../profileForm';
import { ProfileModal } from '../ProfileModal';

/**
 * Jest hoists the jest.mock calls above the imports, and their factories may only refer to outer
 * variables whose names start with "mock". The modal is imported before these constants have
 * values, so the factories read them inside functions that run later.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockShowAlert = jest.fn();
jest.mock('../../shell/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
const mockRestartApp = jest.fn();
jest.mock('../../shell/platform/restart', () => ({ restartApp: () => mockRestartApp() }));

const ONBOARDING = 'QOR_TANDRO_ONBOARDING_PROFILE';
/**
 * 7 days of 86,400,000 ms each.
 */
const WEEK_MS = 604_800_000;
const DATE_A = '2031-06-01T10:00:00.000Z';
const DATE_B = '2032-03-15T08:30:00.000Z';

const onClose = jest.fn();
const onSaved = jest.fn();

let memory: MemoryStore;

beforeEach(() => {
  // Puts spied store methods back. The loop below then clears both calls and implementations of
  // the plain mocks, so a restart result set in one reset case cannot reach the next.
  jest.restoreAllMocks();
  for (const mock of [mockRouter.replace, mockShowAlert, mockRestartApp, onClose, onSaved]) mock.mockReset();
  memory = seedStore();
});

afterAll(() => setStoreBackend(null));

async function store(records: { profile?: unknown; onboarding?: unknown }) {
  // Strings are stored as they are, which lets a case store broken JSON such as '{"weightKg":' or
  // the literal text null. Other values are serialised, and undefined leaves the key absent.
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  if (records.profile !== undefined) await memory.setItem('user_profile', text(records.profile));
  if (records.onboarding !== undefined) await memory.setItem(ONBOARDING, text(records.onboarding));
}

/** Makes writes of one key fail. */
function failWrites(key: string, failure: Error) {
  // Taken before the spy replaces it; calling memory.setItem inside the mock would recurse
  // forever. It is called detached from memory, so it must not depend on "this".
  const setItem = memory.setItem;
  jest.spyOn(memory, 'setItem').mockImplementation((k, value) => (k === key ? Promise.reject(failure) : setItem(k, value)));
}

const storedText = (key: string) => memory.snapshot()[key] ?? null;

/**
 * The empty act lets the load that opening started settle before any field is read. Closing and
 * reopening rerender the same instance, so state inside the modal survives; a second render would
 * lose it and hide what the reopening tests look for.
 */
async function openSheet() {
  const view = render(<ProfileModal visible onClose={onClose} onSaved={onSaved} />);
  await act(async () => {});
  return {
    close: () => view.rerender(<ProfileModal visible={false} onClose={onClose} onSaved={onSaved} />),
    reopen: async () => {
      view.rerender(<ProfileModal visible onClose={onClose} onSaved={onSaved} />);
      await act(async () => {});
    },
  };
}

const field = (label: string) => screen.getByLabelText(label);
const dateRow = () => screen.getByRole('button', { name: /^Event date, / });
/**
 * Looks at one radio only: whenever Strength Challenge is not checked, the answer is
 * marathon_build.
 */
const selectedType = () => (screen.getByRole('radio', { name: 'Strength Challenge' }).props.accessibilityState.checked ? 'strength_challenge' : 'marathon_build');

test('draws nothing while not visible', () => {
  render(<ProfileModal visible={false} onClose={onClose} onSaved={onSaved} />);
  expect(screen.queryByText('Edit Profile')).toBeNull();
});

describe('loading on opening', () => {
  // Marker for the default date, which the test body swaps for initialEventDate() when it runs.
  const initial = 'initial';
  // Columns are the stored profile, the onboarding record, and the expected type, date, weight and
  // age. Fallback works per member and by form: goal "yoga", weight "80" as text and age null are
  // all passed over, giving strength_challenge, 70 and 30. An unparsable record is harsher: with a
  // profile weight of 80 and a broken onboarding record, even the good 80 is not shown and all
  // four fields keep their defaults.
  test.each([
    [
      'right after onboarding, weight and age come from the onboarding record',
      { goal: 'marathon_build', eventDate: DATE_A, currentPhase: 'base', macroTargets: {}, provider: 'Trifecta' },
      { goal: 'strength_challenge', eventDate: DATE_B, weightKg: 72.5, age: 30 },
      ['marathon_build', DATE_A, '72.5', '30'],
    ],
    [
      'the user profile wins',
      { goal: 'strength_challenge', eventDate: DATE_A, weightKg: 80, age: 45 },
      { goal: 'marathon_build', eventDate: DATE_B, weightKg: 70, age: 30 },
      ['strength_challenge', DATE_A, '80', '45'],
    ],
    [
      'members the profile lacks or holds in another form come from the onboarding record',
      { goal: 'yoga', eventDate: '', weightKg: '80', age: null },
      { goal: 'strength_challenge', eventDate: DATE_B, weightKg: 70, age: 30 },
      ['strength_challenge', DATE_B, '70', '30'],
    ],
    [
      'a profile date that does not parse does not fall back',
      { eventDate: 'next spring' },
      { eventDate: DATE_B },
      ['marathon_build', initial, '', ''],
    ],
    ['an onboarding date that does not parse is ignored', {}, { eventDate: 'soon', weightKg: 70 }, ['marathon_build', initial, '70', '']],
    ['JSON null counts as an empty profile', 'null', { weightKg: 70 }, ['marathon_build', initial, '70', '']],
    ['a profile that does not parse stops the loading', '{"weightKg":', { weightKg: 70, age: 30 }, ['marathon_build', initial, '', '']],
    ['an onboarding record that does not parse stops the loading', { weightKg: 80 }, 'nope', ['marathon_build', initial, '', '']],
    ['nothing stored', undefined, undefined, ['marathon_build', initial, '', '']],
  ])('%s', async (_name, profile, onboarding, [eventType, date, weight, age]) => {
    await store({ profile, onboarding });
    await openSheet();
    expect(selectedType()).toBe(eventType);
    const shownDate = date === initial ? initialEventDate() : new Date(date);
    // Both sides pass through formatEventDate, so this compares the displayed text, not the exact
    // instant.
    expect(dateRow()).toHaveAccessibleName(`Event date, ${formatEventDate(shownDate)}`);
    expect(field('Weight (kg)')).toHaveDisplayValue(weight);
    expect(field('Age')).toHaveDisplayValue(age);
  });

  test('"Done" stores nothing; the next opening reloads what is stored and keeps the rest as edited', async () => {
    await store({ profile: { weightKg: 80 } });
    const sheet = await openSheet();
    fireEvent.changeText(field('Weight (kg)'), '55');
    fireEvent.changeText(field('Age'), '41');
    // Taken after typing, so the later comparison also shows that the edits themselves had not
    // been written.
    const before = memory.snapshot();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and hides nothing, so the test has to turn visible off itself.
    sheet.close();
    expect(memory.snapshot()).toEqual(before);
    expect(onSaved).not.toHaveBeenCalled();

    await sheet.reopen();
    // Weight is stored, so the reload replaces the typed 55 with 80. No record holds an age, so
    // the typed 41 stays.
    expect(field('Weight (kg)')).toHaveDisplayValue('80');
    expect(field('Age')).toHaveDisplayValue('41');
  });

  test('a load that lands after typing began keeps the typed field; the next opening loads it again', async () => {
    await store({ onboarding: { weightKg: 70, age: 30 } });
    let release = () => {};
    // Holds every read until release is called. The promise stays resolved afterwards, so the
    // reads of the second opening go straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getItem = memory.getItem;
    jest.spyOn(memory, 'getItem').mockImplementation(async (key) => (await gate, getItem(key)));
    const sheet = await openSheet();

    fireEvent.changeText(field('Age'), '41');
    // The held reads land now: age was typed in the meantime and keeps 41, while the untouched
    // weight takes the stored 70.
    await act(async () => release());
    expect(field('Age')).toHaveDisplayValue('41');
    expect(field('Weight (kg)')).toHaveDisplayValue('70');

    sheet.close();
    await sheet.reopen();
    // Typing protects a field only during the opening it happened in; the stored 30 returns here.
    expect(field('Age')).toHaveDisplayValue('30');
  });

  test('a tap on the backdrop closes without saving', async () => {
    await openSheet();
    fireEvent.changeText(field('Weight (kg)'), '70');
    // Screen readers stay inside the sheet; the backdrop is for touch.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(memory.snapshot()).toEqual({});
  });
});

describe('saving', () => {
  // Counted from the current time so that the expected phase stays "build" whenever the tests run.
  const eventDate = new Date(Date.now() + 8 * WEEK_MS);
  // 80 kg, 45 years, strength, build phase.
  const targets = { protein: 185, carbs: 280, fat: 80, calories: 2580 };
  // Leaves out provider, because its value depends on the stored record and each case adds its
  // own.
  const saved = {
    goal: 'strength_challenge',
    eventDate: eventDate.toISOString(),
    currentPhase: 'build',
    macroTargets: targets,
    weightKg: 80,
    age: 45,
  };

  async function edit() {
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Strength Challenge' }));
    fireEvent.press(dateRow());
    // The picker's props are called directly, without fireEvent, so the state updates need their
    // own act.
    act(() => {
      const picker = screen.UNSAFE_getByType(DatePicker);
      picker.props.onChange(eventDate);
      picker.props.onClose();
    });
    fireEvent.changeText(field('Weight (kg)'), '80');
    fireEvent.changeText(field('Age'), '45');
    // Confirms that all four edits have reached the computed targets before anything is saved.
    expect(screen.getByText('P 185g · C 280g · F 80g · 2580 cal')).toBeOnTheScreen();
  }

  // Does not wait for the save; callers must await its outcome.
  const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

  async function editAndSave() {
    await edit();
    pressSave();
  }

  // Members the sheet does not edit. The adjusted targets differ from the computed ones, so
  // overwriting them would show.
  const daily = {
    loggedToday: { protein: 10, carbs: 20, fat: 5 },
    adjustedMacroTargetsToday: { isoDate: '2027-01-01', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } },
  };

  // The edited members replace stored ones, as goal does in the first case, and unknown members
  // such as theme pass through. Stored provider text is kept, while null or absence yields
  // "Trifecta".
  test.each([
    [
      'keeps every other member and a stored provider',
      { goal: 'marathon_build', provider: 'Acme', createdAt: '2026-01-01T00:00:00.000Z', ...daily, theme: 'x' },
      { ...saved, provider: 'Acme', createdAt: '2026-01-01T00:00:00.000Z', ...daily, theme: 'x' },
    ],
    ['keeps an empty provider text', { provider: '' }, { ...saved, provider: '' }],
    ['a null provider becomes "Trifecta"', { provider: null, ...daily }, { ...saved, provider: 'Trifecta', ...daily }],
    ['an absent provider becomes "Trifecta"', { ...daily }, { ...saved, provider: 'Trifecta', ...daily }],
    ['an absent record is created, without a join date', undefined, { ...saved, provider: 'Trifecta' }],
  ])('the user profile merge %s', async (_name, stored, expected) => {
    await store({ profile: stored });
    await editAndSave();
    await waitFor(() => expect(onClose).toHaveBeenCalled());

    const written = JSON.parse((storedText('user_profile'))!);
    expect(written).toEqual(expected);
    // Compared as raw text, so member order counts. This record says phase and macros where the
    // profile says currentPhase and macroTargets.
    expect(storedText(ONBOARDING)).toBe(
      `{"goal":"strength_challenge","eventDate":"${eventDate.toISOString()}","weightKg":80,"age":45,"phase":"build",` +
        '"macros":{"protein":185,"carbs":280,"fat":80,"calories":2580}}',
    );
    expect(onSaved).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so a lower number means onSaved ran
    // before onClose.
    expect(onSaved.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  test('a stored profile that no longer parses fails the save with the parser\'s message', async () => {
    await store({ onboarding: { weightKg: 70 } });
    // The wording of JSON.parse errors differs between engines, so the expected message is
    // produced here by the same broken text.
    const parserMessage = (() => {
      try {
        JSON.parse('{"goal":');
      } catch (failure) {
        return (failure as Error).message;
      }
    })()!;
    await edit();
    // Stored after the sheet loaded, before the save reads it again.
    await memory.setItem('user_profile', '{"goal":');
    pressSave();

    expect(await screen.findByText(parserMessage)).toBeOnTheScreen();
    expect(storedText('user_profile')).toBe('{"goal":');
    // Still 70 although the form held 80, so the failed save left no trace in the second record
    // either.
    expect(JSON.parse((storedText(ONBOARDING))!)).toEqual({ weightKg: 70 });
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('a failing onboarding write shows "Failed to save" and takes the profile write back', async () => {
    failWrites(ONBOARDING, new Error(''));
    await editAndSave();

    expect(await screen.findByText('Failed to save')).toBeOnTheScreen();
    // No profile existed beforehand, so taking the write back means the key is absent again.
    expect(storedText('user_profile')).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // Saving can be tried again after a failure.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  test('a full store is reported in plain words, and nothing of the save stays', async () => {
    await store({ profile: { goal: 'marathon_build', loggedToday: { protein: 10, carbs: 20, fat: 5 } } });
    const before = memory.snapshot();
    // Carries the name and wording of a browser quota error; the sheet must show its own sentence
    // in place of this message.
    const quota = Object.assign(new Error("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota."), { name: 'QuotaExceededError' });
    failWrites(ONBOARDING, quota);
    await editAndSave();

    expect(await screen.findByText('Storage is full: nothing was saved. Free up some space on this device and try again.')).toBeOnTheScreen();
    // Here a profile existed, so it must hold its earlier content again, not disappear.
    expect(memory.snapshot()).toEqual(before);
  });

  test('the error is cleared on the next opening', async () => {
    failWrites('user_profile', new Error('Disk full'));
    await editAndSave();
    expect(await screen.findByText('Disk full')).toBeOnTheScreen();
    // Lifts the failing write. The rerenders below reuse the mounted sheet, so the message has to
    // be cleared by the reopening itself.
    jest.restoreAllMocks();
    const { rerender } = screen;
    rerender(<ProfileModal visible={false} onClose={onClose} onSaved={onSaved} />);
    rerender(<ProfileModal visible onClose={onClose} onSaved={onSaved} />);
    await act(async () => {});
    expect(screen.queryByText('Disk full')).toBeNull();
  });
});

describe('reset', () => {
  // Stores both records so that a clear has something to remove, then returns the buttons given to
  // the mocked alert. Callers pick them by position, which the check on their order protects.
  async function pressReset(): Promise<AlertButton[]> {
    await store({ profile: { weightKg: 80 }, onboarding: { weightKg: 80 } });
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Reset App' }));
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = mockShowAlert.mock.calls[0];
    expect([title, message]).toEqual(['Reset App', 'Clear all data and return to onboarding?']);
    expect(buttons.map(({ text, style }: AlertButton) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Reset', 'destructive'],
      ['Export Backup', 'default'],
    ]);
    return buttons;
  }

  test('"Cancel" changes nothing', async () => {
    const [cancel] = await pressReset();
    const before = memory.snapshot();
    await act(async () => cancel.onPress?.());
    expect(memory.snapshot()).toEqual(before);
    expect(mockRestartApp).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The last column tells whether onboarding must be opened: only a restart that resolves to true
  // makes navigation needless. The mock results are set through functions run inside the test,
  // because values set while the table is built would be wiped by beforeEach.
  test.each([
    ['the app restarts', () => mockRestartApp.mockResolvedValue(true), false],
    ['no restart is offered', () => mockRestartApp.mockResolvedValue(false), true],
    ['the restart fails', () => mockRestartApp.mockRejectedValue(new Error('no')), true],
  ])('"Reset" clears the store; %s', async (_name, arrange, opensOnboarding) => {
    arrange();
    const [, reset] = await pressReset();
    await act(async () => reset.onPress?.());
    expect(memory.snapshot()).toEqual({});
    expect(mockRestartApp).toHaveBeenCalledTimes(1);
    if (opensOnboarding) expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a failed clear still opens onboarding', async () => {
    // When clearing rejects, no restart is attempted and the sheet goes directly to onboarding.
    jest.spyOn(memory, 'clear').mockRejectedValue(new Error('locked'));
    const [, reset] = await pressReset();
    await act(async () => reset.onPress?.());
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
    expect(mockRestartApp).not.toHaveBeenCalled();
  });
});
