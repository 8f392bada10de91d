// Small text pieces of the profile form: section captions and the error box.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Tints, Type } from '../../ui/theme';

/** A section caption, always shown in capital letters; muted unless given a colour. */
export function Caption({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <Text accessibilityRole="header" style={[styles.caption, color !== undefined && { color }]}>
      {children}
    </Text>
  );
}

/** The red box of the last save failure. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.errorBox}>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    color: Colors.textMuted,
    fontSize: 12,
    fontWeight: Type.dataWeight,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginTop: 24,
    marginBottom: 10,
  },
  errorBox: {
    marginTop: 20,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.error,
    backgroundColor: Tints.errorFill,
  },
  errorText: { color: Colors.error, fontSize: 14, fontWeight: Type.bodyWeight },
});
