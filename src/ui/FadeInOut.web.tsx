// The browser runs the fade as a CSS animation: no script on any frame of it,
// where an animated value would redraw the view through React on each one.
// Between runs the view stays in the page, hidden: a new run only changes its
// class, and the browser starts the animation over.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FadeInOutProps, FadeTiming } from './FadeInOut';

export type { FadeTiming } from './FadeInOut';

const percent = (ms: number, totalMs: number) => `${((ms / totalMs) * 100).toFixed(2)}%`;

/**
 * The fade's style, twice under two animation names: a run that starts while
 * the last one still shows switches names, which restarts the animation (the
 * same name would carry on). The two differ only in how the ends are written
 * ("0%"/"100%" or "from"/"to"), which gives each a name of its own.
 */
function fadeStyles({ inMs, outAfterMs, outMs }: FadeTiming) {
  const totalMs = outAfterMs + outMs;
  const fade = (start: string, end: string) =>
    // react-native-web's keyframe styles, which React Native's style type does
    // not list. Only a style sheet's styles carry keyframes (inline ones drop them).
    ({
      animationKeyframes: [
        {
          [start]: { opacity: 0 },
          [percent(inMs, totalMs)]: { opacity: 1 },
          [percent(outAfterMs, totalMs)]: { opacity: 1 },
          [end]: { opacity: 0 },
        },
      ],
      animationDuration: `${totalMs}ms`,
      animationTimingFunction: 'ease-in-out',
      animationFillMode: 'forwards',
    }) as unknown as ViewStyle;
  return StyleSheet.create({ odd: fade('0%', '100%'), even: fade('from', 'to') });
}

export function FadeInOut({ run, timing, style, children, ...viewProps }: FadeInOutProps) {
  const { inMs, outAfterMs, outMs } = timing;
  const totalMs = outAfterMs + outMs;
  const [endedRun, setEndedRun] = useState(0);

  useEffect(() => {
    if (run === 0) return;
    const ended = setTimeout(() => setEndedRun(run), totalMs);
    return () => clearTimeout(ended);
  }, [run, totalMs]);

  const fades = fadeStyles({ inMs, outAfterMs, outMs });
  const hidden = run === 0 || endedRun === run;
  return (
    <View {...viewProps} style={[style, hidden ? styles.hidden : run % 2 === 1 ? fades.odd : fades.even]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and of what a screen reader reaches.
  hidden: { display: 'none' },
});

// Held to the native twin's type, so the two cannot drift apart.
FadeInOut satisfies typeof import('./FadeInOut').FadeInOut;
