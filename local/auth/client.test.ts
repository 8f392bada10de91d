// The whole e-mail code flow through the official Supabase auth client, as the app uses it.
import { AuthClient, type Session } from '@supabase/auth-js';
import { startTestService, TEST_KEY, wrongCode, type TestService } from './testing';

const STORAGE_KEY = 'sb-localhost-auth-token';

type Client = InstanceType<typeof AuthClient>;

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function clientFor(url: string, key = TEST_KEY) {
  const storage = memoryStorage();
  const client = new AuthClient({
    url: `${url}/auth/v1`,
    headers: { apikey: key, Authorization: `Bearer ${key}` },
    storageKey: STORAGE_KEY,
    storage,
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
  });
  return { client, storage };
}

let auth: TestService;

beforeEach(async () => {
  auth = await startTestService();
});

afterEach(async () => {
  await auth.close();
});

test('a code by e-mail signs in; the session refreshes, names its user and signs out', async () => {
  const { client, storage } = clientFor(auth.url);
  const events: [string, Session | null][] = [];
  client.onAuthStateChange((event, session) => events.push([event, session]));
  const email = 'athlete@example.com';

  expect(await client.signInWithOtp({ email })).toEqual({ data: { user: null, session: null }, error: null });
  const token = await auth.latestCode(email);
  expect(token).toMatch(/^\d{6}$/);

  const verified = await client.verifyOtp({ email, token, type: 'email' });
  expect(verified.error).toBeNull();
  const session = verified.data.session!;
  expect(session.user.email).toBe(email);
  expect(session.expires_in).toBe(3600);
  expect(events.map(([event]) => event)).toContain('SIGNED_IN');
  expect(JSON.parse(storage.getItem(STORAGE_KEY)!).access_token).toBe(session.access_token);
  expect((await client.getSession()).data.session?.access_token).toBe(session.access_token);

  const user = await client.getUser();
  expect(user.error).toBeNull();
  expect(user.data.user).toMatchObject({ id: session.user.id, email, aud: 'authenticated', role: 'authenticated' });

  const refreshed = await client.refreshSession();
  expect(refreshed.error).toBeNull();
  expect(refreshed.data.session!.refresh_token).not.toBe(session.refresh_token);
  expect(refreshed.data.session!.user.id).toBe(session.user.id);
  expect(JSON.parse(storage.getItem(STORAGE_KEY)!).refresh_token).toBe(refreshed.data.session!.refresh_token);
  expect((await client.getUser()).data.user?.id).toBe(session.user.id);

  expect(await client.signOut()).toEqual({ error: null });
  expect(storage.getItem(STORAGE_KEY)).toBeNull();
  expect((await client.getSession()).data.session).toBeNull();
  expect(events[events.length - 1]).toEqual(['SIGNED_OUT', null]);
  // The server ended the session too: its last refresh token is gone.
  const reuse = await auth.call('/auth/v1/token?grant_type=refresh_token', {
    body: { refresh_token: refreshed.data.session!.refresh_token },
  });
  expect(reuse.body.code).toBe('refresh_token_not_found');
});

