// The code the first sign-in screen does not need: the auth client and the
// screens behind sign-in. On the web each is a chunk of its own; natively both
// are in the one bundle and this only starts the client's session restore.
import { preloadSignedInScreens } from '../screens/lazyScreens';
import { supabase } from '../services/supabase';
import { whenIdle } from './platform/whenIdle';

let started = false;

/** Starts loading it, once: while the start-up gate holds when a session is stored. */
export function loadLaterCode(): void {
  if (started) return;
  started = true;
  // A failed fetch costs nothing here: the first call or screen that needs it asks again.
  supabase.auth.initialize().catch(() => {});
  preloadSignedInScreens();
}

/**
 * Signed out, it comes in once the screen that just took focus is on the
 * display and the page is idle, so its fetch and set-up never hold that
 * screen back, and long before a code can be entered.
 */
export function loadLaterCodeWhenIdle(): void {
  if (started) return;
  // The first frame draws the screen, the second is the first after it.
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(loadLaterCode)));
}
