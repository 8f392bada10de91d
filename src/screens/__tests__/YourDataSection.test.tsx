import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedStore, setStoreBackend, storedTexts, userProfile, workoutEntry, type MemoryStore, type Seed } from '../../records/testing/fixtures';
import type { AlertButton } from '../../shell/platform/alert';
import type { OutgoingFile, PickedFile } from '../../shell/platform/files';
import { YourDataSection } from '../yourData/YourDataSection';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockShowAlert = jest.fn();
jest.mock('../../shell/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
const mockRestartApp = jest.fn();
jest.mock('../../shell/platform/restart', () => ({ restartApp: () => mockRestartApp() }));
const mockSaved: OutgoingFile[] = [];
const mockPick = jest.fn<Promise<PickedFile>, []>();
jest.mock('../../shell/platform/files', () => ({
  files: {
    saveFile: async (file: OutgoingFile) => void mockSaved.push(file),
    pickTextFile: () => mockPick(),
  },
}));

const NOW = new Date(2026, 2, 12, 10);
const SEED = {
  user_profile: userProfile(),
  daily_log: { '2026-03-10': { protein: 1, carbs: 2, fat: 3 }, '2026-03-11': { protein: 1, carbs: 2, fat: 3 } },
  training_workouts: [workoutEntry('2026-03-11-1773223200000')],
  pantry_fridge: { '1': 2, '2': 1, '3': 4 },
};

let memory: MemoryStore;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  mockSaved.length = 0;
  for (const mock of [mockRouter.replace, mockShowAlert, mockRestartApp, mockPick]) mock.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  setStoreBackend(null);
});

async function show(seed: Seed = SEED) {
  memory = seedStore(seed);
  render(<YourDataSection />);
  await act(async () => {});
}

/** Presses the button and waits until its action has ended (the hashing takes real time). */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(screen.getByRole('button', { name })).not.toBeBusy());
}

test('shows what is stored and that no backup was made yet', async () => {
  await show();
  expect(screen.getByRole('header', { name: 'YOUR DATA' })).toBeOnTheScreen();
  expect(screen.getByText('2 days · 1 workout · 3 fridge meals')).toBeOnTheScreen();
  expect(screen.getByText('Last backup: never')).toBeOnTheScreen();
  // A phone keeps the app's data: no line about it.
  expect(screen.queryByText(/This browser/)).toBeNull();
});

test('"Export Backup" hands over the file, says so, and shows the day of the backup', async () => {
  await show();
  await press('Export Backup');
  expect(mockSaved.map(({ name, mimeType }) => [name, mimeType])).toEqual([['qor-tandro-backup-2026-03-12.json', 'application/json']]);
  expect(JSON.parse(String(mockSaved[0].content)).records.pantry_fridge).toEqual({ '1': 2, '2': 1, '3': 4 });
  expect(screen.getByText('Backup saved as qor-tandro-backup-2026-03-12.json.')).toBeOnTheScreen();
  expect(screen.getByText('Last backup: 12 March 2026')).toBeOnTheScreen();
});

test('"Export Spreadsheet" hands over the zip', async () => {
  await show();
  await press('Export Spreadsheet');
  expect(mockSaved.map(({ name, mimeType }) => [name, mimeType])).toEqual([['qor-tandro-2026-03-12-csv.zip', 'application/zip']]);
  expect(screen.getByText('Spreadsheet saved as qor-tandro-2026-03-12-csv.zip.')).toBeOnTheScreen();
});

describe('"Restore from Backup"', () => {
  const backup = { user_profile: userProfile({ weightKg: 61 }), daily_log: { '2026-01-01': { protein: 9, carbs: 9, fat: 9 } } };
  async function backupFileText(): Promise<string> {
    seedStore(backup);
    render(<YourDataSection />);
    await act(async () => {});
    await press('Export Backup');
    screen.unmount();
    return String(mockSaved.pop()?.content);
  }

  test('confirms with the preview, then replaces every record and restarts the app', async () => {
    const text = await backupFileText();
    await show();
    mockPick.mockResolvedValue({ kind: 'picked', name: 'b.json', text });
    mockRestartApp.mockResolvedValue(true);
    await press('Restore from Backup');
    const [title, message, buttons] = mockShowAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map(({ text: label, style }) => `${label} (${style})`)]).toEqual([
      'Restore from Backup',
      'Backup of 12 March 2026: 1 day, 0 workouts, 0 fridge meals. Restoring replaces all data on this device.',
      ['Cancel (cancel)', 'Restore (destructive)'],
    ]);
    expect(memory.snapshot()).toEqual(storedTexts(SEED));
    await act(async () => buttons[1].onPress?.());
    expect(memory.snapshot()).toEqual(storedTexts(backup));
    expect(mockRestartApp).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('where the app cannot restart itself, it opens the launch screen', async () => {
    const text = await backupFileText();
    await show();
    mockPick.mockResolvedValue({ kind: 'picked', name: 'b.json', text });
    mockRestartApp.mockResolvedValue(false);
    await press('Restore from Backup');
    await act(async () => (mockShowAlert.mock.calls[0][2] as AlertButton[])[1].onPress?.());
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test.each<[string, PickedFile, string | null]>([
    ['a file that is no backup', { kind: 'picked', name: 'a.csv', text: 'date,protein_g\r\n' }, 'This file is not a Q.O.R. Tandro backup. Nothing was changed.'],
    ['a file over the cap', { kind: 'tooLarge' }, 'This file is larger than 20 MB, too large to be a Q.O.R. Tandro backup. Nothing was changed.'],
    ['a cancelled pick', { kind: 'cancelled' }, null],
  ])('%s: no confirmation, its message, nothing changed', async (_case, picked, message) => {
    await show();
    mockPick.mockResolvedValue(picked);
    await press('Restore from Backup');
    expect(mockShowAlert).not.toHaveBeenCalled();
    if (message === null) expect(screen.queryByText(/Nothing was changed/)).toBeNull();
    else expect(screen.getByText(message)).toBeOnTheScreen();
    expect(memory.snapshot()).toEqual(storedTexts(SEED));
  });
});
