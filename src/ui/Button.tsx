// The shared full-width button, in one of three looks.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Layout, QOR_THEME, Type } from './theme';

/**
 * "solid": volt fill, black label (the default). "outline": a volt border and
 * label on no fill. "muted": the track's fill and a dim label, for an action
 * that is not available yet.
 */
export type ButtonVariant = 'solid' | 'outline' | 'muted';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
  /** Drawn before the title, in the label's colour. */
  icon?: (color: string) => ReactNode;
}

const LABEL_COLORS: Record<ButtonVariant, string> = {
  solid: Colors.black,
  outline: Colors.volt,
  muted: QOR_THEME.muted,
};

export function Button({ title, onPress, loading = false, disabled = false, variant = 'solid', style, icon }: ButtonProps) {
  const labelColor = LABEL_COLORS[variant];
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // Loading, it ignores presses but stays enabled: a button disabled while focused loses the keyboard's focus.
      disabled={disabled}
      onPress={() => {
        if (!loading) onPress();
      }}
      style={({ pressed }) => [styles.base, styles[variant], { opacity: pressed || inactive ? 0.8 : 1 }, style]}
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
  muted: { backgroundColor: Colors.track },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 17, fontWeight: Type.headingWeight },
});
