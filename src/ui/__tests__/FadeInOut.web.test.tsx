// The fade in the browser: a CSS animation, so no script runs on its frames,
// and the view hidden once the fade-out is over; it stays in the page between runs.
import { act } from 'react';
import { Text } from 'react-native';

import { FadeInOut } from '../FadeInOut';
import { renderForWeb } from '../testing/renderForWeb';

// 200 ms in, out from 1800 ms over 300 ms: 2100 ms in all, full from 9.52 % to 85.71 % of it.
const TIMING = { inMs: 200, outAfterMs: 1800, outMs: 300 };

function keyframeText(): string {
  return Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
    .join('\n');
}

const displayOf = (element: Element | null) => (element === null ? 'gone' : getComputedStyle(element).display);
const animationOf = (element: Element | null) => (element === null ? 'gone' : getComputedStyle(element).animationName);

test('fades by keyframes over 2100 ms and hides at the end of each run, its own end', () => {
  jest.useFakeTimers();
  const view = (run: number) => (
    <FadeInOut run={run} timing={TIMING} accessibilityRole="alert">
      <Text>Done</Text>
    </FadeInOut>
  );
  const shown = renderForWeb(view(0));
  try {
    const panel = () => shown.container.querySelector('[role="alert"]');
    // Built before the first run, hidden.
    expect(displayOf(panel())).toBe('none');
    act(() => shown.rerender(view(1)));
    const element = panel();
    expect(displayOf(element)).not.toBe('none');
    const css = keyframeText();
    expect(css.replace(/\s+/g, ' ')).toMatch(
      /@keyframes [\w-]+ \{ 0% \{opacity: 0;\} 9\.52% \{opacity: 1;\} 85\.71% \{opacity: 1;\} 100% \{opacity: 0;\} \}/,
    );
    expect(css).toContain('animation-duration: 2100ms');
    // No opacity driven from script on the view itself.
    expect(shown.container.querySelector<HTMLElement>('[role="alert"]')?.style.opacity).toBe('');

    act(() => jest.advanceTimersByTime(1000));
    // A new run starts over, under another animation name (a change of name restarts a CSS
    // animation), on the same element: the first run's end does not hide it.
    const firstAnimation = animationOf(element);
    act(() => shown.rerender(view(2)));
    expect(panel()).toBe(element);
    expect(animationOf(element)).not.toBe(firstAnimation);
    act(() => jest.advanceTimersByTime(2099));
    expect(displayOf(element)).not.toBe('none');
    act(() => jest.advanceTimersByTime(1));
    expect(displayOf(element)).toBe('none');
    // And a later run shows it again.
    act(() => shown.rerender(view(3)));
    expect(panel()).toBe(element);
    expect(displayOf(element)).not.toBe('none');
  } finally {
    shown.unmount();
    jest.useRealTimers();
  }
});
