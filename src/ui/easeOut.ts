import { Animated, Easing } from 'react-native';

// 1 − (1 − t)³: fast start, gentle landing. Shared by the ring, the counters and the bars.
export const easeOutCubic = Easing.out(Easing.cubic);

// Runs `value` from wherever it stands now to `toValue`. Driven from JavaScript because
// the animated props (stroke dash offset, percentage width, text) are not native-driver props.
export function easeOutTo(value: Animated.Value, toValue: number, durationMs: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration: durationMs, easing: easeOutCubic, useNativeDriver: false });
}
