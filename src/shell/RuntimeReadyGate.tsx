// Holds the app back for a fixed moment after launch, then one display frame,
// showing a blank dark screen meanwhile. It waits for time only.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { markMoment } from '../ui/marks';
import { Colors } from '../ui/theme';

const GATE_DELAY_MS = 700;

export function RuntimeReadyGate({ children }: { children?: ReactNode }) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let frame: number | undefined;
    let frameTimer: ReturnType<typeof setTimeout> | undefined;
    const open = () => {
      // Read by the start-up benchmark: how soon after this the first screen is usable.
      markMoment('qor:gate-open');
      setReady(true);
    };
    markMoment('qor:gate-start');
    const delay = setTimeout(() => {
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(open);
      else frameTimer = setTimeout(open, 0);
    }, GATE_DELAY_MS);
    return () => {
      clearTimeout(delay);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(frameTimer);
    };
  }, []);

  if (!ready) return <View style={styles.blank} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.background },
});
