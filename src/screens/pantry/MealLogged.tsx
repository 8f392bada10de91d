// "Meal Logged!": fades in over 200 ms, starts fading out 1800 ms after the
// fade-in began, over 300 ms, and is then taken away. Each new `shownAt`
// starts it again.
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CircleCheck } from 'lucide-react-native';

import { FadeInOut } from '../../ui/FadeInOut';
import { Colors, QOR_THEME, Type } from '../../ui/theme';

export const FADE_IN_MS = 200;
export const FADE_OUT_AFTER_MS = 1800;
export const FADE_OUT_MS = 300;

const TIMING = { inMs: FADE_IN_MS, outAfterMs: FADE_OUT_AFTER_MS, outMs: FADE_OUT_MS };

export const MealLogged = memo(function MealLogged({ shownAt }: { shownAt: number }) {
  // The `shownAt` whose run has ended; a newer one shows the panel again.
  const [endedFor, setEndedFor] = useState(0);
  const onEnded = useCallback((run: number) => setEndedFor(run), []);

  if (shownAt === 0 || endedFor === shownAt) return null;
  return (
    <FadeInOut
      run={shownAt}
      timing={TIMING}
      onEnded={onEnded}
      style={styles.panel}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLabel="Meal Logged! Daily totals updated."
      accessibilityLiveRegion="polite"
    >
      <CircleCheck size={40} color={Colors.volt} />
      <Text style={styles.title}>Meal Logged!</Text>
      <Text style={styles.detail}>Daily totals updated.</Text>
    </FadeInOut>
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
