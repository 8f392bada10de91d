/*
 * Mounts the launch screen in a small router tree and checks where it sends the athlete, given the
 * records in an in-memory store. A test seeds the store first and renders afterwards, because the
 * screen starts reading as soon as it is mounted; it then waits for the text of the route it
 * should land on. The module-level store and alert spy are shared: tests look into them after the
 * screen has acted. Making the router's replace do nothing or throw holds the screen in place, so
 * that its passing states and the mock-profile taps can be examined.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { Keys, onboardingProfile, seedStore, setStoreBackend, userProfile, type MemoryStore, type StoreBackend } from '../../records/testing/fixtures';
import { IndexScreen } from '../IndexScreen';

// Whose records these are is the account gate's own test; here they are the signed-in athlete's.
jest.mock('../account/OwnedRecords', () => ({ OwnedRecords: ({ children }: { children: unknown }) => children }));

// The router imports this ES-module-only package at load time but uses it only on demand.
// Stands in for the home screen, showing the refresh counter it was handed.
jest.mock('../HomeScreen', () => {
  // Jest hoists this factory above the imports, so the Text imported at the top cannot be used
  // here and is loaded inside instead.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: ({ refreshKey }: { refreshKey: number }) => <MockText>{`home, refresh ${refreshKey}`}</MockText> };
});

const DAY_MS = 86_400_000;
/**
 * Counted from the moment of the call; a negative number gives a past date, so -3 is three days
 * ago.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
const completeUserProfile = (eventDate: string) => JSON.stringify(userProfile({ eventDate }));
const validOnboarding = () => JSON.stringify(onboardingProfile({ eventDate: inDays(70) }));

let store: MemoryStore;
/**
 * An override may itself fall back on `store`: it looks the variable up when it is called, and by
 * then the assignment below has been made.
 */
function useStore(initial: Record<string, string>, override: Partial<StoreBackend> = {}): void {
  store = seedStore(initial, { override });
}

function renderLaunch() {
  // The router resolves "/" against the route last shown, which a previous test may have left in the
  // tab group (whose first tab also sits at "/"); a bare render puts the router back at the top.
  renderRouter({ index: () => null }).unmount();
  // The "(tabs)" group adds nothing to the URL, so its index and the launch screen both sit at
  // "/". The route segments tell them apart, which is why the tests compare those and not the
  // path.
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: IndexScreen,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>tabs home</Text>,
      onboarding: () => <Text>onboarding</Text>,
      login: () => <Text>login</Text>,
    },
    { initialUrl: '/' },
  );
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // A no-op in place of the native alert; the calls are still recorded for the tests to count.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // Takes back the spies on the router as well: a replace left throwing would keep the next test
  // from leaving the launch screen.
  jest.restoreAllMocks();
  setStoreBackend(null);
});

describe('launch decision', () => {
  // Columns: case, stored records, text of the landing route, first segment. A past event date
  // still counts as complete. Text that does not parse leads to onboarding even beside a valid
  // onboarding record, whereas a stored JSON null lets that record decide.
  test.each<[string, Record<string, string>, string, string]>([
    ['a complete user profile whose event date is past → tabs', { [Keys.userProfile]: completeUserProfile(inDays(-3)) }, 'tabs home', '(tabs)'],
    [
      'an unparsable "user_profile" beside a valid onboarding record → onboarding',
      { [Keys.userProfile]: '{"goal":', [Keys.onboardingProfile]: validOnboarding() },
      'onboarding',
      'onboarding',
    ],
    ['JSON null under "user_profile" beside a valid onboarding record → tabs', { [Keys.userProfile]: 'null', [Keys.onboardingProfile]: validOnboarding() }, 'tabs home', '(tabs)'],
    ['nothing stored → onboarding', {}, 'onboarding', 'onboarding'],
  ])('%s', async (_case, stored, landing, segment) => {
    useStore(stored);
    const view = renderLaunch();

    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(view.getSegments()[0]).toBe(segment);
    expect(screen.queryByText('Loading…')).toBeNull();
    // The file's first router render loads the router's modules: on a busy machine that alone can pass 5 s.
  }, 30_000);

  test('while the check runs: the indicator area reads "Loading…" above the injection button', async () => {
    useStore({});
    renderLaunch();

    // Queried without waiting: the store answers through promises, so right after the render the
    // check is still running.
    expect(screen.getByLabelText('Loading…')).toBeOnTheScreen();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Inject mock profile' })).toBeOnTheScreen();
    // Waits for the landing so that the screen's remaining updates happen inside this test and not
    // after its teardown.
    await screen.findByText('onboarding');
  });

  test('a valid answer shows the home screen, handed the refresh counter, until the replace takes over', async () => {
    useStore({ [Keys.userProfile]: completeUserProfile(inDays(30)) });
    // With a replace that does nothing the route never changes, so what the screen draws in the
    // meantime stays visible.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    renderLaunch();

    expect(await screen.findByText('home, refresh 1')).toBeOnTheScreen();
    expect(replace).toHaveBeenCalledWith('/(tabs)');
  });

  test('a failing replace leaves the setup text in place and navigates nowhere', async () => {
    useStore({ [Keys.userProfile]: completeUserProfile(inDays(30)) });
    // Stays in force for the whole test, unlike the one-time failure used for the mock-profile
    // taps.
    jest.spyOn(router, 'replace').mockImplementation(() => {
      throw new Error('navigator not ready');
    });
    const view = renderLaunch();

    expect(await screen.findByText('Taking you to setup…')).toBeOnTheScreen();
    expect(screen.queryByText(/^home/)).toBeNull();
    // No segments means the router is still at the root index, the launch screen's own route.
    expect(view.getSegments()).toEqual([]);
  });

  test('an answer that arrives after the screen was removed is dropped', async () => {
    let releaseRead: ((text: string | null) => void) | undefined;
    useStore({}, {
      // Holds back the profile read alone; other keys are answered by the seeded store. A promise
      // runs its executor at once, so the release function is set as soon as the screen has asked.
      getItem: (key) => (key === Keys.userProfile ? new Promise((resolve) => (releaseRead = resolve)) : store.getItem(key)),
    });
    const view = renderLaunch();

    act(() => router.replace('/login'));
    expect(await screen.findByText('login')).toBeOnTheScreen();
    // Without this check the optional call below could do nothing, and the test would pass
    // although no answer ever arrived.
    expect(releaseRead).toBeDefined();
    // A complete profile, which leads to the tabs when the screen is still mounted; here the login
    // route has to stay.
    await act(async () => releaseRead?.(completeUserProfile(inDays(30))));

    expect(view.getSegments()).toEqual(['login']);
  });
});

