import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { numberOrNumericText } from '../rules/numbers';
import { CountingNumber } from './CountingNumber';
import { easeOutTo } from './easeOut';
import { progressBarProps } from './progressBar';
import { QOR_THEME } from './theme';

const FILL_MS = 700;

type MacroProgressRowProps = {
  label: string;
  logged: number | null | undefined;
  target: number | null | undefined;
  color: string;
};

// One macro: "logged / target" in grams over a bar that fills to logged ÷ target (full
// when over target, while the numbers keep the real grams). The bar grows from empty when
// the row is created and runs from its current length to each new one.
export function MacroProgressRow({ label, logged, target, color }: MacroProgressRowProps) {
  const loggedGrams = numberOrNumericText(logged);
  const targetGrams = numberOrNumericText(target);
  const fraction = targetGrams > 0 ? Math.min(Math.max(loggedGrams / targetGrams, 0), 1) : 0;

  const [fill] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = easeOutTo(fill, fraction, FILL_MS);
    run.start();
    return () => run.stop();
  }, [fill, fraction]);

  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.grams}>
          <CountingNumber value={loggedGrams} suffix="g" style={styles.logged} />
          {' / '}
          <CountingNumber value={targetGrams} suffix="g" style={styles.target} />
        </Text>
      </View>
      <View style={styles.track} {...progressBarProps(label, { min: 0, max: 100, now: Math.round(fraction * 100) })}>
        <Animated.View style={[styles.fill, { backgroundColor: color, transform: [{ scaleX: fill }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 16 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: 8 },
  label: { color: QOR_THEME.muted, fontSize: 14, fontWeight: '600' },
  grams: { color: QOR_THEME.muted, fontSize: 14 },
  logged: { color: QOR_THEME.text, fontWeight: QOR_THEME.dataWeight },
  target: { color: QOR_THEME.muted },
  track: {
    height: QOR_THEME.progressBarHeight,
    borderRadius: QOR_THEME.progressBarHeight / 2,
    backgroundColor: QOR_THEME.track,
    overflow: 'hidden',
  },
  // A full-width bar scaled from its left edge: the same picture as a changing width, but
  // the frames of the run need no layout pass, which keeps them short while the ring sweeps.
  fill: { width: '100%', height: '100%', transformOrigin: 'left' },
});
