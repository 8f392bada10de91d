// The web's way to refresh the pantry: the browser has no pull gesture (the
// scroll view's refresh control never calls back there), so a button runs the
// same refresh. It stays pressable-looking and focused while it runs; presses
// in the meantime are ignored.
import { ActivityIndicator, Pressable, StyleSheet, Text, type PressableStateCallbackType } from 'react-native';
import { RefreshCw } from 'lucide-react-native';

import { Colors, Layout, Type } from '../../ui/theme';

export function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh pantry"
      accessibilityState={{ busy: refreshing }}
      onPress={() => {
        if (!refreshing) onRefresh();
      }}
      style={styleWhen}
    >
      {refreshing ? <ActivityIndicator size="small" color={Colors.volt} /> : <RefreshCw size={18} color={Colors.volt} aria-hidden />}
      <Text style={styles.label}>Refresh</Text>
    </Pressable>
  );
}

const styleWhen = ({ pressed }: PressableStateCallbackType) => (pressed ? styles.pressed : styles.button);

const button = {
  minHeight: 44,
  minWidth: 44,
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
  paddingHorizontal: 14,
  borderRadius: Layout.buttonRadius,
  borderWidth: 1,
  borderColor: Colors.volt,
} as const;

const styles = StyleSheet.create({
  button: { ...button, opacity: 1 },
  pressed: { ...button, opacity: 0.8 },
  label: { color: Colors.volt, fontSize: 15, fontWeight: Type.dataWeight },
});
