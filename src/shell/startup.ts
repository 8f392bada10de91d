// Start-up, in the order it runs: while the start-up gate holds the screen
// back, once the first screen is up, and once Home has settled. The screens
// are not the shell's: what to fetch ahead is handed in by the root.
import { router, type Href } from 'expo-router';
import { startSessionLookup } from '../services/AuthProvider';
import { hasStoredSession, supabase } from '../services/supabase';
import { markMoment } from '../ui/marks';
import { warmTextFaces, type TextFace } from './platform/textFaces';
import { whenIdle, type Cancel } from './platform/whenIdle';

/** What start-up sets up ahead of need, of the screens the shell does not know. */
export type StartupCode = {
  /** Fetches the code of the screens behind sign-in. */
  preloadSignedInScreens: () => void;
  /** The text faces of the sign-in screen (reading them runs its module). */
  signInTextFaces: () => readonly TextFace[];
};

// Well inside the gate's hold, should the thread not come to rest before.
const GATE_WORK_LATEST_MS = 300;

let started = false;
let later: StartupCode = { preloadSignedInScreens: () => {}, signInTextFaces: () => [] };
let laterLoaded = false;

/**
 * While the gate holds (the root's first build): the stored session is read
 * once, and that answer both starts the session context's first lookup and
 * tells which code comes first. A stored session means Home comes first: the
 * client restores the session and the signed-in screens load during the gate
 * too. Signed out, the sign-in screen needs neither, and they wait until it is
 * up; its text faces are set up instead, while the thread is idle, so its
 * first frame only lays it out (a browser sets a face up on its first text).
 * Later calls do nothing.
 */
export function startWhileGateHolds(code: StartupCode): void {
  if (started) return;
  started = true;
  later = code;
  // The start-up benchmark measures our own work from the entry module to here.
  markMoment('qor:root-layout');
  const stored = hasStoredSession();
  startSessionLookup(stored);
  // Unreadable storage is the client's to judge: it loads now.
  stored.then(
    (isStored) => {
      if (isStored) loadLaterCode();
      else whenIdle(() => warmTextFaces(later.signInTextFaces()), GATE_WORK_LATEST_MS);
    },
    () => loadLaterCode(),
  );
}

/** The auth client and the signed-in screens, once. */
function loadLaterCode(): void {
  if (laterLoaded) return;
  laterLoaded = true;
  // A failed fetch costs nothing here: the first call or screen that needs it asks again.
  supabase.auth.initialize().catch(() => {});
  later.preloadSignedInScreens();
}

/**
 * Once the first screen is up (a root screen took focus), signed out: the code
 * beyond the sign-in screen comes in when that screen is on the display and
 * the page is idle, so its fetch and set-up never hold the screen back, and
 * long before a code can be entered.
 */
function afterFirstScreen(): void {
  if (laterLoaded) return;
  // The first frame draws the screen, the second is the first after it.
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(loadLaterCode)));
}

/** The root stack's listeners: its first focus is the first screen up. */
export const rootStackListeners = { focus: afterFirstScreen };

/**
 * Once Home has settled (its figures drawn, its ring swept open): each of
 * `tabs` is built hidden in an idle moment of its own, so no single task
 * builds more than one screen and a press in between is handled first. The
 * returned operation stops what is left.
 */
export function preloadTabsWhenIdle(tabs: readonly Href[]): Cancel {
  let cancel: Cancel = () => {};
  const preloadFrom = (index: number) => {
    if (index >= tabs.length) return;
    cancel = whenIdle(() => {
      router.prefetch(tabs[index]);
      preloadFrom(index + 1);
    });
  };
  preloadFrom(0);
  return () => cancel();
}
