// The session context: the one place the app learns whether someone is signed in.
import type { Session, User } from '@supabase/auth-js';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ownershipFor } from '../records/owner';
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

interface SessionState {
  session: Session | null;
  isLoading: boolean;
}

const LOADING: SessionState = { session: null, isLoading: true };

/** The session as one lookup and the client's notifications tell it, from its start until it stops. */
interface SessionWatch {
  current(): SessionState;
  /** Calls `onChange` after each change, until the watch stops. */
  listen(onChange: () => void): void;
  set(session: Session | null): void;
  stop(): void;
}

/** `stored`: whether a session is stored, when already read; else the lookup reads it. */
function watchSession(stored?: Promise<boolean>): SessionWatch {
  let state = LOADING;
  let active = true;
  const listeners = new Set<() => void>();
  const update = (next: Partial<SessionState>) => {
    if (!active) return;
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  // A failed lookup (an error answer or a rejection) counts as signed out
  // rather than leaving the loading view up for good; a session that the
  // change listener reports meanwhile still stands.
  lookUpSession(stored).then(
    (found) => {
      // Whose records the device holds is known by the time the tabs are built.
      if (found) void ownershipFor(found.user);
      update({ session: found, isLoading: false });
    },
    () => update({ isLoading: false }),
  );
  const {
    data: { subscription },
  } = supabase.auth.onAuthStateChange((event, next) => {
    // The state at subscription is the lookup's to tell: while the service
    // cannot be reached the client reports it as none, but the lookup then
    // keeps the athlete on the stored session.
    if (event === 'INITIAL_SESSION') return;
    update({ session: next });
  });
  return {
    current: () => state,
    listen: (onChange) => listeners.add(onChange),
    set: (session) => update({ session }),
    stop() {
      active = false;
      listeners.clear();
      subscription.unsubscribe();
    },
  };
}

// The watch begun at start-up, until the first provider takes it over.
let startupWatch: SessionWatch | undefined;

/**
 * Begins the first session lookup at start-up, while the start-up gate holds
 * the screen back, so that the first provider is built on its answer: the
 * first screen then comes in the gate's opening pass, with no loading view
 * drawn in between. Notifications from then on count, as in the provider.
 * `stored` is the launch's one read of whether a session is stored.
 */
export function startSessionLookup(stored?: Promise<boolean>): void {
  startupWatch ??= watchSession(stored);
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  // The first provider takes over the start-up's watch; one built later
  // (after the error boundary's "Try again") looks up anew and loads again.
  const [startup] = useState(() => startupWatch);
  const [state, setState] = useState(() => startup?.current() ?? LOADING);
  const watching = useRef<SessionWatch | null>(null);

  useEffect(() => {
    const takesOver = startup !== undefined && startup === startupWatch;
    if (takesOver) startupWatch = undefined;
    const watch = takesOver ? startup : watchSession();
    watching.current = watch;
    const follow = () => setState(watch.current());
    watch.listen(follow);
    // What changed between this provider's build and now.
    follow();
    return () => {
      watch.stop();
      watching.current = null;
    };
  }, [startup]);

  const signOut = async () => {
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
    watching.current?.set(null);
  };

  const { session, isLoading } = state;
  const value: AuthContextValue = { user: session?.user ?? null, session, isAuthenticated: session !== null, isLoading, signOut };

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
