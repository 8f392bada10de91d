// "Meal Logged!": fades in over 200 ms, starts fading out 1800 ms after the
// fade-in began, over 300 ms, and is then hidden. Each new run starts it again.
//
// The panel is built hidden in an idle moment after the screen (or by the
// first log, when that comes sooner) and then stays: a log only shows it.
//
// While it shows, the panel takes the taps that land on it: a tap hides it at
// once and reaches nothing beneath (a fridge card there would log a portion).
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { CircleCheck } from 'lucide-react-native';

import { whenIdle } from '../../shell/platform/whenIdle';
import { FadeInOut } from '../../ui/FadeInOut';
import { Colors, QOR_THEME, Type } from '../../ui/theme';
import { useObserved, type Observable } from '../observable';

export const FADE_IN_MS = 200;
export const FADE_OUT_AFTER_MS = 1800;
export const FADE_OUT_MS = 300;

const TIMING = { inMs: FADE_IN_MS, outAfterMs: FADE_OUT_AFTER_MS, outMs: FADE_OUT_MS };

const whole = (run: number) => run;

function PanelContent() {
  return (
    <>
      <CircleCheck size={40} color={Colors.volt} aria-hidden />
      <Text style={styles.title}>Meal Logged!</Text>
      <Text style={styles.detail}>Daily totals updated.</Text>
    </>
  );
}

/** `runs` counts the logs to confirm: each new value shows the panel again. */
export function MealLogged({ runs }: { runs: Observable<number> }) {
  const run = useObserved(runs, whole);
  const [built, setBuilt] = useState(false);
  const [dismissedRun, setDismissedRun] = useState(0);
  useEffect(() => whenIdle(() => setBuilt(true)), []);

  if (run === 0 && !built) return null;
  return (
    <FadeInOut
      run={run === dismissedRun ? 0 : run}
      timing={TIMING}
      style={styles.panel}
      accessible
      accessibilityRole="alert"
      accessibilityLabel="Meal Logged! Daily totals updated."
      accessibilityLiveRegion="polite"
      onAccessibilityTap={() => setDismissedRun(run)}
    >
      {/* A touch target only: the panel is announced, and leaves by itself, without a Tab stop. */}
      <Pressable focusable={false} onPress={() => setDismissedRun(run)} style={styles.tapArea}>
        <PanelContent />
      </Pressable>
    </FadeInOut>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 32,
    borderRadius: QOR_THEME.cardRadius,
    borderWidth: 1,
    borderColor: Colors.volt,
    backgroundColor: QOR_THEME.surface,
  },
  tapArea: { alignItems: 'center', padding: 20 },
  title: { color: QOR_THEME.heading, fontSize: 18, fontWeight: Type.headingWeight, marginTop: 8 },
  detail: { color: QOR_THEME.secondary, fontSize: 14, marginTop: 4 },
});
