// Tab preloading: once Home has drawn its figures and swept its ring open, the
// other tabs are mounted hidden, one per idle moment, so that a tab's first
// focus shows a screen already built instead of building it then.
import { router, type Href } from 'expo-router';
import { createContext, use, useCallback, useEffect, useRef } from 'react';
import { whenIdle, type Cancel } from '../shell/platform/whenIdle';

/** The tabs built ahead, most likely first: the pantry and Train have buttons on Home. */
const PRELOADED_TABS: readonly Href[] = ['/pantry', '/train', '/stats', '/profile'];

/** Called by Home once its first drawing (figures, ring sweep) is done; outside the tabs, nothing. */
const HomeSettledContext = createContext<() => void>(() => {});

export const HomeSettledProvider = HomeSettledContext.Provider;

/** What Home calls once it has settled: starts the other tabs' preloading. */
export function useHomeSettled(): () => void {
  return use(HomeSettledContext);
}

/**
 * The callback that starts preloading the other tabs (later calls do nothing):
 * one tab per idle moment, so no single task builds more than one screen and a
 * press in between is handled first. Stops when the tabs go.
 */
export function useTabPreloading(): () => void {
  const state = useRef<{ started: boolean; stopped: boolean; cancel: Cancel }>({ started: false, stopped: false, cancel: () => {} });
  useEffect(() => {
    const current = state.current;
    current.stopped = false;
    return () => {
      current.stopped = true;
      current.cancel();
    };
  }, []);
  return useCallback(() => {
    const current = state.current;
    if (current.started || current.stopped) return;
    current.started = true;
    const preloadFrom = (index: number) => {
      if (index >= PRELOADED_TABS.length) return;
      current.cancel = whenIdle(() => {
        router.prefetch(PRELOADED_TABS[index]);
        preloadFrom(index + 1);
      });
    };
    preloadFrom(0);
  }, []);
}
