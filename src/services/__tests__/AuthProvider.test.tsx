/*
 * Checks how AuthProvider turns a session lookup and the client's later notifications into the
 * value useAuth returns. The auth client is a fake: a test sets what the lookup or the sign-out
 * answers and plays notifications with emitAuthChange. Answers land in microtasks, so an empty
 * async act lets them through before the checks. The second group starts the lookup with
 * startSessionLookup, whose watch is module state that outlives a test; each test there renders a
 * provider, which takes the watch over and leaves none for the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AuthProvider, startSessionLookup, useAuth, type AuthContextValue } from '../AuthProvider';

// With no factory given, Jest loads the file in __mocks__ beside the module, and the provider's
// own import gets it too.
jest.mock('../supabase');

/**
 * The same instance the provider uses, so answers set here reach it; typed from the mock file for
 * helpers such as emitAuthChange.
 */
const fake = jest.requireMock<typeof import('../__mocks__/supabase')>('../supabase');

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

// Clears call counts, queued one-time answers and listeners, so the counts below start from zero
// in each test.
beforeEach(() => fake.resetFakeAuth());

describe('useAuth', () => {
  test('outside a provider: signed out, loading, and a sign-out that does nothing', async () => {
    const { result } = renderHook(() => useAuth());
    expect(result.current).toMatchObject({ user: null, session: null, isAuthenticated: false, isLoading: true });
    await expect(result.current.signOut()).resolves.toBeUndefined();
    expect(fake.supabase.auth.signOut).not.toHaveBeenCalled();
  });

  test('loads the stored session, then follows every notification, none included', async () => {
    const stored = fake.fakeSession('first@example.com');
    // The fake lookUpSession reads through getSession, so setting this answer sets the lookup's.
    fake.supabase.auth.getSession.mockResolvedValue({ data: { session: stored }, error: null });
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.isLoading).toBe(true);

    await act(async () => {});
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: true, session: stored });
    expect(result.current.user?.email).toBe('first@example.com');

    act(() => fake.emitAuthChange(null));
    expect(result.current).toMatchObject({ isAuthenticated: false, user: null, session: null, isLoading: false });

    const next = fake.fakeSession('second@example.com');
    act(() => fake.emitAuthChange(next));
    expect(result.current.user?.email).toBe('second@example.com');
  });

  // The notification arrives while the lookup is still pending. Its later rejection only ends the
  // loading state and leaves the session alone.
  test('a notification before a failed lookup keeps its session', async () => {
    fake.supabase.auth.getSession.mockRejectedValue(new Error('storage unreadable'));
    const { result } = renderHook(() => useAuth(), { wrapper });
    const notified = fake.fakeSession();
    act(() => fake.emitAuthChange(notified));
    await act(async () => {});
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: true, session: notified });
  });

  test('the looked-up session stands through the client’s report of the state at subscription', async () => {
    const stored = fake.fakeSession();
    fake.lookUpSession.mockResolvedValueOnce(stored);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(async () => {});
    // What the client reports while the service cannot be reached.
    act(() => fake.emitAuthChange(null, 'INITIAL_SESSION'));
    // The event name decides: null under INITIAL_SESSION is passed over, while the same null sent
    // below as SIGNED_OUT ends the session.
    expect(result.current).toMatchObject({ isAuthenticated: true, session: stored });

    act(() => fake.emitAuthChange(null));
    expect(result.current.isAuthenticated).toBe(false);
  });

  test('stops listening when taken down', () => {
    const { unmount } = renderHook(() => useAuth(), { wrapper });
    expect(fake.listenerCount()).toBe(1);
    unmount();
    expect(fake.listenerCount()).toBe(0);
  });

  // The fake signOut sends no notification, so it is the provider's own set(null) that drops the
  // session here.
  test('signOut waits for the service, then drops the session', async () => {
    fake.supabase.auth.getSession.mockResolvedValue({ data: { session: fake.fakeSession() }, error: null });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(async () => {});
    await act(() => result.current.signOut());
    expect(fake.supabase.auth.signOut).toHaveBeenCalledTimes(1);
    expect(result.current.isAuthenticated).toBe(false);
  });

  // Supabase can report a failure in its answer, which signOut throws, or by rejecting, which
  // passes straight through. Either way the session is not cleared.
  test.each([
    ['answers with an error', () => Promise.resolve({ error: new Error('service down') })],
    ['rejects', () => Promise.reject(new Error('service down'))],
  ])('a sign-out that %s reaches the caller and keeps the session', async (_name, signOut) => {
    fake.supabase.auth.getSession.mockResolvedValue({ data: { session: fake.fakeSession() }, error: null });
    fake.supabase.auth.signOut.mockImplementation(signOut as never);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(async () => {});
    await act(() => expect(result.current.signOut()).rejects.toThrow('service down'));
    expect(result.current.isAuthenticated).toBe(true);
  });
});

