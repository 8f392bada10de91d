// The session context: the one place the app learns whether someone is signed in.
import type { Session, User } from '@supabase/auth-js';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { lookUpSession, supabase } from './supabase';

export interface AuthContextValue {
  user: User | null;
  session: Session | null;
  isAuthenticated: boolean;
  /** True until the first session lookup has answered. */
  isLoading: boolean;
  signOut: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue>({
  user: null,
  session: null,
  isAuthenticated: false,
  isLoading: true,
  signOut: async () => {},
});

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    // A failed lookup (an error answer or a rejection) counts as signed out
    // rather than leaving the loading view up for good; a session that the
    // change listener reports meanwhile still stands.
    const endLoading = () => {
      if (active) setIsLoading(false);
    };
    lookUpSession().then((found) => {
      if (active) setSession(found);
      endLoading();
    }, endLoading);
    const {
      data: { subscription },
    } = supabase.auth.onAuthStateChange((event, next) => {
      // The state at subscription is the lookup's to tell: while the service
      // cannot be reached the client reports it as none, but the lookup then
      // keeps the athlete on the stored session.
      if (event === 'INITIAL_SESSION') return;
      if (active) setSession(next);
    });
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, []);

  const signOut = useCallback(async () => {
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
    setSession(null);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user: session?.user ?? null, session, isAuthenticated: session !== null, isLoading, signOut }),
    [session, isLoading, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
