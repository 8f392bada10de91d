// The auth client's calls the app makes, the one shape both platforms' loaders
// answer to: on the web the client arrives later behind a stand-in, so a call
// missing here must not compile on any platform.
import type { AuthChangeEvent, Session } from '@supabase/auth-js';
import type { authClient } from './authClient';

type Client = typeof authClient;

export type AuthCalls = Pick<
  Client,
  'initialize' | 'getSession' | 'signOut' | 'signInWithOtp' | 'verifyOtp' | 'startAutoRefresh' | 'stopAutoRefresh'
> & {
  onAuthStateChange(listener: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
};
