// A view that fades in, holds, fades out and then reports its run as ended;
// each new `run` starts it again. The web has a twin (FadeInOut.web.tsx) that
// leaves the fade to the browser.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type FadeTiming = {
  /** The fade-in's length. */
  inMs: number;
  /** When the fade-out starts, counted from the start of the fade-in. */
  outAfterMs: number;
  /** The fade-out's length. */
  outMs: number;
};

export type FadeInOutProps = Omit<ViewProps, 'style'> & {
  run: number;
  timing: FadeTiming;
  onEnded: (run: number) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// Driven from JavaScript, as the app's other animations: one view's opacity is cheap.
const useNativeDriver = false;

export function FadeInOut({ run, timing, onEnded, style, children, ...viewProps }: FadeInOutProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { inMs, outAfterMs, outMs } = timing;

  useEffect(() => {
    opacity.setValue(0);
    const fade = (toValue: number, duration: number) => Animated.timing(opacity, { toValue, duration, useNativeDriver });
    const sequence = Animated.sequence([fade(1, inMs), Animated.delay(outAfterMs - inMs), fade(0, outMs)]);
    sequence.start(({ finished }) => {
      if (finished) onEnded(run);
    });
    return () => sequence.stop();
  }, [run, opacity, inMs, outAfterMs, outMs, onEnded]);

  return (
    <Animated.View {...viewProps} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
