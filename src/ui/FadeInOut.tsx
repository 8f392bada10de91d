// A view that fades in, holds, fades out and is then hidden; each new `run`
// starts it again, and run 0 keeps it hidden. It stays mounted between runs,
// so showing it draws nothing new. The web has a twin (FadeInOut.web.tsx) that
// leaves the fade to the browser.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type FadeTiming = {
  /** The fade-in's length. */
  inMs: number;
  /** When the fade-out starts, counted from the start of the fade-in. */
  outAfterMs: number;
  /** The fade-out's length. */
  outMs: number;
};

export type FadeInOutProps = Omit<ViewProps, 'style'> & {
  /** Counts the showings: each new value shows the view again; 0 before the first. */
  run: number;
  timing: FadeTiming;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// Driven from JavaScript, as the app's other animations: one view's opacity is cheap.
const useNativeDriver = false;

export function FadeInOut({ run, timing, style, children, ...viewProps }: FadeInOutProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [endedRun, setEndedRun] = useState(0);
  const { inMs, outAfterMs, outMs } = timing;

  useEffect(() => {
    if (run === 0) return;
    opacity.setValue(0);
    const fade = (toValue: number, duration: number) => Animated.timing(opacity, { toValue, duration, useNativeDriver });
    const sequence = Animated.sequence([fade(1, inMs), Animated.delay(outAfterMs - inMs), fade(0, outMs)]);
    sequence.start(({ finished }) => {
      if (finished) setEndedRun(run);
    });
    return () => sequence.stop();
  }, [run, opacity, inMs, outAfterMs, outMs]);

  const hidden = run === 0 || endedRun === run;
  return (
    <Animated.View {...viewProps} style={[style, { opacity }, hidden && styles.hidden]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and of what a screen reader reaches.
  hidden: { display: 'none' },
});
