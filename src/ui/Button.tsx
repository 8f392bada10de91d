// The shared full-width button: solid volt by default, outlined otherwise.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Layout, Type } from './theme';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** "solid" (the default); any other value gives the outline look. */
  variant?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn before the title, in the label's colour. */
  icon?: (color: string) => ReactNode;
}

export function Button({ title, onPress, loading = false, disabled = false, variant = 'solid', style, icon }: ButtonProps) {
  const solid = variant === 'solid';
  const labelColor = solid ? Colors.black : Colors.volt;
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        solid ? styles.solid : styles.outline,
        { opacity: pressed || inactive ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={labelColor} />
      ) : (
        <View style={styles.content}>
          {icon?.(labelColor)}
          <Text style={[styles.label, { color: labelColor }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
    borderRadius: Layout.buttonRadius,
  },
  solid: { backgroundColor: Colors.volt },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.volt },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 17, fontWeight: Type.headingWeight },
});
