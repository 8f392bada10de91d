// Tab preloading: once Home has drawn its figures and swept its ring open, the
// other tabs are mounted hidden, one per idle moment, so that a tab's first
// focus shows a screen already built instead of building it then.
import type { Href } from 'expo-router';
import { createContext, use, useEffect, useState } from 'react';
import type { Cancel } from '../shell/platform/whenIdle';
import { preloadTabsWhenIdle } from '../shell/startup';

/** The tabs built ahead, most likely first: the pantry and Train have buttons on Home. */
const PRELOADED_TABS: readonly Href[] = ['/pantry', '/train', '/stats', '/profile'];

/** Called by Home once its first drawing (figures, ring sweep) is done; outside the tabs, nothing. */
const HomeSettledContext = createContext<() => void>(() => {});

export const HomeSettledProvider = HomeSettledContext.Provider;

/** What Home calls once it has settled: starts the other tabs' preloading. */
export function useHomeSettled(): () => void {
  return use(HomeSettledContext);
}

/** Starts once, and not after the tabs have gone; their going stops what is left. */
function tabPreloader() {
  let started = false;
  let stopped = false;
  let cancel: Cancel = () => {};
  return {
    start() {
      if (started || stopped) return;
      started = true;
      cancel = preloadTabsWhenIdle(PRELOADED_TABS);
    },
    attach() {
      stopped = false;
      return () => {
        stopped = true;
        cancel();
      };
    },
  };
}

/** The callback that starts preloading the other tabs (later calls do nothing). Stops when the tabs go. */
export function useTabPreloading(): () => void {
  const [preloader] = useState(tabPreloader);
  useEffect(() => preloader.attach(), [preloader]);
  return preloader.start;
}
