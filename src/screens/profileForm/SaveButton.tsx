// The editors' save button: accent fill while the form can be saved, track
// colour otherwise, a spinner while saving.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Layout, Type } from '../../ui/theme';

export type SaveButtonProps = {
  title: string;
  onPress: () => void;
  canSave: boolean;
  saving: boolean;
  /** Label colour while the form can be saved, and while it cannot. */
  labelColor: string;
  inactiveLabelColor: string;
};

export function SaveButton({ title, onPress, canSave, saving, labelColor, inactiveLabelColor }: SaveButtonProps) {
  const enabled = canSave && !saving;
  const color = canSave ? labelColor : inactiveLabelColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled, busy: saving }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: canSave ? Colors.volt : Colors.track, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {saving ? <ActivityIndicator color={color} /> : <Text style={[styles.label, { color }]}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    borderRadius: Layout.buttonRadius,
  },
  label: { fontSize: 17, fontWeight: Type.headingWeight },
});