describe('the lookup begun at start-up', () => {
  /** Renders a provider and keeps every value its content was built with. */
  function renderRecorded() {
    // result.current holds just the latest value, so a brief loading pass would go unseen; this
    // list keeps one entry per render.
    const built: AuthContextValue[] = [];
    const hook = renderHook(
      () => {
        const value = useAuth();
        built.push(value);
        return value;
      },
      { wrapper },
    );
    return { ...hook, built };
  }

  test('the first provider is built on its answer, with no loading pass; a provider built later loads anew', async () => {
    const stored = fake.fakeSession();
    fake.lookUpSession.mockResolvedValueOnce(stored);
    startSessionLookup();
    // Lets the lookup answer before a provider exists, as when the start-up gate holds the screen
    // back.
    await act(async () => {});

    const first = renderRecorded();
    // One entry means one render: the effect sets the very state object the provider was built
    // with, so React does not draw again.
    expect(first.built.map((value) => value.isLoading)).toEqual([false]);
    expect(first.result.current).toMatchObject({ isAuthenticated: true, session: stored });
    expect(fake.lookUpSession).toHaveBeenCalledTimes(1);
    first.unmount();
    expect(fake.listenerCount()).toBe(0);

    const second = renderRecorded();
    // The first provider took the start-up watch and stopped it on unmount, so this one begins
    // from the loading state.
    expect(second.built[0].isLoading).toBe(true);
    await act(async () => {});
    // The one-time answer is used up, so the second lookup falls back to the default of no
    // session.
    expect(second.result.current).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(fake.lookUpSession).toHaveBeenCalledTimes(2);
  });

  test('a notification between start-up and the provider’s build stands', async () => {
    startSessionLookup();
    await act(async () => {});
    const notified = fake.fakeSession('notified@example.com');
    // Needs no act, since nothing is rendered yet; the start-up watch alone records the change.
    fake.emitAuthChange(notified);

    const { built, result } = renderRecorded();
    expect(built[0]).toMatchObject({ isLoading: false, isAuthenticated: true, session: notified });
    // The watch taken over goes on following notifications after the provider is built.
    act(() => fake.emitAuthChange(null));
    expect(result.current.isAuthenticated).toBe(false);
  });

  test('still unanswered when the provider is built, it is waited for, not made again', async () => {
    let answer: (session: null) => void = () => {};
    // Keeps the promise's resolve function, so the test chooses when the lookup answers.
    fake.lookUpSession.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    startSessionLookup();

    const { built, result } = renderRecorded();
    expect(built[0].isLoading).toBe(true);
    await act(async () => answer(null));
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: false });
    // A single call shows that the provider listens to the pending watch instead of starting its
    // own.
    expect(fake.lookUpSession).toHaveBeenCalledTimes(1);
  });

  test('a failed lookup counts as signed out, and the provider opens so', async () => {
    fake.lookUpSession.mockRejectedValueOnce(new Error('storage unreadable'));
    startSessionLookup();
    await act(async () => {});

    const { built } = renderRecorded();
    // One render, neither loading nor signed in: the rejection had already settled before the
    // provider was built.
    expect(built.map((value) => [value.isLoading, value.isAuthenticated])).toEqual([[false, false]]);
  });
});
