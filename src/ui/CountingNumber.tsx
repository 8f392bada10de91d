import { useEffect, useRef, useState } from 'react';
import { Animated, StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { roundHalfUp } from '../rules/rounding';
import { easeOutTo } from './easeOut';
import { QOR_THEME } from './theme';

const COUNT_MS = 700;

type CountingNumberProps = { value: number; suffix?: string; style?: StyleProp<TextStyle> };

// A whole number that runs to each new value. The first value shows at once; every later
// change counts from what is shown to the new value, rounded afresh on each frame. It is
// plain text (not an input), so screen readers and text queries read the shown figure.
export function CountingNumber({ value, suffix = '', style }: CountingNumberProps) {
  const [animated] = useState(() => new Animated.Value(value));
  const target = useRef(value);
  const [shown, setShown] = useState(() => roundHalfUp(value));

  useEffect(() => {
    const id = animated.addListener((frame) => setShown(roundHalfUp(frame.value)));
    return () => animated.removeListener(id);
  }, [animated]);

  useEffect(() => {
    if (target.current === value) return;
    target.current = value;
    const run = easeOutTo(animated, value, COUNT_MS);
    run.start();
    return () => run.stop();
  }, [animated, value]);

  return <Text style={[styles.number, style]}>{`${shown}${suffix}`}</Text>;
}

const styles = StyleSheet.create({
  number: { color: QOR_THEME.text, fontVariant: ['tabular-nums'] },
});
