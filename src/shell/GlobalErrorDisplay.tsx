// Full-screen crash overlay for failures that reached the start-up hooks. It
// has no control on purpose: the app beneath may be in any state. It draws in
// a modal layer of its own, so that it also covers the app's open modals (the
// profile sheet, the web's alert dialog), which lie above the app's root view.
import { useSyncExternalStore } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from '../ui/theme';
import { getGlobalError, subscribeGlobalError } from './errorStore';
import { monospaceFont } from './monospace';

function describe(failure: unknown): { message: string; stack: string } {
  const { message, stack } = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    message?: unknown;
    stack?: unknown;
  };
  return {
    message: typeof message === 'string' && message !== '' ? message : 'Unknown error',
    stack: typeof stack === 'string' ? stack : '',
  };
}

export function GlobalErrorDisplay() {
  const failure = useSyncExternalStore(subscribeGlobalError, getGlobalError);
  const insets = useSafeAreaInsets();
  if (failure === null || failure === undefined) return null;
  const { message, stack } = describe(failure);
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={stayOpen}>
      <View style={[styles.overlay, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
        <Text style={styles.heading}>Crash — stack trace:</Text>
        <Text style={styles.message} numberOfLines={3}>
          {message}
        </Text>
        <ScrollView style={styles.stackArea}>
          <Text style={styles.stack} selectable>
            {stack}
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

/** The back button and Escape do not close the overlay. */
const stayOpen = () => {};

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    elevation: 9999,
    backgroundColor: Colors.background,
    paddingHorizontal: 16,
  },
  heading: { color: Colors.error, fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  message: { color: Colors.text, fontSize: 14, marginBottom: 12 },
  stackArea: { flex: 1 },
  stack: { color: Colors.textMuted, fontFamily: monospaceFont, fontSize: 11 },
});
