// The fade in the browser: a CSS animation, so no script runs on its frames,
// and its end reported once the fade-out is over.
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

test('fades by keyframes over 2100 ms and reports each run ended at its own end', () => {
  jest.useFakeTimers();
  const onEnded = jest.fn();
  const view = (run: number) => (
    <FadeInOut run={run} timing={TIMING} onEnded={onEnded} accessibilityRole="alert">
      <Text>Done</Text>
    </FadeInOut>
  );
  const shown = renderForWeb(view(1));
  try {
    const css = keyframeText();
    expect(css.replace(/\s+/g, ' ')).toMatch(
      /@keyframes [\w-]+ \{ 0% \{opacity: 0;\} 9\.52% \{opacity: 1;\} 85\.71% \{opacity: 1;\} 100% \{opacity: 0;\} \}/,
    );
    expect(css).toContain('animation-duration: 2100ms');
    // No opacity driven from script on the view itself.
    expect(shown.container.querySelector<HTMLElement>('[role="alert"]')?.style.opacity).toBe('');

    act(() => jest.advanceTimersByTime(1000));
    // A new run starts over: the first one's end is never reported.
    act(() => shown.rerender(view(2)));
    act(() => jest.advanceTimersByTime(2099));
    expect(onEnded).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onEnded.mock.calls).toEqual([[2]]);
  } finally {
    shown.unmount();
    jest.useRealTimers();
  }
});
