/*
 * Checks what the session lookup answers for a stored session, and that the auth client's
 * listeners hear what follows from it. Each test loads the client over an in-memory store, with a
 * fake global fetch in the place of the service. A rejected fetch stands for a service out of
 * reach, and an answer with an error status for a refusal; the two must lead to different ends.
 */
import type { Session } from '@supabase/auth-js';
import { createMemoryStore } from '../../records/localStore';
import { jsonResponse, loadClient, sessionFixture, STORAGE_KEY } from '../testing/authClient';

const originalFetch = globalThis.fetch;
let fetchMock: jest.Mock;
let log: jest.SpyInstance;

beforeEach(() => {
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
  // The client logs each request that does not get through.
  log = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  globalThis.fetch = originalFetch;
  log.mockRestore();
});

const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
const expiredSession = () => sessionFixture('expired', -60);

/** The client over a store holding `stored`, with its lookup and the sessions its listeners get. */
function start(stored: Session | null) {
  const store = createMemoryStore(stored ? { [STORAGE_KEY]: JSON.stringify(stored) } : {});
  const module = loadClient(store);
  const notified: { event: string; token: string | null }[] = [];
  // The listener is added before the caller can start a lookup, so events raised during the lookup
  // are recorded as well.
  module.supabase.auth.onAuthStateChange((event, session) => {
    notified.push({ event, token: session?.access_token ?? null });
  });
  return { ...module, store, notified };
}

/**
 * Polls every 20 ms, for work the client does in the background with no promise to wait on. It
 * throws after the time limit, so a missing event can't keep the loop running forever.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the session lookup', () => {
  test('with nothing stored it answers signed out without asking the client', async () => {
    const { lookUpSession } = start(null);
    const getSession = jest.spyOn(require('../authClient').authClient, 'getSession');
    await expect(lookUpSession()).resolves.toBeNull();
    expect(getSession).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('with the service unreachable it answers at once with the stored, expired session; once the service answers, the client refreshes it', async () => {
    // The two queued failures are used up first, and each later fetch gets the refreshed session.
    // The lookup has to answer from the store while the failures last.
    fetchMock.mockImplementationOnce(unreachable).mockImplementationOnce(unreachable);
    fetchMock.mockImplementation(() => jsonResponse(sessionFixture('refreshed')));
    const { supabase, lookUpSession, notified } = start(expiredSession());

    const started = Date.now();
    const found = await lookUpSession();
    expect(found?.access_token).toBe('expired');
    expect(found?.user.email).toBe('athlete@example.com');
    // The client's own retries would take about half a minute.
    expect(Date.now() - started).toBeLessThan(1000);

    await until(() => notified.some(({ event }) => event === 'TOKEN_REFRESHED'));
    expect(notified).toContainEqual({ event: 'TOKEN_REFRESHED', token: 'refreshed' });
    // Being out of reach says nothing about whether the session is valid, so it must not sign the
    // athlete out.
    expect(notified).not.toContainEqual(expect.objectContaining({ event: 'SIGNED_OUT' }));
    // Stops the client's refresh timer, which would otherwise run on after the test.
    supabase.auth.stopAutoRefresh();
  });

  test('a session the service refuses is dropped: the lookup answers none and listeners are told', async () => {
    // Unlike a rejected fetch, this is a real answer from the service saying that the refresh
    // token is gone, so trying again can't help and the stored session has to go.
    fetchMock.mockImplementation(() =>
      jsonResponse({ code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' }, 400),
    );
    const { supabase, lookUpSession, notified, store } = start(expiredSession());
    await expect(lookUpSession()).resolves.toBeNull();
    expect(notified).toContainEqual({ event: 'SIGNED_OUT', token: null });
    expect(store.snapshot()).toEqual({});
    supabase.auth.stopAutoRefresh();
  });

  test.each([
    ['a usable stored session', sessionFixture('usable'), 'usable'],
    ['no stored session', null, null],
  ])('with %s it answers without the network', async (_name, stored, token) => {
    // A fetch made by mistake would fail here, so the answer can come only from the store.
    fetchMock.mockImplementation(unreachable);
    const { supabase, lookUpSession } = start(stored);
    await expect(lookUpSession().then((session) => session?.access_token ?? null)).resolves.toBe(token);
    expect(fetchMock).not.toHaveBeenCalled();
    supabase.auth.stopAutoRefresh();
  });
});
