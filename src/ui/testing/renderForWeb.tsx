// Renders into a DOM node through react-dom, as the browser does, for the
// *.web.test.tsx files (the web Jest project: react-native-web under jsdom).
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// Lets act() flush effects and timers as it does under the native preset.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function renderForWeb(ui: ReactElement): { container: HTMLElement; rerender: (next: ReactElement) => void; unmount: () => void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(ui));
  return {
    container,
    rerender: (next) => root.render(next),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** A key pressed and released on a focused element, as a keyboard user does it. */
export function pressKey(element: HTMLElement, key: string): void {
  act(() => {
    element.focus();
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

/** The innermost element that shows exactly `text`, if any. */
export function elementShowing(container: HTMLElement, text: string): HTMLElement | undefined {
  return Array.from(container.querySelectorAll<HTMLElement>('*')).find(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
}

/** The nearest element with a role around the element that shows `text`. */
export function controlShowing(container: HTMLElement, text: string): HTMLElement {
  const control = elementShowing(container, text)?.closest<HTMLElement>('[role]');
  if (!control) throw new Error(`no control shows "${text}"`);
  return control;
}
