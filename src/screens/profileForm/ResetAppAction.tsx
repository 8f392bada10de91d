// "Reset App": clears all data after a confirmation and returns to onboarding.
import { RotateCcw } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Layout, Type } from '../../ui/theme';

export const RESET_APP_DETAIL = 'Clear all storage and return to onboarding';

export type ResetAppActionProps = {
  onPress: () => void;
  /** The profile tab draws it as a bordered button. */
  bordered?: boolean;
};

export function ResetAppAction({ onPress, bordered = false }: ResetAppActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Reset App"
      accessibilityHint={RESET_APP_DETAIL}
      onPress={onPress}
      style={({ pressed }) => [styles.action, bordered && styles.bordered, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={styles.titleRow}>
        <RotateCcw color={Colors.error} size={18} aria-hidden />
        <Text style={styles.title}>Reset App</Text>
      </View>
      <Text style={styles.detail}>{RESET_APP_DETAIL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 28, alignItems: 'center', paddingVertical: 12 },
  bordered: { marginTop: 4, borderWidth: 1, borderColor: Colors.error, borderRadius: Layout.buttonRadius, paddingVertical: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: Colors.error, fontSize: 16, fontWeight: Type.dataWeight },
  detail: { marginTop: 6, color: Colors.textDim, fontSize: 12, textAlign: 'center' },
});