describe('mock profile', () => {
  /** The launch replace fails, so the setup view stays and the taps can be counted on it. */
  async function stayOnLaunchScreen() {
    // Fails once: later calls reach the real router, so an injection can still navigate to the
    // tabs.
    jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigator not ready');
    });
    const view = renderLaunch();
    await screen.findByText('Taking you to setup…');
    return view;
  }
  const tapIndicator = (times: number) => {
    // The label is looked up again for every tap and matches both texts the indicator can carry.
    for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText(/Loading…|Taking you to setup…/));
  };

  test('four taps do nothing; the fifth injects, alerts and goes to the tabs', async () => {
    useStore({});
    const view = await stayOnLaunchScreen();

    tapIndicator(4);
    // Lets pending promises run, so that an injection started too early would have shown up before
    // the checks that nothing happened.
    await act(async () => {});
    expect(store.snapshot()[Keys.userProfile]).toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();

    tapIndicator(1);
    expect(await screen.findByText('tabs home')).toBeOnTheScreen();
    expect(view.getSegments()[0]).toBe('(tabs)');
    expect(JSON.parse(store.snapshot()[Keys.userProfile])).toMatchObject({ goal: 'marathon_build', currentPhase: 'peak', provider: 'Trifecta' });
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith('Mock Profile Injected!', 'Restart the app or go back to see Home.', undefined);
  });

  test('after an injection the counter starts again: the next one needs five more taps', async () => {
    // Every write of the profile fails, so each injection stays on this screen, without alert.
    const profileWrites = jest.fn(() => Promise.reject(new Error('disk full')));
    // Counts and rejects writes of the profile; other keys are written as usual.
    useStore({}, { setItem: (key, value) => (key === Keys.userProfile ? profileWrites() : store.setItem(key, value)) });
    await stayOnLaunchScreen();

    tapIndicator(5);
    await waitFor(() => expect(profileWrites).toHaveBeenCalledTimes(1));
    // Nine taps so far and still one write; the tenth brings the second. Had the counter not
    // started again at the fifth, one of these four could have injected.
    tapIndicator(4);
    await act(async () => {});
    expect(profileWrites).toHaveBeenCalledTimes(1);
    tapIndicator(1);
    await waitFor(() => expect(profileWrites).toHaveBeenCalledTimes(2));

    expect(screen.getByText('Taking you to setup…')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('the button injects at every press', async () => {
    useStore({});
    await stayOnLaunchScreen();

    // One press is enough here: the count of five applies to the indicator, not to the button.
    fireEvent.press(screen.getByRole('button', { name: 'Inject mock profile' }));

    expect(await screen.findByText('tabs home')).toBeOnTheScreen();
    expect(alertSpy).toHaveBeenCalledWith('Mock Profile Injected!', 'Restart the app or go back to see Home.', undefined);
  });
});

describe('in a release build', () => {
  // Read while the tests are being collected, before the hook below changes the flag, so it holds
  // the value to put back.
  const devBuild = __DEV__;
  beforeEach(() => {
    // The flag is declared as a constant, hence the cast. The screen's module was loaded while the
    // flag still had its old value, so the screen has to read it when it renders or is tapped, not
    // at import.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  });
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = devBuild;
  });

  test('there is no injection button, and five taps on the indicator do nothing', async () => {
    useStore({});
    // Keeps the screen mounted after the launch check, so there is an indicator left to tap.
    jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigator not ready');
    });
    renderLaunch();
    await screen.findByText('Taking you to setup…');

    expect(screen.queryByRole('button', { name: 'Inject mock profile' })).toBeNull();
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByLabelText('Taking you to setup…'));
    // Gives a write that should not happen the time to reach the store before the checks.
    await act(async () => {});
    expect(store.snapshot()[Keys.userProfile]).toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
