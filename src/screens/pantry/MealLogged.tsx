// "Meal Logged!": fades in over 200 ms, starts fading out 1800 ms after the
// fade-in began, over 300 ms, and is then taken away. Each new `shownAt`
// starts it again.
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { CircleCheck } from 'lucide-react-native';

import { Colors, QOR_THEME, Type } from '../../ui/theme';

export const FADE_IN_MS = 200;
export const FADE_OUT_AFTER_MS = 1800;
export const FADE_OUT_MS = 300;

// Driven from JavaScript, as the app's other animations: the browser has no native driver, and one view's opacity is cheap.
const useNativeDriver = false;

export const MealLogged = memo(function MealLogged({ shownAt }: { shownAt: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // The `shownAt` whose run has ended; a newer one shows the panel again.
  const [endedFor, setEndedFor] = useState(0);
  const visible = shownAt !== 0 && endedFor !== shownAt;

  useEffect(() => {
    if (shownAt === 0) return;
    opacity.setValue(0);
    const fade = (toValue: number, duration: number) => Animated.timing(opacity, { toValue, duration, useNativeDriver });
    const run = Animated.sequence([
      fade(1, FADE_IN_MS),
      Animated.delay(FADE_OUT_AFTER_MS - FADE_IN_MS),
      fade(0, FADE_OUT_MS),
    ]);
    run.start(({ finished }) => {
      if (finished) setEndedFor(shownAt);
    });
    return () => run.stop();
  }, [shownAt, opacity]);

  if (!visible) return null;
  return (
    <Animated.View
      style={[styles.panel, { opacity }]}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLabel="Meal Logged! Daily totals updated."
      accessibilityLiveRegion="polite"
    >
      <CircleCheck size={40} color={Colors.volt} />
      <Text style={styles.title}>Meal Logged!</Text>
      <Text style={styles.detail}>Daily totals updated.</Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 32,
    alignItems: 'center',
    padding: 20,
    borderRadius: QOR_THEME.cardRadius,
    borderWidth: 1,
    borderColor: Colors.volt,
    backgroundColor: QOR_THEME.surface,
  },
  title: { color: QOR_THEME.heading, fontSize: 18, fontWeight: Type.headingWeight, marginTop: 8 },
  detail: { color: QOR_THEME.secondary, fontSize: 14, marginTop: 4 },
});
