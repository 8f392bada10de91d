// The browser runs the fade as a CSS animation: no script on any frame of it,
// where an animated value would redraw the view through React on each one.
import { useEffect, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FadeInOutProps } from './FadeInOut';

export type { FadeTiming } from './FadeInOut';

const percent = (ms: number, totalMs: number) => `${((ms / totalMs) * 100).toFixed(2)}%`;

export function FadeInOut({ run, timing, onEnded, style, children, ...viewProps }: FadeInOutProps) {
  const { inMs, outAfterMs, outMs } = timing;
  const totalMs = outAfterMs + outMs;

  useEffect(() => {
    const ended = setTimeout(() => onEnded(run), totalMs);
    return () => clearTimeout(ended);
  }, [run, totalMs, onEnded]);

  // react-native-web's keyframe styles, which React Native's style type does
  // not list. Only a style sheet's styles carry keyframes (inline ones drop
  // them), so one is made for each timing.
  const fade = useMemo(
    () =>
      StyleSheet.create({
        fade: {
          animationKeyframes: [
            {
              '0%': { opacity: 0 },
              [percent(inMs, totalMs)]: { opacity: 1 },
              [percent(outAfterMs, totalMs)]: { opacity: 1 },
              '100%': { opacity: 0 },
            },
          ],
          animationDuration: `${totalMs}ms`,
          animationTimingFunction: 'ease-in-out',
        animationFillMode: 'forwards',
        } as unknown as ViewStyle,
      }).fade,
    [inMs, outAfterMs, totalMs],
  );

  // Keyed by the run, so a new run starts the animation from its beginning.
  return (
    <View key={run} {...viewProps} style={[style, fade]}>
      {children}
    </View>
  );
}