describe('errors as the client reports them', () => {
  const email = 'athlete@example.com';

  test.each<[string, (client: Client) => Promise<{ error: unknown }>, number, string | undefined, string]>([
    [
      'a second code within a minute',
      async (client) => {
        await client.signInWithOtp({ email });
        auth.advance(20);
        return client.signInWithOtp({ email });
      },
      429,
      'over_email_send_rate_limit',
      'For security purposes, you can only request this after 40 seconds.',
    ],
    [
      'a malformed address',
      (client) => client.signInWithOtp({ email: 'athlete.example.com' }),
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    [
      'a wrong code',
      async (client) => {
        await client.signInWithOtp({ email });
        return client.verifyOtp({ email, token: wrongCode(await auth.latestCode(email)), type: 'email' });
      },
      403,
      'otp_expired',
      'Token has expired or is invalid',
    ],
    [
      'an expired code',
      async (client) => {
        await client.signInWithOtp({ email });
        auth.advance(3600);
        return client.verifyOtp({ email, token: await auth.latestCode(email), type: 'email' });
      },
      403,
      'otp_expired',
      'Token has expired or is invalid',
    ],
    [
      'a used code',
      async (client) => {
        await client.signInWithOtp({ email });
        const token = await auth.latestCode(email);
        await client.verifyOtp({ email, token, type: 'email' });
        return client.verifyOtp({ email, token, type: 'email' });
      },
      403,
      'otp_expired',
      'Token has expired or is invalid',
    ],
    [
      'a 31st attempt from one address at once',
      async (client) => {
        await client.signInWithOtp({ email });
        const token = await auth.latestCode(email);
        for (let attempt = 0; attempt < 30; attempt++) await client.verifyOtp({ email, token: wrongCode(token), type: 'email' });
        return client.verifyOtp({ email, token, type: 'email' });
      },
      429,
      'over_request_rate_limit',
      'Request rate limit reached',
    ],
  ])('%s', async (_, act, status, code, message) => {
    const { client } = clientFor(auth.url);
    const { error } = await act(client);
    expect(error).toMatchObject({ name: 'AuthApiError', status, code, message });
  });

  test('a wrong key is refused before anything is sent', async () => {
    const { client } = clientFor(auth.url, 'sb_publishable_other');
    const { error } = await client.signInWithOtp({ email });
    expect(error).toMatchObject({ status: 401, message: 'Invalid API key' });
    expect(auth.logLines).toEqual([]);
  });
});

describe('refresh-token reuse', () => {
  const email = 'athlete@example.com';

  async function signedIn() {
    const first = clientFor(auth.url);
    await first.client.signInWithOtp({ email });
    const { data } = await first.client.verifyOtp({ email, token: await auth.latestCode(email), type: 'email' });
    return { ...first, session: data.session! };
  }

  /** A second client holding the same stored session, as a second tab or a restarted app would. */
  function sharing(storage: ReturnType<typeof memoryStorage>) {
    const other = clientFor(auth.url);
    for (const [key, value] of storage.items) other.storage.setItem(key, value);
    return other;
  }

  test('a refresh whose answer was lost is retried and keeps the session', async () => {
    const { client, session } = await signedIn();
    const lost = await auth.call('/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: session.refresh_token } });
    expect(lost.status).toBe(200);
    auth.advance(5);
    const retried = await client.refreshSession();
    expect(retried.error).toBeNull();
    expect(retried.data.session!.refresh_token).toBe(lost.body.refresh_token);
    expect((await client.getUser()).data.user?.email).toBe(email);
    expect((await client.refreshSession()).error).toBeNull();
  });

  test('two clients refreshing one session at once both stay signed in', async () => {
    const first = await signedIn();
    const second = sharing(first.storage);
    const [a, b] = await Promise.all([first.client.refreshSession(), second.client.refreshSession()]);
    expect([a.error, b.error]).toEqual([null, null]);
    expect(a.data.session!.refresh_token).toBe(b.data.session!.refresh_token);
    expect((await second.client.refreshSession()).error).toBeNull();
  });

  test('an old refresh token used after the reuse interval signs the session out everywhere', async () => {
    const { client, storage } = await signedIn();
    const thief = sharing(storage);
    const events: string[] = [];
    client.onAuthStateChange((event) => events.push(event));
    expect((await client.refreshSession()).error).toBeNull();
    auth.advance(11);
    expect((await thief.client.refreshSession()).error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    expect((await client.refreshSession()).error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The server no longer knows the session: the client drops it and reports the sign-out.
    expect((await client.getUser()).error).toMatchObject({ name: 'AuthSessionMissingError' });
    expect((await client.getSession()).data.session).toBeNull();
    expect(events).toContain('SIGNED_OUT');
  });
});

test('users, codes, sessions and the signing secret outlive a restart; the send window ends with it', async () => {
  await auth.close();
  auth = await startTestService({ jwtSecret: undefined });
  const email = 'athlete@example.com';
  const before = clientFor(auth.url);
  await before.client.signInWithOtp({ email });
  const pendingCode = await auth.latestCode(email);
  await before.client.signInWithOtp({ email: 'resender@example.com' });
  const other = await auth.signIn('other@example.com');

  await auth.restart();
  const after = clientFor(auth.url);

  const verified = await after.client.verifyOtp({ email, token: pendingCode, type: 'email' });
  expect(verified.error).toBeNull();
  // The mailbox went with the old process: asking again must not wait for a code nobody can read.
  expect(await (await fetch(`${auth.url}/mailbox/resender@example.com`)).json()).toEqual([]);
  expect((await after.client.signInWithOtp({ email: 'resender@example.com' })).error).toBeNull();
  const resent = await after.client.verifyOtp({ email: 'resender@example.com', token: await auth.latestCode('resender@example.com'), type: 'email' });
  expect(resent.error).toBeNull();
  // The generated signing secret was kept: tokens from before the restart still hold.
  const user = await after.client.getUser(other.access_token);
  expect(user.data.user?.email).toBe('other@example.com');
  const refreshed = await after.client.refreshSession({ refresh_token: other.refresh_token });
  expect(refreshed.error).toBeNull();
});
