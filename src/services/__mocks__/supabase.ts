// A stand-in for the auth client in component tests: every call is a jest.fn
// with a quiet default answer, and the test plays the service's notifications.
import type { Session } from '@supabase/auth-js';

type Listener = (event: string, session: Session | null) => void;

const listeners = new Set<Listener>();

const answers = {
  getSession: async () => ({ data: { session: null as Session | null }, error: null }),
  onAuthStateChange: (listener: Listener) => {
    listeners.add(listener);
    return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
  },
  signOut: async () => ({ error: null as unknown }),
  signInWithOtp: async () => ({ data: {}, error: null as unknown }),
  verifyOtp: async () => ({ data: {}, error: null as unknown }),
};

export const supabase = {
  auth: {
    getSession: jest.fn(answers.getSession),
    onAuthStateChange: jest.fn(answers.onAuthStateChange),
    signOut: jest.fn(answers.signOut),
    signInWithOtp: jest.fn(answers.signInWithOtp),
    verifyOtp: jest.fn(answers.verifyOtp),
  },
};

/** The session lookup, answered here from `getSession` as the real one does while the service answers. */
const lookUpFromGetSession = async () => {
  const { data, error } = await supabase.auth.getSession();
  if (error) throw error;
  return data.session;
};

export const lookUpSession = jest.fn(lookUpFromGetSession);

/** Back to the quiet answers, with no listener left. */
export function resetFakeAuth(): void {
  listeners.clear();
  for (const [name, answer] of Object.entries(answers)) {
    (supabase.auth[name as keyof typeof answers] as jest.Mock).mockReset().mockImplementation(answer);
  }
  lookUpSession.mockReset().mockImplementation(lookUpFromGetSession);
}

/** Tells every listener that the session is now `session`, as the service does. */
export function emitAuthChange(session: Session | null, event = session ? 'SIGNED_IN' : 'SIGNED_OUT'): void {
  for (const listener of [...listeners]) listener(event, session);
}

export function listenerCount(): number {
  return listeners.size;
}

export function fakeSession(email = 'athlete@example.com'): Session {
  return {
    access_token: 'access',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: {
      id: 'user-1',
      email,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2026-01-01T00:00:00.000Z',
    },
  };
}

