// In the browser a control removed or hidden while focused drops the focus to
// the page, so a keyboard or screen-reader user starts again from the top.
import type { Focusable } from './refocus';

export type { Focusable } from './refocus';

export function refocusIfLost(target: Focusable | null | undefined): void {
  const active = document.activeElement;
  if (target && (active === null || active === document.body)) target.focus();
}

refocusIfLost satisfies typeof import('./refocus').refocusIfLost;
