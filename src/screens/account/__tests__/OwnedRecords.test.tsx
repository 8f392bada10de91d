/*
 * Renders OwnedRecords with the real ownership check and the real OtherAccountScreen over an
 * in-memory store, while the router, the sign-in and the alert are mocked. Tests seed the store
 * with one account's records, sign in as that account or another, and look at what is drawn and
 * what the store holds afterwards. The seeding has to come before the render, because the check
 * reads the store as soon as the component mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { forgetOwnership } from '../../../records/owner';
import { seedStore, setStoreBackend, type MemoryStore } from '../../../records/testing/fixtures';
import type { AlertButton } from '../../../shell/platform/alert';
import { OwnedRecords } from '../OwnedRecords';

const mockRouter = { replace: jest.fn() };
const mockSignOut = jest.fn();
const mockShowAlert = jest.fn();
/**
 * Read anew on each useAuth call, so a test sets it before rendering. The `mock` prefix is what
 * lets the jest.mock factories, which are hoisted above these declarations, refer to such
 * variables.
 */
let mockUser: { id: string; email: string } | null = null;
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../../services/AuthProvider', () => ({ useAuth: () => ({ user: mockUser, signOut: mockSignOut }) }));
// The wrapper looks up mockShowAlert only when called; passing it directly would read it while the
// imports run, before it has been assigned.
jest.mock('../../../shell/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));

/**
 * Has to equal the storageKey that OtherAccountScreen asks to keep, or the erase test would find
 * this entry gone.
 */
const SESSION_KEY = 'sb-localhost-auth-token';
const JANES = {
  user_profile: '{"goal":"marathon_build"}',
  QOR_TANDRO_OWNER: '{"userId":"user-jane","address":"j•••@example.com"}',
  [SESSION_KEY]: '{"access_token":"omar"}',
};
/**
 * The address shown comes from the stored owner entry, already masked, not from the account signed
 * in.
 */
const OTHER_ACCOUNT = "This device holds another account's data (j•••@example.com).";

let memory: MemoryStore;
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but sets up no result, and the screen chains `then` on what
  // signOut returns, so it must be a promise.
  mockSignOut.mockResolvedValue(undefined);
  // An answer remembered from an earlier test would otherwise be used without reading the newly
  // seeded store.
  forgetOwnership();
  memory = seedStore();
});
afterAll(() => setStoreBackend(null));

async function renderAs(user: { id: string; email: string }, stored: Record<string, string>) {
  mockUser = user;
  memory = seedStore();
  setStoreBackend(memory);
  for (const [key, text] of Object.entries(stored)) await memory.setItem(key, text);
  render(
    <OwnedRecords>
      <Text>Jane’s figures</Text>
    </OwnedRecords>,
  );
  // Lets the ownership read settle and its state update land; until then only the blank view is
  // drawn.
  await act(async () => {});
}

/**
 * Takes the latest alert, as one test opens two, and finds the button in its third argument. A
 * text that matches no button throws, while a button without a handler, such as "Cancel", does
 * nothing.
 */
const pressAlertButton = (text: string) => {
  const buttons = mockShowAlert.mock.calls.at(-1)[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
};

describe('OwnedRecords', () => {
  it('shows its screens to the account the records belong to', async () => {
    await renderAs({ id: 'user-jane', email: 'jane@example.com' }, JANES);
    expect(screen.getByText('Jane’s figures')).toBeTruthy();
  });

  it('shows another account none of them, only whose they are', async () => {
    await renderAs({ id: 'user-omar', email: 'omar@example.org' }, JANES);
    expect(screen.queryByText('Jane’s figures')).toBeNull();
    expect(screen.getByText(OTHER_ACCOUNT)).toBeTruthy();
  });

  it('shows nothing while no one is signed in, as in the moment after signing out', async () => {
    // No store is seeded here: without an account id useOwnership returns null before any read.
    mockUser = null;
    render(
      <OwnedRecords>
        <Text>Jane’s figures</Text>
      </OwnedRecords>,
    );
    await act(async () => {});
    expect(screen.queryByText('Jane’s figures')).toBeNull();
  });

  it('"Sign in with that account" signs out', async () => {
    await renderAs({ id: 'user-omar', email: 'omar@example.org' }, JANES);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with that account' }));
    await act(async () => {});
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    // The mocked sign-out touches no storage, so equality here shows that the screen itself erased
    // nothing.
    expect(memory.snapshot()).toEqual(JANES);
  });

  it('"Erase it and continue" erases after a confirmation, keeps the sign-in and opens onboarding', async () => {
    await renderAs({ id: 'user-omar', email: 'omar@example.org' }, JANES);
    fireEvent.press(screen.getByRole('button', { name: 'Erase it and continue' }));
    expect(mockShowAlert.mock.calls[0][0]).toBe('Erase this device’s data?');
    pressAlertButton('Cancel');
    expect(memory.snapshot()).toEqual(JANES);

    fireEvent.press(screen.getByRole('button', { name: 'Erase it and continue' }));
    pressAlertButton('Erase');
    await act(async () => {});
    expect(memory.snapshot()).toEqual({
      [SESSION_KEY]: '{"access_token":"omar"}',
      QOR_TANDRO_OWNER: '{"userId":"user-omar","address":"o•••@example.org"}',
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });
});
