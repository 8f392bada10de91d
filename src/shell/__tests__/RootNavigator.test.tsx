import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { NotFoundScreen as NotFound } from '../../screens/NotFoundScreen';
import { AuthProvider, startSessionLookup } from '../../services/AuthProvider';
import { RootNavigator } from '../RootNavigator';

// The router imports this ES-module-only package at load time but uses it only on demand.
jest.mock('../../services/supabase');

const fake = jest.requireMock<typeof import('../../services/__mocks__/supabase')>('../../services/supabase');

const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <RootNavigator />
        </AuthProvider>
      ),
      index: page('launch'),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': page('home'),
      '(tabs)/pantry': page('pantry'),
      onboarding: page('onboarding'),
      login: page('login'),
      register: page('register'),
      'verify-code': page('code'),
      '+not-found': NotFound,
    },
    { initialUrl },
  );
}

/** Lets the pending session lookup answer. */
const settle = () => act(async () => {});

beforeEach(() => fake.resetFakeAuth());

describe('RootNavigator', () => {
  test('shows the loading view until the first lookup answers, then sends a signed-out user to /login', async () => {
    let answer: (value: { data: { session: null }; error: null }) => void = () => {};
    fake.supabase.auth.getSession.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const app = renderApp('/');
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('launch page')).toBeNull();

    await act(async () => answer({ data: { session: null }, error: null }));
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('login page')).toBeTruthy();
  });

  test('a stored session stays on the launch route', async () => {
    fake.supabase.auth.getSession.mockResolvedValue({ data: { session: fake.fakeSession() }, error: null });
    const app = renderApp('/');
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('launch page')).toBeTruthy();
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('storage unreadable'))],
    ['answers with an error', () => Promise.resolve({ data: { session: null }, error: new Error('lookup failed') })],
  ])('a first lookup that %s counts as signed out instead of loading for good', async (_name, lookup) => {
    fake.supabase.auth.getSession.mockImplementation(lookup as never);
    const app = renderApp('/');
    await settle();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(app.getPathname()).toBe('/login');
  });

  test('a session that ends on a tab sends the user to /login', async () => {
    fake.supabase.auth.getSession.mockResolvedValue({ data: { session: fake.fakeSession() }, error: null });
    const app = renderApp('/pantry');
    await settle();
    expect(app.getPathname()).toBe('/pantry');

    act(() => fake.emitAuthChange(null));
    expect(app.getPathname()).toBe('/login');
  });

  test('signing in on the code screen moves the user to /', async () => {
    const app = renderApp('/verify-code?email=a@b.c');
    await settle();
    expect(app.getPathname()).toBe('/verify-code');

    act(() => fake.emitAuthChange(fake.fakeSession()));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('launch page')).toBeTruthy();
  });

  test.each`
    signedIn | lands
    ${false} | ${'/login'}
    ${true}  | ${'/'}
  `('an unknown path lands on $lands when signed in is $signedIn', async ({ signedIn, lands }) => {
    fake.supabase.auth.getSession.mockResolvedValue({
      data: { session: signedIn ? fake.fakeSession() : null },
      error: null,
    });
    const app = renderApp('/no/such/place');
    await settle();
    expect(app.getPathname()).toBe(lands);
  });

  test.each(['/login', '/'])(
    'signed out, with the start-up lookup answered, the first build at %s is the sign-in screen, with no loading view',
    async (path) => {
      startSessionLookup();
      await settle();
      const app = renderApp(path);
      expect(screen.queryByText('Loading…')).toBeNull();
      expect(app.getPathname()).toBe('/login');
      expect(screen.getByText('login page')).toBeTruthy();
    },
  );
});
