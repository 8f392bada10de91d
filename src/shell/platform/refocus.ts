// Handing the keyboard's focus back to a control after the one that held it
// went away. Natively there is no keyboard focus to lose: nothing to do.
export type Focusable = { focus(): void };

/** Focuses `target` when the focus has fallen to the page; nothing natively. */
export function refocusIfLost(target: Focusable | null | undefined): void {
  void target;
}
